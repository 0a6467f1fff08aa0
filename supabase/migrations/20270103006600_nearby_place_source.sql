-- The nearby search also answers where each place comes from ('user' or
-- 'import'), so that the details screen of an imported place credits
-- OpenStreetMap as its licence asks. Adding an answered column changes the
-- return type, hence drop and create; parameters and plan are unchanged.
drop function public.places_nearby_v2(double precision, double precision, integer, text[], integer, text[]);

create function public.places_nearby_v2(
  p_lat double precision,
  p_lon double precision,
  p_radius_m integer,
  p_categories text[] default null,
  p_limit integer default 150,
  p_rules text[] default null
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
  pending boolean,
  dog_rules jsonb,
  source text
)
language plpgsql stable security definer
set search_path = ''
set plan_cache_mode = force_generic_plan
as $$
declare
  centre extensions.geography;
  required jsonb;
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
  if p_rules is not null and not (
    cardinality(p_rules) <= 4
    and coalesce(array_ndims(p_rules), 1) = 1
    and array_position(p_rules, null) is null
    and p_rules <@ array['off_leash', 'fenced', 'inside', 'water']
  ) then
    raise exception 'Rules must be at most off_leash, fenced, inside and water' using errcode = '22023';
  end if;
  -- {} contains nothing but is contained in every object: no rules, no filter.
  required := coalesce((select jsonb_object_agg(k, true) from unnest(p_rules) k), '{}'::jsonb);
  centre := extensions.st_setsrid(extensions.st_makepoint(p_lon, p_lat), 4326)::extensions.geography;
  return query
    select p.id, p.category, p.name,
      extensions.st_y(p.location::extensions.geometry),
      extensions.st_x(p.location::extensions.geometry),
      round(extensions.st_distance(p.location, centre, false))::integer,
      p.address, p.city, p.phone, p.website, p.opening_hours, p.dogs, p.emergency_24h,
      not p.is_active,
      p.dog_rules,
      p.source
    from public.places p
    where extensions.st_dwithin(p.location, centre, p_radius_m)
      and (p_categories is null or p.category = any (p_categories))
      and p.dog_rules @> required
      and (p.is_active or p.proposed_by = (select auth.uid()))
    order by p.location operator(extensions.<->) centre
    limit p_limit;
end;
$$;

revoke execute on function public.places_nearby_v2(double precision, double precision, integer, text[], integer, text[])
  from public, anon;
grant execute on function public.places_nearby_v2(double precision, double precision, integer, text[], integer, text[])
  to anon, authenticated;
