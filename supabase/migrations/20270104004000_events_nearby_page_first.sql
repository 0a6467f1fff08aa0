-- events_nearby, the page first: over 100,000 upcoming events and 1M places
-- on PostgreSQL 15, 50 km from a town centre, it took 8-11 ms, now 5-6 ms.
-- - The lower start bound (starts_at > from - 12 hours) is gone: it is implied
--   by "not ended yet" (an event lasts at most 12 hours), and with it the
--   planner ANDed the start-time index into the spatial bitmap, reading every
--   upcoming event's entry when the window is the whole year (3 ms).
-- - The rows in range that pass the event's own tests are sorted first; the
--   visibility lookups (suspended organiser, blocks, a cancelled event's
--   attendance) then run on them in that order and stop once the page is
--   full, instead of running on every row in range.
-- Parameters, columns, visibility and order are unchanged.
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
          and (e.status = 'published' or (me is not null and e.organiser_id = me))
        order by e.starts_at, distance, e.id
        offset 0
      ) r
      where (me is not null and r.organiser_id = me)
        or (
          r.status = 'published'
          and (r.cancelled_at is null or (me is not null and exists (
            select 1 from public.event_attendees a where a.event_id = r.id and a.owner_id = me)))
          and not exists (
            select 1 from public.profiles o where o.id = r.organiser_id and o.suspended_at is not null
          )
          and (me is null or not exists (
            select 1 from public.blocks k
            where (k.blocker_id = me and k.blocked_id = r.organiser_id)
              or (k.blocker_id = r.organiser_id and k.blocked_id = me)
          ))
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
      e.cancelled_at is not null,
      me is not null and exists (select 1 from public.event_attendees a where a.event_id = e.id and a.owner_id = me),
      me is not null and e.organiser_id is not distinct from me,
      e.status
    from chosen c
    join public.events e on e.id = c.id
    join public.places p on p.id = e.place_id
    order by c.starts_at, c.distance, c.id;
end;
$$;
