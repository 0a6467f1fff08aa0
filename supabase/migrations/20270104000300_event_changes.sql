-- Making, changing and cancelling events, by signed-in owners who are not
-- suspended. Each field is checked as the form checks it (22023 naming the
-- field); the place must be published; the start is not in the past and at
-- most 366 days ahead, the last date of a weekly walk too.
--
-- Review: an administrator's events are published at once; a member's
-- listing waits for review, and so does a member's walk until one of their
-- events has been published.
--
-- Limit: 5 creations a rolling day per account (administrators are not
-- counted), refused with PT429. A weekly walk of up to 12 dates is one
-- creation: one form sent once. The count is taken under the account's
-- advisory lock (private.serialise_limit), so parallel requests cannot pass
-- it, and the request key is looked up under the same lock: a retry after a
-- lost answer answers the dates stored the first time and makes nothing.

-- Checks the fields an organiser fills in; raises 22023 naming the first
-- wrong one. `p_kind` is the event's kind (given, or the stored one).
create function private.check_event_fields(
  p_kind text,
  p_title text,
  p_description text,
  p_how_to_find text,
  p_source_url text,
  p_starts_at timestamptz,
  p_duration_minutes integer,
  p_rule_max_size text,
  p_capacity integer
) returns void
language plpgsql stable set search_path = ''
as $$
begin
  if p_kind is null or p_kind not in ('walk', 'listing') then
    raise exception 'kind: walk or listing' using errcode = '22023';
  end if;
  if p_title is null or p_title !~ '\S' or char_length(btrim(p_title)) > 80 then
    raise exception 'title: 1 to 80 characters' using errcode = '22023';
  end if;
  if char_length(p_description) > 1000 then
    raise exception 'description: at most 1000 characters' using errcode = '22023';
  end if;
  if char_length(p_how_to_find) > 500 then
    raise exception 'how_to_find: at most 500 characters' using errcode = '22023';
  end if;
  if p_kind = 'listing' and (
    p_source_url is null or char_length(p_source_url) > 500 or p_source_url !~ '^https://[^\s/?#]+[^\s]*$'
  ) then
    raise exception 'source_url: a listing needs an https link of at most 500 characters' using errcode = '22023';
  end if;
  if p_kind = 'walk' and p_source_url is not null then
    raise exception 'source_url: a walk has no source link' using errcode = '22023';
  end if;
  if p_starts_at is null or p_starts_at <= now() or p_starts_at > now() + interval '366 days' then
    raise exception 'starts_at: from now to 366 days ahead' using errcode = '22023';
  end if;
  if p_duration_minutes is null or p_duration_minutes not between 15 and 720 then
    raise exception 'duration_minutes: 15 to 720' using errcode = '22023';
  end if;
  if p_rule_max_size is not null and p_rule_max_size not in ('small', 'medium', 'large') then
    raise exception 'rule_max_size: small, medium or large' using errcode = '22023';
  end if;
  if p_kind = 'walk' and (p_capacity is null or p_capacity not between 2 and 30) then
    raise exception 'capacity: a walk takes 2 to 30 owners' using errcode = '22023';
  end if;
  if p_kind = 'listing' and p_capacity is not null and p_capacity not between 2 and 10000 then
    raise exception 'capacity: a listing takes 2 to 10000 owners, or no limit' using errcode = '22023';
  end if;
end;
$$;
revoke execute on function private.check_event_fields(text, text, text, text, text, timestamptz, integer, text, integer)
  from public;

-- The caller, signed in and not suspended.
create function private.event_author() returns uuid
language plpgsql stable set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  if private.is_suspended() then
    raise exception 'This account is suspended' using errcode = '42501';
  end if;
  return auth.uid();
end;
$$;
revoke execute on function private.event_author() from public;

-- A published place's position; 22023 for any other place.
create function private.event_place_location(p_place_id uuid) returns extensions.geography
language plpgsql stable set search_path = ''
as $$
declare
  found extensions.geography;
begin
  select p.location into found from public.places p where p.id = p_place_id and p.is_active;
  if found is null then
    raise exception 'place_id: a published place' using errcode = '22023';
  end if;
  return found;
end;
$$;
revoke execute on function private.event_place_location(uuid) from public;

create function public.create_events(
  p_kind text,
  p_title text,
  p_description text,
  p_how_to_find text,
  p_source_url text,
  p_place_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer,
  p_rule_leash boolean,
  p_rule_max_size text,
  p_rule_no_females_in_heat boolean,
  p_rule_puppies_welcome boolean,
  p_rule_vaccinations boolean,
  p_capacity integer,
  p_weeks integer,
  p_request_key uuid
)
returns table (id uuid, starts_at timestamptz, status text)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := private.event_author();
  admin boolean := private.is_admin();
  stored public.events;
  place_location extensions.geography;
  chosen_status text;
  series uuid;
  recent integer;
begin
  -- A retry is answered before the fields are checked again: its start may
  -- have passed since the first attempt was stored.
  perform private.serialise_limit('events', me);
  if p_request_key is not null then
    select * into stored from public.events e where e.organiser_id = me and e.request_key = p_request_key;
    if stored.id is not null then
      return query
        select e.id, e.starts_at, e.status from public.events e
        where e.id = stored.id or (stored.series_id is not null and e.series_id = stored.series_id)
        order by e.starts_at;
      return;
    end if;
  end if;
  perform private.check_event_fields(p_kind, p_title, coalesce(p_description, ''), coalesce(p_how_to_find, ''),
    p_source_url, p_starts_at, p_duration_minutes, p_rule_max_size, p_capacity);
  if p_weeks is null or p_weeks not between 1 and 12 or (p_kind = 'listing' and p_weeks <> 1) then
    raise exception 'weeks: 1 to 12 for a walk, 1 for a listing' using errcode = '22023';
  end if;
  if p_starts_at + make_interval(weeks => p_weeks - 1) > now() + interval '366 days' then
    raise exception 'weeks: the last date is more than 366 days ahead' using errcode = '22023';
  end if;
  place_location := private.event_place_location(p_place_id);
  if not admin then
    select count(distinct coalesce(e.series_id, e.id)) into recent from public.events e
      where e.organiser_id = me and e.created_at > now() - interval '1 day';
    if recent >= 5 then
      raise exception 'Too many events today: please try again later'
        using errcode = 'PT429', hint = 'At most 5 new events a day per account';
    end if;
  end if;

  chosen_status := case
    when admin then 'published'
    when p_kind = 'listing' then 'pending'
    when exists (select 1 from public.events e where e.organiser_id = me and e.status = 'published') then 'published'
    else 'pending'
  end;
  series := case when p_weeks > 1 then gen_random_uuid() end;
  return query
    insert into public.events as e (organiser_id, kind, title, description, how_to_find, source_url, place_id,
      location, starts_at, duration_minutes, rule_leash, rule_max_size, rule_no_females_in_heat,
      rule_puppies_welcome, rule_vaccinations, capacity, status, series_id, request_key)
    select me, p_kind, btrim(p_title), btrim(coalesce(p_description, '')), btrim(coalesce(p_how_to_find, '')),
      p_source_url, p_place_id, place_location, p_starts_at + make_interval(weeks => week),
      p_duration_minutes, coalesce(p_rule_leash, false), p_rule_max_size,
      coalesce(p_rule_no_females_in_heat, false), coalesce(p_rule_puppies_welcome, false),
      coalesce(p_rule_vaccinations, false), p_capacity, chosen_status, series,
      -- The key goes on the first date only: it is unique per organiser.
      case when week = 0 then p_request_key end
    from generate_series(0, p_weeks - 1) as week
    order by week
    returning e.id, e.starts_at, e.status;
end;
$$;

-- Changes one date. Kind, series and review state stay, except that a
-- member's changed listing waits for review again: its link and texts are
-- what an administrator approved.
create function public.update_event(
  p_event_id uuid,
  p_title text,
  p_description text,
  p_how_to_find text,
  p_source_url text,
  p_place_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer,
  p_rule_leash boolean,
  p_rule_max_size text,
  p_rule_no_females_in_heat boolean,
  p_rule_puppies_welcome boolean,
  p_rule_vaccinations boolean,
  p_capacity integer
)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := private.event_author();
  event public.events;
  place_location extensions.geography;
  attending integer;
begin
  select * into event from public.events e where e.id = p_event_id and e.organiser_id = me for update;
  if event.id is null then
    raise exception 'Only the organiser changes an event' using errcode = '42501';
  end if;
  if event.cancelled_at is not null or event.starts_at + make_interval(mins => event.duration_minutes) <= now() then
    raise exception 'event_closed' using errcode = 'P0001', detail = 'The event was cancelled or has ended';
  end if;
  perform private.check_event_fields(event.kind, p_title, coalesce(p_description, ''),
    coalesce(p_how_to_find, ''), p_source_url, p_starts_at, p_duration_minutes, p_rule_max_size, p_capacity);
  place_location := private.event_place_location(p_place_id);
  select count(*) into attending from public.event_attendees a where a.event_id = event.id;
  if p_capacity is not null and p_capacity < attending then
    raise exception 'capacity: not below the % owners who joined', attending using errcode = '22023';
  end if;
  update public.events e set
    title = btrim(p_title),
    description = btrim(coalesce(p_description, '')),
    how_to_find = btrim(coalesce(p_how_to_find, '')),
    source_url = p_source_url,
    place_id = p_place_id,
    location = place_location,
    starts_at = p_starts_at,
    duration_minutes = p_duration_minutes,
    rule_leash = coalesce(p_rule_leash, false),
    rule_max_size = p_rule_max_size,
    rule_no_females_in_heat = coalesce(p_rule_no_females_in_heat, false),
    rule_puppies_welcome = coalesce(p_rule_puppies_welcome, false),
    rule_vaccinations = coalesce(p_rule_vaccinations, false),
    capacity = p_capacity,
    status = case
      when e.kind = 'listing' and e.status = 'published' and not private.is_admin() then 'pending'
      else e.status
    end,
    updated_at = now()
  where e.id = event.id;
end;
$$;

-- Cancelling again changes nothing. A suspended organiser's events are hidden
-- already; they may still cancel them.
create function public.cancel_event(p_event_id uuid)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  update public.events e set cancelled_at = coalesce(e.cancelled_at, now()), updated_at = now()
    where e.id = p_event_id and e.organiser_id = me;
  if not found then
    raise exception 'Only the organiser cancels an event' using errcode = '42501';
  end if;
end;
$$;

revoke execute on function
  public.create_events(text, text, text, text, text, uuid, timestamptz, integer, boolean, text, boolean, boolean,
    boolean, integer, integer, uuid),
  public.update_event(uuid, text, text, text, text, uuid, timestamptz, integer, boolean, text, boolean, boolean,
    boolean, integer),
  public.cancel_event(uuid)
  from public, anon;
grant execute on function
  public.create_events(text, text, text, text, text, uuid, timestamptz, integer, boolean, text, boolean, boolean,
    boolean, integer, integer, uuid),
  public.update_event(uuid, text, text, text, text, uuid, timestamptz, integer, boolean, text, boolean, boolean,
    boolean, integer),
  public.cancel_event(uuid)
  to authenticated;
