-- Names an event shows leave out what moderation took off view. A dog a
-- moderator hid (its name or photo broke the terms) was still named as the
-- organiser's ("Organised by <dog>'s owner", to visitors too) and in attendee
-- lists; a suspended owner's dogs stayed in the lists of the events they had
-- joined. The organiser is now named after their first dog that is not
-- hidden, and attendee lists leave out hidden dogs and suspended owners (the
-- count still holds their place: a suspension can be lifted). Administrators
-- keep the names as given through the reports, which record them when filed.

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
    e.cancelled_at is not null,
    mine.owner_id is not null,
    e.organiser_id is not distinct from auth.uid() and auth.uid() is not null,
    e.status,
    e.description,
    case when auth.uid() is not null then e.how_to_find end,
    e.source_url,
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
  where e.id = any (p_ids)
    and (private.event_visible(e, auth.uid()) or private.is_admin())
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
    join public.dogs d on d.id = chosen.dog_id and d.owner_id = a.owner_id and d.hidden_at is null
    join public.profiles o on o.id = a.owner_id and o.suspended_at is null
    where a.event_id = event.id
      and not private.either_blocked(me, a.owner_id)
    order by a.joined_at, a.owner_id, chosen.position
    limit 1000;
end;
$$;
