-- An event moderation takes down stays with those who joined it, marked
-- cancelled. Hiding an event, or suspending its organiser, made it vanish
-- from its attendees' lists and from the copy their phones keep, reminders
-- and all: an owner who had planned to go was not told it was off (and might
-- still go to meet an organiser the moderators had suspended). Now an
-- attendee who has not blocked (nor been blocked by) the organiser keeps
-- seeing an event they joined, answered as cancelled when it is hidden or
-- its organiser suspended, without what the organiser wrote (description,
-- "How to find us", link: what moderation may have taken it down for);
-- joining it again, changing dogs and reporting it stay refused
-- (private.event_visible is unchanged). The organiser and administrators see
-- it as before; nobody else sees it.

-- Hidden by an administrator, or organised by a suspended account.
create function private.event_taken_down(e public.events) returns boolean
language sql stable set search_path = ''
as $$
  select e.status = 'hidden'
    or exists (select 1 from public.profiles o where o.id = e.organiser_id and o.suspended_at is not null);
$$;
revoke execute on function private.event_taken_down(public.events) from public;

-- True when `me` joined the event and neither of the two blocked the other.
create function private.event_kept_for(e public.events, me uuid) returns boolean
language sql stable set search_path = ''
as $$
  select me is not null
    and exists (select 1 from public.event_attendees a where a.event_id = e.id and a.owner_id = me)
    and not private.either_blocked(me, e.organiser_id);
$$;
revoke execute on function private.event_kept_for(public.events, uuid) from public;

create or replace function private.event_details_of(p_ids uuid[])
returns table (
  id uuid,
  kind text,
  title text,
  starts_at timestamptz,
  duration_minutes integer,
  place_id uuid,
  place_name text,
  place_lat double precision,
  place_lng double precision,
  distance_m integer,
  attendee_count integer,
  capacity integer,
  cancelled boolean,
  joined boolean,
  is_organiser boolean,
  status text,
  description text,
  how_to_find text,
  source_url text,
  rule_leash boolean,
  rule_max_size text,
  rule_no_females_in_heat boolean,
  rule_puppies_welcome boolean,
  rule_vaccinations boolean,
  organiser_dog_name text,
  organiser_member_since timestamptz,
  series_id uuid,
  my_dog_ids uuid[]
)
language sql stable set search_path = ''
as $$
  select e.id, e.kind, e.title, e.starts_at, e.duration_minutes, e.place_id, p.name,
    extensions.st_y(e.location::extensions.geometry),
    extensions.st_x(e.location::extensions.geometry),
    null::integer,
    (select count(*)::integer from public.event_attendees c where c.event_id = e.id),
    e.capacity,
    e.cancelled_at is not null or (private.event_taken_down(e) and e.organiser_id is distinct from auth.uid()),
    mine.owner_id is not null,
    e.organiser_id is not distinct from auth.uid() and auth.uid() is not null,
    e.status,
    case when shown_texts then e.description else '' end,
    case when auth.uid() is null then null when shown_texts then e.how_to_find else '' end,
    case when shown_texts then e.source_url end,
    e.rule_leash, e.rule_max_size, e.rule_no_females_in_heat, e.rule_puppies_welcome, e.rule_vaccinations,
    (select d.name from public.dogs d
      where d.owner_id = e.organiser_id and d.hidden_at is null
      order by d.created_at, d.id limit 1),
    o.created_at,
    e.series_id,
    mine.dog_ids
  from public.events e
  join public.places p on p.id = e.place_id
  left join public.profiles o on o.id = e.organiser_id
  left join public.event_attendees mine on mine.event_id = e.id and mine.owner_id = auth.uid()
  -- What the organiser wrote, for anyone but the attendees of an event taken down.
  cross join lateral (
    select not private.event_taken_down(e) or e.organiser_id is not distinct from auth.uid() or private.is_admin()
      as shown_texts
  ) texts
  where e.id = any (p_ids)
    and (private.event_visible(e, auth.uid()) or private.event_kept_for(e, auth.uid()) or private.is_admin())
  order by e.starts_at, e.id;
$$;

create or replace function public.event_attendees_list(p_event_id uuid)
returns table (owner_key integer, dog_name text)
language plpgsql stable security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  event public.events;
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  select * into event from public.events e where e.id = p_event_id;
  if event.id is null
    or not (private.event_visible(event, me) or private.event_kept_for(event, me))
    or not (
    event.organiser_id = me
    or exists (select 1 from public.event_attendees a where a.event_id = event.id and a.owner_id = me)
  ) then
    raise exception 'Only the organiser and those who take part see who comes' using errcode = '42501';
  end if;
  return query
    select (dense_rank() over (order by a.joined_at, a.owner_id))::integer, d.name
    from public.event_attendees a
    cross join lateral unnest(a.dog_ids) with ordinality as chosen (dog_id, position)
    join public.dogs d on d.id = chosen.dog_id and d.owner_id = a.owner_id and d.hidden_at is null
    join public.profiles o on o.id = a.owner_id and o.suspended_at is null
    where a.event_id = event.id
      and not private.either_blocked(me, a.owner_id)
    order by a.joined_at, a.owner_id, chosen.position
    limit 1000;
end;
$$;

create or replace function public.events_nearby(
  p_lat double precision,
  p_lng double precision,
  p_radius_m integer,
  p_kind text default null,
  p_from timestamptz default null,
  p_to timestamptz default null,
  p_limit integer default 100
)
returns table (
  id uuid,
  kind text,
  title text,
  starts_at timestamptz,
  duration_minutes integer,
  place_id uuid,
  place_name text,
  place_lat double precision,
  place_lng double precision,
  distance_m integer,
  attendee_count integer,
  capacity integer,
  cancelled boolean,
  joined boolean,
  is_organiser boolean,
  status text
)
language plpgsql stable security definer
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  me uuid := auth.uid();
  centre extensions.geography;
  window_from timestamptz;
  window_to timestamptz;
begin
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180 then
    raise exception 'Coordinates out of range' using errcode = '22023';
  end if;
  if p_radius_m is null or p_radius_m not between 1 and 100000 then
    raise exception 'Radius must be between 1 and 100000 metres' using errcode = '22023';
  end if;
  if p_limit is null or p_limit not between 1 and 200 then
    raise exception 'Limit must be between 1 and 200' using errcode = '22023';
  end if;
  if p_kind is not null and p_kind not in ('walk', 'listing') then
    raise exception 'Kind must be walk or listing' using errcode = '22023';
  end if;
  -- Ended events are never listed: a window that starts in the past starts now.
  window_from := greatest(coalesce(p_from, now()), now());
  window_to := coalesce(p_to, now() + interval '366 days');
  if window_to < window_from then
    raise exception 'The window ends before it starts' using errcode = '22023';
  end if;
  centre := extensions.st_setsrid(extensions.st_makepoint(p_lng, p_lat), 4326)::extensions.geography;
  return query
    with chosen as (
      -- The events in range, in the order they are listed, found with the
      -- tests on the event's own row only; the visibility lookups then run on
      -- these in that order and stop once the page is full (the fence, offset
      -- 0, keeps the planner from moving them below the sort).
      select r.id, r.starts_at, r.distance
      from (
        select e.id, e.starts_at, e.organiser_id, e.status, e.cancelled_at,
          e.location operator(extensions.<->) centre as distance
        from public.events e
        where extensions.st_dwithin(e.location, centre, p_radius_m, false)
          and (p_kind is null or e.kind = p_kind)
          and e.starts_at + make_interval(mins => e.duration_minutes) > window_from
          and e.starts_at <= window_to
          and (e.status = 'published' or (me is not null and (e.organiser_id = me or e.status = 'hidden')))
        order by e.starts_at, distance, e.id
        offset 0
      ) r
      where (me is not null and r.organiser_id = me)
        or (
          (me is null or not exists (
            select 1 from public.blocks k
            where (k.blocker_id = me and k.blocked_id = r.organiser_id)
              or (k.blocker_id = r.organiser_id and k.blocked_id = me)
          ))
          and (
            (
              r.status = 'published'
              and r.cancelled_at is null
              and not exists (
                select 1 from public.profiles o where o.id = r.organiser_id and o.suspended_at is not null
              )
            )
            -- Those who joined keep it: cancelled, hidden, or its organiser suspended.
            or (me is not null and exists (
              select 1 from public.event_attendees a where a.event_id = r.id and a.owner_id = me))
          )
        )
      order by r.starts_at, r.distance, r.id
      limit p_limit
    )
    select e.id, e.kind, e.title, e.starts_at, e.duration_minutes, e.place_id, p.name,
      extensions.st_y(e.location::extensions.geometry),
      extensions.st_x(e.location::extensions.geometry),
      round(c.distance)::integer,
      (select count(*)::integer from public.event_attendees n where n.event_id = e.id),
      e.capacity,
      e.cancelled_at is not null or (e.organiser_id is distinct from me and private.event_taken_down(e)),
      me is not null and exists (select 1 from public.event_attendees a where a.event_id = e.id and a.owner_id = me),
      me is not null and e.organiser_id is not distinct from me,
      e.status
    from chosen c
    join public.events e on e.id = c.id
    join public.places p on p.id = e.place_id
    order by c.starts_at, c.distance, c.id;
end;
$$;
