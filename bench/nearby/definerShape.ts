/**
 * For comparison only, on the throw-away cluster: the same search written as
 * a security-definer procedure that applies the visibility rule itself (live
 * places plus the caller's own proposals). Row security is then not in the
 * plan, so the radius filter can become an index condition; under row
 * security it cannot, because PostGIS operators are not leakproof.
 */
export const definerShapeSql = `
create schema bench;
grant usage on schema bench to anon, authenticated;
create function bench.places_nearby_definer(
  p_lat double precision, p_lon double precision, p_radius_m integer,
  p_categories text[] default null, p_limit integer default 150
)
returns table (id uuid, category text, name text, lat double precision, lon double precision, distance_m integer,
  address text, city text, phone text, website text, opening_hours text, dogs text, emergency_24h boolean, pending boolean)
language plpgsql stable security definer set search_path = ''
as $$
declare
  centre extensions.geography;
begin
  centre := extensions.st_setsrid(extensions.st_makepoint(p_lon, p_lat), 4326)::extensions.geography;
  return query
    select p.id, p.category, p.name,
      extensions.st_y(p.location::extensions.geometry), extensions.st_x(p.location::extensions.geometry),
      round(extensions.st_distance(p.location, centre, false))::integer,
      p.address, p.city, p.phone, p.website, p.opening_hours, p.dogs, p.emergency_24h, not p.is_active
    from public.places p
    where extensions.st_dwithin(p.location, centre, least(p_radius_m, 50000))
      and (p_categories is null or p.category = any (p_categories))
      and (p.is_active or p.proposed_by = (select auth.uid()))
    order by p.location operator(extensions.<->) centre
    limit least(p_limit, 150);
end;
$$;
grant execute on function bench.places_nearby_definer(double precision, double precision, integer, text[], integer)
  to anon, authenticated;`;
