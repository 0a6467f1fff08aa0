-- Reading events. Who sees an event:
-- - its organiser, always (pending, hidden and cancelled ones too);
-- - anyone else, visitors included, while it is published, its organiser is
--   not suspended, neither of the two has blocked the other, and it is not
--   cancelled, unless the caller takes part: a cancelled event stays on view
--   for its attendees, marked cancelled, also once the organiser's account
--   is gone;
-- - administrators read any event on its own (event_details), to review it
--   and to judge a report about it.
-- "How to find us" is answered to signed-in owners only, attendees to the
-- organiser and to those who take part, leaving out owners who blocked (or
-- were blocked by) the caller. Security definer, since none of this is
-- readable from the tables; every parameter is checked before a table is read.

-- True when `me` (null for a visitor) may see the event as a member does.
-- Written out again in events_nearby, where it must stay in the indexed query.
create function private.event_visible(e public.events, me uuid) returns boolean
language sql stable set search_path = ''
as $$
  select e.organiser_id is not distinct from me and me is not null
    or (
      e.status = 'published'
      and not exists (
        select 1 from public.profiles o where o.id = e.organiser_id and o.suspended_at is not null
      )
      and (
        e.cancelled_at is null
        or exists (select 1 from public.event_attendees a where a.event_id = e.id and a.owner_id = me)
      )
      and not exists (
        select 1 from public.blocks k
        where (k.blocker_id = me and k.blocked_id = e.organiser_id)
          or (k.blocker_id = e.organiser_id and k.blocked_id = me)
      )
    );
$$;
revoke execute on function private.event_visible(public.events, uuid) from public;

create function public.events_nearby(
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
language plpgsql stable security definer set search_path = ''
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
    select e.id, e.kind, e.title, e.starts_at, e.duration_minutes, e.place_id, p.name,
      extensions.st_y(e.location::extensions.geometry),
      extensions.st_x(e.location::extensions.geometry),
      round(extensions.st_distance(e.location, centre, false))::integer,
      (select count(*)::integer from public.event_attendees c where c.event_id = e.id),
      e.capacity,
      e.cancelled_at is not null,
      mine.owner_id is not null,
      e.organiser_id is not distinct from me and me is not null,
      e.status
    from public.events e
    join public.places p on p.id = e.place_id
    left join public.event_attendees mine on mine.event_id = e.id and mine.owner_id = me
    where extensions.st_dwithin(e.location, centre, p_radius_m)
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
          and (e.cancelled_at is null or mine.owner_id is not null)
          and not exists (
            select 1 from public.profiles o where o.id = e.organiser_id and o.suspended_at is not null
          )
          and not exists (
            select 1 from public.blocks k
            where (k.blocker_id = me and k.blocked_id = e.organiser_id)
              or (k.blocker_id = e.organiser_id and k.blocked_id = me)
          )
        )
      )
    order by e.starts_at, e.location operator(extensions.<->) centre, e.id
    limit p_limit;
end;
$$;

-- The full rows of the given events the caller may see, soonest first. Used
-- by the procedures below, which check their own parameters.
create function private.event_details_of(p_ids uuid[])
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
    e.cancelled_at is not null,
    mine.owner_id is not null,
    e.organiser_id is not distinct from auth.uid() and auth.uid() is not null,
    e.status,
    e.description,
    case when auth.uid() is not null then e.how_to_find end,
    e.source_url,
    e.rule_leash, e.rule_max_size, e.rule_no_females_in_heat, e.rule_puppies_welcome, e.rule_vaccinations,
    (select d.name from public.dogs d where d.owner_id = e.organiser_id order by d.created_at, d.id limit 1),
    o.created_at,
    e.series_id,
    mine.dog_ids
  from public.events e
  join public.places p on p.id = e.place_id
  left join public.profiles o on o.id = e.organiser_id
  left join public.event_attendees mine on mine.event_id = e.id and mine.owner_id = auth.uid()
  where e.id = any (p_ids)
    and (private.event_visible(e, auth.uid()) or private.is_admin())
  order by e.starts_at, e.id;
$$;
revoke execute on function private.event_details_of(uuid[]) from public;

create function public.event_details(p_event_id uuid)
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
language sql stable security definer set search_path = ''
as $$
  select * from private.event_details_of(array[p_event_id]);
$$;

-- The caller's events that have not ended, organised or joined, with what the
-- phone keeps of them for offline use. At most 500: more than a year of the
-- most any account may create.
create function public.my_events()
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
language plpgsql stable security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  return query
    select * from private.event_details_of(array(
      select e.id from public.events e
      where (e.organiser_id = me
          or exists (select 1 from public.event_attendees a where a.event_id = e.id and a.owner_id = me))
        and e.starts_at > now() - interval '720 minutes'
        and e.starts_at + make_interval(mins => e.duration_minutes) > now()
      order by e.starts_at, e.id
      limit 500
    ));
end;
$$;

-- The dogs that come, as names only, grouped by owner without the owner's id.
-- The caller's own dogs are among them; owners blocked either way with the
-- caller are left out; dogs deleted since they were named are gone. At most
-- 1,000 names.
create function public.event_attendees_list(p_event_id uuid)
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
  if event.id is null or not private.event_visible(event, me) or not (
    event.organiser_id = me
    or exists (select 1 from public.event_attendees a where a.event_id = event.id and a.owner_id = me)
  ) then
    raise exception 'Only the organiser and those who take part see who comes' using errcode = '42501';
  end if;
  return query
    select (dense_rank() over (order by a.joined_at, a.owner_id))::integer, d.name
    from public.event_attendees a
    cross join lateral unnest(a.dog_ids) with ordinality as chosen (dog_id, position)
    join public.dogs d on d.id = chosen.dog_id and d.owner_id = a.owner_id
    where a.event_id = event.id
      and not private.either_blocked(me, a.owner_id)
    order by a.joined_at, a.owner_id, chosen.position
    limit 1000;
end;
$$;

revoke execute on function
  public.events_nearby(double precision, double precision, integer, text, timestamptz, timestamptz, integer),
  public.event_details(uuid),
  public.my_events(),
  public.event_attendees_list(uuid)
  from public, anon;
grant execute on function
  public.events_nearby(double precision, double precision, integer, text, timestamptz, timestamptz, integer),
  public.event_details(uuid)
  to anon, authenticated;
grant execute on function public.my_events(), public.event_attendees_list(uuid) to authenticated;
