-- my_events read every upcoming event to find the caller's: "organised by me
-- or joined by me" in one condition cannot use an index, so over 100,000
-- upcoming events each call scanned them all. The two kinds are now found
-- apart, each through its own index (the organiser's events, the owner's
-- attendances). Columns and rules are unchanged.
create or replace function public.my_events()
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
      select e.id from (
        select o.id, o.starts_at, o.duration_minutes from public.events o where o.organiser_id = me
        union
        select j.id, j.starts_at, j.duration_minutes
          from public.event_attendees a join public.events j on j.id = a.event_id
          where a.owner_id = me
      ) e
      where e.starts_at > now() - interval '720 minutes'
        and e.starts_at + make_interval(mins => e.duration_minutes) > now()
      order by e.starts_at, e.id
      limit 500
    ));
end;
$$;
