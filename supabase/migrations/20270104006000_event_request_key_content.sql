-- A request key names one thing the owner sent. create_events answered the
-- dates stored under a known key whatever the new call carried, so a Save
-- after a lost answer with an edited title or date was told "saved" while the
-- first content stayed: the edit was lost without a word. The key now answers
-- only a call with the same content (fields as stored: trimmed texts, the
-- first date, the number of weekly dates); other content under a used key is
-- refused with "request_key_reused", so the app can say that the first save
-- arrived. A date changed since with update_event no longer matches either:
-- a late retry of the first content is then refused the same way.

-- Whether the event stored under a request key is what these parameters
-- would have made (its first date; the whole series counted).
create function private.event_request_matches(
  stored public.events,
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
  p_weeks integer
) returns boolean
language sql stable set search_path = ''
as $$
  select stored.kind is not distinct from p_kind
    and stored.title is not distinct from btrim(p_title)
    and stored.description is not distinct from btrim(coalesce(p_description, ''))
    and stored.how_to_find is not distinct from btrim(coalesce(p_how_to_find, ''))
    and stored.source_url is not distinct from p_source_url
    and stored.place_id is not distinct from p_place_id
    and stored.starts_at is not distinct from p_starts_at
    and stored.duration_minutes is not distinct from p_duration_minutes
    and stored.rule_leash is not distinct from coalesce(p_rule_leash, false)
    and stored.rule_max_size is not distinct from p_rule_max_size
    and stored.rule_no_females_in_heat is not distinct from coalesce(p_rule_no_females_in_heat, false)
    and stored.rule_puppies_welcome is not distinct from coalesce(p_rule_puppies_welcome, false)
    and stored.rule_vaccinations is not distinct from coalesce(p_rule_vaccinations, false)
    and stored.capacity is not distinct from p_capacity
    and p_weeks is not distinct from (
      case when stored.series_id is null then 1
      else (select count(*)::integer from public.events e where e.series_id = stored.series_id) end
    );
$$;
revoke execute on function private.event_request_matches(public.events, text, text, text, text, text, uuid,
  timestamptz, integer, boolean, text, boolean, boolean, boolean, integer, integer) from public;

create or replace function public.create_events(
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
  -- have passed since the first attempt was stored. Only a retry of the same
  -- content is: a key sent with other content is refused.
  perform private.serialise_limit('events', me);
  if p_request_key is not null then
    select * into stored from public.events e where e.organiser_id = me and e.request_key = p_request_key;
    if stored.id is not null then
      if not private.event_request_matches(stored, p_kind, p_title, p_description, p_how_to_find, p_source_url,
        p_place_id, p_starts_at, p_duration_minutes, p_rule_leash, p_rule_max_size, p_rule_no_females_in_heat,
        p_rule_puppies_welcome, p_rule_vaccinations, p_capacity, p_weeks)
      then
        raise exception 'request_key_reused' using errcode = 'P0001',
          detail = 'This request key was used for another event: the event first sent with it is stored';
      end if;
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
