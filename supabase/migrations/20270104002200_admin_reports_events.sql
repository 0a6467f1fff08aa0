-- Open reports as before (in pages, oldest first), and for a report about an
-- event: its title and organiser as they were when it was filed (kept when
-- the event or the account goes), and, while the event exists, its
-- description, start and review state, so the moderator can judge the report
-- and sees whether the event is hidden already. New output columns change the
-- row type, so the function is made again.
drop function public.admin_reports(timestamptz, uuid, integer);

create function public.admin_reports(
  p_after_created_at timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 20
)
returns table (
  id uuid,
  created_at timestamptz,
  reason text,
  dog_id uuid,
  dog_name text,
  dog_notes text,
  dog_photo_path text,
  dog_listed boolean,
  user_id uuid,
  user_suspended boolean,
  messages jsonb,
  reporter_deleted boolean,
  event_id uuid,
  event_title text,
  event_organiser_dog_name text,
  event_description text,
  event_starts_at timestamptz,
  event_status text
)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.is_admin() then
    raise exception 'Administrators only' using errcode = '42501';
  end if;
  if (p_after_created_at is null) <> (p_after_id is null) then
    raise exception 'A page starts after a report''s time and id, or at the start' using errcode = '22023';
  end if;
  if p_limit is null or p_limit not between 1 and 50 then
    raise exception 'Limit must be between 1 and 50' using errcode = '22023';
  end if;
  return query
    select r.id, r.created_at, r.reason, d.id, d.name, d.notes, d.photo_path,
      d.id is not null and private.dog_is_listed(d.id),
      r.reported_user_id,
      coalesce(u.suspended_at is not null, false),
      coalesce((
        select jsonb_agg(jsonb_build_object('from_reported', m.sender_id = r.reported_user_id, 'body', m.body,
          'at', m.created_at) order by m.created_at, m.id)
        from (
          select latest.* from (
            (select m.sender_id, m.body, m.created_at, m.id from public.messages m
              where r.conversation_id is not null and m.conversation_id = r.conversation_id
              order by m.created_at desc, m.id desc
              limit 10)
            union all
            (select m.sender_id, m.body, m.created_at, m.id from public.conversations mc
              join public.messages m on m.conversation_id = mc.id
              where r.conversation_id is null and mc.dog_id = r.dog_id
                and r.reporter_id in (mc.owner_id, mc.requester_id)
              order by m.created_at desc, m.id desc
              limit 10)
          ) latest
          order by latest.created_at desc, latest.id desc
          limit 10
        ) m
      ), '[]'::jsonb),
      r.reporter_id is null,
      r.event_id,
      r.event_title,
      r.event_organiser_dog_name,
      e.description,
      e.starts_at,
      e.status
    from (
      select q.* from public.reports q
      where q.dismissed_at is null
        -- The first page starts before every report, so the index bounds both cases.
        and (q.created_at, q.id) > (coalesce(p_after_created_at, '-infinity'),
          coalesce(p_after_id, '00000000-0000-0000-0000-000000000000'))
      order by q.created_at, q.id
      limit p_limit
    ) r
    left join public.dogs d on d.id = private.report_dog(r.dog_id, r.conversation_id, r.reported_user_id)
    left join public.profiles u on u.id = r.reported_user_id
    left join public.events e on e.id = r.event_id
    order by r.created_at, r.id;
end;
$$;

revoke execute on function public.admin_reports(timestamptz, uuid, integer) from public, anon;
grant execute on function public.admin_reports(timestamptz, uuid, integer) to authenticated;
