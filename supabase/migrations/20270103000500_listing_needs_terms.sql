-- Withdrawn terms take the owner's dogs out of the mating feature. Clearing
-- the acceptance of the mating terms left the owner's listed dogs offered,
-- writable to and reportable; the terms are now needed for a dog to count as
-- listed, as the owner's area already was. The dogs keep their listing flag,
-- so accepting the terms again brings them back as they were.

create or replace function private.dog_is_listed(dog uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.dogs d join public.profiles o on o.id = d.owner_id
    where d.id = dog and d.available_for_mating and d.hidden_at is null and o.suspended_at is null
      and private.mating_ready(o.id)
  );
$$;

-- The search, as before, offers only dogs whose owner holds the terms and an area.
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
        and o.mating_terms_accepted_at is not null
        and o.area_label is not null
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
