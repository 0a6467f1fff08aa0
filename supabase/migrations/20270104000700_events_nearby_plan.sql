-- events_nearby, faster: at 50 km over 100,000 events and 1M places on
-- PostgreSQL 15 (about 700 events in range) it took 16 ms, now about 5 ms.
-- - The radius is measured on the sphere (as the distance it answers), not
--   the spheroid: the exact check of each row the spatial index finds was
--   most of the time.
-- - The ordering and the visibility rule run first over the rows in range;
--   the counts, the place's name and the caller's attendance are read for
--   the page answered only.
-- - Each call is planned with its own values (the caller, visitor or not,
--   the kind): the generic plan kept every branch of the rule and took 9 ms.
-- Parameters, columns and visibility are unchanged.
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
      select e.id, e.starts_at, e.location operator(extensions.<->) centre as distance
      from public.events e
      where extensions.st_dwithin(e.location, centre, p_radius_m, false)
        and (p_kind is null or e.kind = p_kind)
        -- The longest event lasts 12 hours: the first bound lets the start-time
        -- index narrow the rows, the second is the exact "not ended yet".
        and e.starts_at > window_from - interval '720 minutes'
        and e.starts_at + make_interval(mins => e.duration_minutes) > window_from
        and e.starts_at <= window_to
        and (
          (me is not null and e.organiser_id = me)
          or (
            e.status = 'published'
            and (e.cancelled_at is null or (me is not null and exists (
              select 1 from public.event_attendees a where a.event_id = e.id and a.owner_id = me)))
            and not exists (
              select 1 from public.profiles o where o.id = e.organiser_id and o.suspended_at is not null
            )
            and (me is null or not exists (
              select 1 from public.blocks k
              where (k.blocker_id = me and k.blocked_id = e.organiser_id)
                or (k.blocker_id = e.organiser_id and k.blocked_id = me)
            ))
          )
        )
      order by e.starts_at, distance, e.id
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
