-- Every parameter a visitor or member can pass to a procedure is bounded and
-- checked before the procedure reads a table. A category list of 10,000
-- made-up names (an 80 KB request) made the places search compare every
-- place in range with each of them: seconds of work for one anonymous call,
-- during which the embedded backend served no one else. Refusals are 22023,
-- as for the other bad arguments.

-- The place categories, as the places table's check lists them (the schema
-- test compares both with the app's list).
create function private.place_categories() returns text[]
language sql immutable set search_path = ''
as $$
  select array['vet', 'dog_park', 'park', 'beach', 'restaurant', 'cafe', 'hotel', 'camping', 'shop', 'groomer',
    'boarding']::text[];
$$;
revoke execute on function private.place_categories() from public;
grant execute on function private.place_categories() to anon, authenticated, service_role;

-- At most the 11 categories, each a known one, in a flat list; cardinality
-- is read first, so an oversized list is refused without looking at it.
create function private.valid_place_categories(categories text[]) returns boolean
language sql immutable set search_path = ''
as $$
  select categories is null or (
    cardinality(categories) <= cardinality(private.place_categories())
    and coalesce(array_ndims(categories), 1) = 1
    and array_position(categories, null) is null
    and categories <@ private.place_categories()
  );
$$;
revoke execute on function private.valid_place_categories(text[]) from public;
grant execute on function private.valid_place_categories(text[]) to anon, authenticated, service_role;

create or replace function public.places_nearby_v2(
  p_lat double precision,
  p_lon double precision,
  p_radius_m integer,
  p_categories text[] default null,
  p_limit integer default 150
)
returns table (
  id uuid,
  category text,
  name text,
  lat double precision,
  lon double precision,
  distance_m integer,
  address text,
  city text,
  phone text,
  website text,
  opening_hours text,
  dogs text,
  emergency_24h boolean,
  pending boolean
)
language plpgsql stable security definer
set search_path = ''
set plan_cache_mode = force_generic_plan
as $$
declare
  centre extensions.geography;
begin
  if p_lat is null or p_lon is null or p_lat not between -90 and 90 or p_lon not between -180 and 180 then
    raise exception 'Coordinates out of range' using errcode = '22023';
  end if;
  if p_radius_m is null or p_radius_m not between 1 and 50000 then
    raise exception 'Radius must be between 1 and 50000 metres' using errcode = '22023';
  end if;
  if p_limit is null or p_limit not between 1 and 150 then
    raise exception 'Limit must be between 1 and 150' using errcode = '22023';
  end if;
  if not private.valid_place_categories(p_categories) then
    raise exception 'Categories must be at most 11 known ones' using errcode = '22023';
  end if;
  centre := extensions.st_setsrid(extensions.st_makepoint(p_lon, p_lat), 4326)::extensions.geography;
  return query
    select p.id, p.category, p.name,
      extensions.st_y(p.location::extensions.geometry),
      extensions.st_x(p.location::extensions.geometry),
      round(extensions.st_distance(p.location, centre, false))::integer,
      p.address, p.city, p.phone, p.website, p.opening_hours, p.dogs, p.emergency_24h,
      not p.is_active
    from public.places p
    where extensions.st_dwithin(p.location, centre, p_radius_m)
      and (p_categories is null or p.category = any (p_categories))
      and (p.is_active or p.proposed_by = (select auth.uid()))
    order by p.location operator(extensions.<->) centre
    limit p_limit;
end;
$$;

-- The breed filter is a breed code as the dogs table stores it.
create or replace function public.mating_candidates(
  p_lat double precision,
  p_lon double precision,
  p_radius_km integer,
  p_breed_code text default null,
  p_sex text default null
)
returns table (
  dog_id uuid,
  name text,
  breed_code text,
  breed text,
  sex text,
  age_months integer,
  size text,
  notes text,
  photo_path text,
  area_label text,
  distance_km integer
)
language plpgsql stable security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  home public.profiles;
  centre extensions.geography;
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  if p_lat is null or p_lon is null or p_lat not between -90 and 90 or p_lon not between -180 and 180 then
    raise exception 'Coordinates out of range' using errcode = '22023';
  end if;
  if p_radius_km is null or p_radius_km not between 1 and 300 then
    raise exception 'Radius must be between 1 and 300 km' using errcode = '22023';
  end if;
  if p_sex is not null and p_sex not in ('male', 'female') then
    raise exception 'Unknown sex' using errcode = '22023';
  end if;
  if p_breed_code is not null and (char_length(p_breed_code) > 40 or p_breed_code !~ '^[a-z0-9_]+$') then
    raise exception 'A breed code has 1 to 40 letters, digits or underscores' using errcode = '22023';
  end if;
  if not private.mating_ready(me) then
    raise exception 'Accept the mating terms and set your area first' using errcode = '42501';
  end if;
  select * into home from public.profiles p where p.id = me;
  centre := extensions.st_setsrid(extensions.st_makepoint(home.area_lon, home.area_lat), 4326)::extensions.geography;
  return query
    select found.dog_id, found.name, found.breed_code, found.breed, found.sex, found.age_months, found.size,
      found.notes, found.photo_path, found.area_label, found.distance_km
    from (
      select d.id as dog_id, d.name, d.breed_code, d.breed, d.sex,
        case when d.birth_date <= current_date then
          (extract(year from age(current_date, d.birth_date)) * 12
            + extract(month from age(current_date, d.birth_date)))::integer
        end as age_months,
        d.size, d.notes, d.photo_path, o.area_label,
        round(extensions.st_distance(
          extensions.st_setsrid(extensions.st_makepoint(o.area_lon, o.area_lat), 4326)::extensions.geography,
          centre
        ) / 1000)::integer as distance_km,
        d.created_at
      from public.dogs d
      join public.profiles o on o.id = d.owner_id
      where d.available_for_mating
        and d.hidden_at is null
        and d.owner_id <> me
        and o.suspended_at is null
        and o.area_lat is not null
        and o.area_lon is not null
        and (p_breed_code is null or d.breed_code = p_breed_code)
        and (p_sex is null or d.sex = p_sex)
        and o.area_lat between home.area_lat - (p_radius_km + 0.5) / 110.0
          and home.area_lat + (p_radius_km + 0.5) / 110.0
        and not exists (
          select 1 from public.blocks k
          where (k.blocker_id = me and k.blocked_id = d.owner_id)
            or (k.blocker_id = d.owner_id and k.blocked_id = me)
        )
    ) found
    where found.distance_km <= p_radius_km
    order by found.distance_km, found.created_at desc
    limit 200;
end;
$$;

-- The message is measured before anything else, the request key's lookup
-- included. Its surrounding white space is still trimmed away as before; a
-- raw text of more than 4000 characters cannot trim down to a valid message
-- that the app would send.
create or replace function public.start_conversation(p_dog_id uuid, p_message text, p_request_key uuid default null)
returns uuid
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  body text;
  owner uuid;
  conversation uuid;
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  if p_message is null or char_length(p_message) > 4000 then
    raise exception 'A message has 1 to 2000 characters' using errcode = '22023';
  end if;
  body := btrim(p_message, E' \t\r\n');
  if body !~ '\S' or char_length(body) > 2000 then
    raise exception 'A message has 1 to 2000 characters' using errcode = '22023';
  end if;
  if p_request_key is not null then
    select m.conversation_id into conversation
      from public.messages m where m.sender_id = me and m.request_key = p_request_key;
    if conversation is not null then
      return conversation;
    end if;
  end if;
  if not private.mating_ready(me) then
    raise exception 'Accept the mating terms and set your area first' using errcode = '42501';
  end if;
  select d.owner_id into owner from public.dogs d where d.id = p_dog_id;
  if owner is null or owner = me or not private.dog_is_listed(p_dog_id) then
    raise exception 'This dog is not available' using errcode = '42501';
  end if;
  if private.is_suspended() or private.either_blocked(me, owner) then
    raise exception 'Messages to this owner are closed' using errcode = '42501';
  end if;
  insert into public.conversations (dog_id, owner_id, requester_id)
    values (p_dog_id, owner, me)
    on conflict (dog_id, requester_id) do update set dog_id = excluded.dog_id
    returning conversations.id into conversation;
  -- Two attempts racing with the same key: the later one adds nothing.
  insert into public.messages (conversation_id, sender_id, body, request_key)
    values (conversation, me, body, p_request_key)
    on conflict (sender_id, request_key) do nothing;
  return conversation;
end;
$$;
