-- A join sent again with a request key already stored for the event was
-- answered at once, whatever dogs it named: the same key with other dogs kept
-- the first dogs and said nothing. Only a call naming the same dogs is now
-- taken as the retry; other dogs go through the checks of a change of dogs.

create or replace function public.join_event(p_event_id uuid, p_dog_ids uuid[], p_request_key uuid default null)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := private.event_author();
  event public.events;
  recent integer;
  attending integer;
begin
  if p_dog_ids is null or cardinality(p_dog_ids) not between 1 and 5 or array_ndims(p_dog_ids) <> 1
    or array_position(p_dog_ids, null) is not null
    or (select count(distinct d) from unnest(p_dog_ids) d) <> cardinality(p_dog_ids)
  then
    raise exception 'dog_ids: 1 to 5 different dogs' using errcode = '22023';
  end if;
  perform private.serialise_limit('event_joins', me);
  -- A retry after a lost answer: the attendance it asked for is stored. The
  -- same key with other dogs is a change of dogs, checked as any other.
  if p_request_key is not null and exists (
    select 1 from public.event_attendees a
    where a.event_id = p_event_id and a.owner_id = me and a.request_key = p_request_key
      and a.dog_ids = p_dog_ids
  ) then
    return;
  end if;
  select * into event from public.events e where e.id = p_event_id for update;
  if event.id is null or event.status <> 'published' or not private.event_visible(event, me) then
    raise exception 'This event is not available' using errcode = '42501';
  end if;
  if event.organiser_id = me then
    raise exception 'The organiser takes part without joining' using errcode = '42501';
  end if;
  if event.cancelled_at is not null or event.starts_at + make_interval(mins => event.duration_minutes) <= now() then
    raise exception 'event_closed' using errcode = 'P0001', detail = 'The event was cancelled or has ended';
  end if;
  if (select count(*) from public.dogs d where d.id = any (p_dog_ids) and d.owner_id = me)
    <> cardinality(p_dog_ids) then
    raise exception 'dog_ids: only your own dogs' using errcode = '42501';
  end if;
  if event.rule_max_size is not null and exists (
    select 1 from public.dogs d
    where d.id = any (p_dog_ids)
      and array_position(array['small', 'medium', 'large', 'giant'], d.size)
        > array_position(array['small', 'medium', 'large', 'giant'], event.rule_max_size)
  ) then
    raise exception 'dog_too_large' using errcode = 'P0001', detail = 'A dog is larger than the event allows';
  end if;

  update public.event_attendees a set dog_ids = p_dog_ids, request_key = coalesce(p_request_key, a.request_key)
    where a.event_id = event.id and a.owner_id = me;
  if found then
    return;
  end if;

  delete from private.event_joins j where j.owner_id = me and j.joined_at <= now() - interval '1 day';
  select count(*) into recent from private.event_joins j where j.owner_id = me;
  if recent >= 50 then
    raise exception 'Too many events joined today: please try again later'
      using errcode = 'PT429', hint = 'At most 50 joins a day per account';
  end if;
  if event.capacity is not null then
    select count(*) into attending from public.event_attendees a where a.event_id = event.id;
    if attending >= event.capacity then
      raise exception 'event_full' using errcode = 'P0001', detail = 'Every place is taken';
    end if;
  end if;
  insert into public.event_attendees (event_id, owner_id, dog_ids, request_key)
    values (event.id, me, p_dog_ids, p_request_key);
  insert into private.event_joins (owner_id) values (me);
end;
$$;
