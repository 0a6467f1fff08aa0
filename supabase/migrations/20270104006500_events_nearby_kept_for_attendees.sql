-- events_nearby for owners who joined an event no longer on public view.
-- - A published listing its organiser changes waits for review again; its
--   attendees kept it on the event's screen and in their phone's copy but
--   not in the Events tab, whose search read published events only. The
--   search now reads every status for a signed-in caller; the visibility
--   test after the sort decides as before (the extra rows are the few pending
--   and hidden events in range).
-- - "Cancelled" for an event taken down was worked out by a function called
--   on every row of the page (about 5 ms of a 9 ms call at 50 km over
--   100,000 events on PostgreSQL 15, the function not inlined); it is now
--   written out, and skipped for visitors, who never see such an event.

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
          -- A member may have joined an event that is no longer published
          -- (hidden, or a changed listing waiting for review again).
          and (e.status = 'published' or me is not null)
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
            -- Those who joined keep it: cancelled, hidden, waiting for review
            -- again, or its organiser suspended.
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
      e.cancelled_at is not null or (
        me is not null and e.organiser_id is distinct from me and (
          e.status = 'hidden'
          or exists (select 1 from public.profiles o where o.id = e.organiser_id and o.suspended_at is not null)
        )
      ),
      me is not null and exists (select 1 from public.event_attendees a where a.event_id = e.id and a.owner_id = me),
      me is not null and e.organiser_id is not distinct from me,
      e.status
    from chosen c
    join public.events e on e.id = c.id
    join public.places p on p.id = e.place_id
    order by c.starts_at, c.distance, c.id;
end;
$$;
