-- A report outlives its reporter. It went with the reporter's account (on
-- delete cascade), so a victim who deleted their account erased the report
-- about the person who harassed them. Now the reporter is removed from the
-- report and the administrators see that the reporter's account is gone, as
-- they already see a deleted reported account or a deleted conversation. The
-- report stays the reporter's own for no one: row security shows a report to
-- its reporter only, and a report without one to nobody but administrators.
alter table public.reports alter column reporter_id drop not null;
alter table public.reports drop constraint reports_reporter_id_fkey,
  add constraint reports_reporter_id_fkey foreign key (reporter_id) references public.profiles (id) on delete set null;

-- A chat report about a dog's owner turns into a report about that dog when
-- the conversation goes (with either account), so the moderator can still
-- hide the dog. Not when the dog itself is what is being deleted.
create function private.keep_report_dog() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.reports r set dog_id = old.dog_id, conversation_id = null
    where r.conversation_id = old.id and r.reported_user_id = old.owner_id
      and exists (select 1 from public.dogs d where d.id = old.dog_id);
  return old;
end;
$$;
revoke execute on function private.keep_report_dog() from public;
grant execute on function private.keep_report_dog() to anon, authenticated, service_role;
create trigger conversations_report_dog_kept before delete on public.conversations
  for each row execute function private.keep_report_dog();

-- Open reports as before, and whether the reporter's account is gone. A new
-- output column changes the row type, so the function is made again.
drop function public.admin_reports();

create function public.admin_reports()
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
  reporter_deleted boolean
)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.is_admin() then
    raise exception 'Administrators only' using errcode = '42501';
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
      r.reporter_id is null
    from public.reports r
    left join public.dogs d on d.id = private.report_dog(r.dog_id, r.conversation_id, r.reported_user_id)
    left join public.profiles u on u.id = r.reported_user_id
    where r.dismissed_at is null
    order by r.created_at, r.id;
end;
$$;

revoke execute on function public.admin_reports() from public, anon;
grant execute on function public.admin_reports() to authenticated;
