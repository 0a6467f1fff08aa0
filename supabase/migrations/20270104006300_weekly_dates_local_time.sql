-- A weekly walk keeps its hour on the place's clock. The dates were the first
-- start plus whole weeks in UTC, so a walk at 10:00 in Rome on the Saturday
-- before the clocks change was stored at 11:00 local the Saturday after,
-- while the form had listed 10:00 for every date. create_events now takes the
-- place's time zone (the app looks it up from the place's position) and adds
-- the weeks to the wall-clock time there, as the form computes its list: a
-- skipped or repeated hour is resolved as PostgreSQL's "at time zone" does.
-- The 366-day limit applies to that last date. Without a zone the weeks are
-- counted in UTC, as before; an unknown zone name is refused (22023).
-- Retries and the request key's content check are unchanged.

drop function public.create_events(text, text, text, text, text, uuid, timestamptz, integer, boolean, text, boolean, boolean,
  boolean, integer, integer, uuid);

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
  p_request_key uuid,
  p_time_zone text default null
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
  -- The zone whose clock the weekly dates keep; UTC when none is given.
  place_zone text := coalesce(p_time_zone, 'UTC');
  last_start timestamptz;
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
  if char_length(place_zone) > 64 then
    raise exception 'time_zone: a time zone name' using errcode = '22023';
  end if;
  begin
    last_start := ((p_starts_at at time zone place_zone) + make_interval(weeks => p_weeks - 1))
      at time zone place_zone;
  exception when invalid_parameter_value then
    raise exception 'time_zone: a time zone name' using errcode = '22023';
  end;
  if last_start > now() + interval '366 days' then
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
      p_source_url, p_place_id, place_location,
      ((p_starts_at at time zone place_zone) + make_interval(weeks => week)) at time zone place_zone,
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

revoke execute on function public.create_events(text, text, text, text, text, uuid, timestamptz, integer, boolean, text, boolean, boolean,
  boolean, integer, integer, uuid, text) from public, anon;
grant execute on function public.create_events(text, text, text, text, text, uuid, timestamptz, integer, boolean, text, boolean, boolean,
  boolean, integer, integer, uuid, text) to authenticated;
