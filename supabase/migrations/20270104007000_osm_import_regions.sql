-- Imported places belong to the region of the extract they came from, and an
-- import unpublishes only places of its own region that its file no longer
-- holds. Before, the file was taken as the whole set, so importing a second
-- region's extract unpublished every place of the first.
--
-- A region is a name the operator gives on the command line rather than the
-- file's bounds: regional extracts are cut along borders, so the bounding
-- boxes of neighbouring regions overlap, and a box would unpublish the
-- neighbour's places inside it. A name is exact, and it stays the same from
-- one download of a region to the next.

alter table public.places
  add column osm_region text check (osm_region ~ '^[a-z0-9][a-z0-9_-]{0,63}$');

alter table public.places add constraint places_osm_region_imported check (
  osm_region is null or osm_type is not null
);

create index places_osm_region_idx on public.places (osm_region) where osm_region is not null;

drop function public.import_osm_places(jsonb);

-- One call imports a whole extract in one transaction: a failure leaves the
-- places as they were. `p_places` is an array of objects with the element
-- (osm_type, osm_id, osm_version) and the place's fields; every element
-- appears once. Rows whose element has the same version are left alone, so
-- importing the same extract again writes nothing. With `p_region`, the rows
-- written take that region and the region's imported rows missing from the
-- extract are unpublished, unless an administrator set their publication;
-- without it nothing is unpublished. An element in two overlapping extracts
-- stays with the region that last wrote it, and is unpublished only when that
-- region's extract no longer holds it.
create function public.import_osm_places(p_places jsonb, p_region text default null) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  added integer;
  updated integer;
  unpublished integer := 0;
begin
  if jsonb_typeof(p_places) is distinct from 'array' then
    raise exception 'Places must be a JSON array' using errcode = '22023';
  end if;
  if p_region !~ '^[a-z0-9][a-z0-9_-]{0,63}$' then
    raise exception 'A region name is 1 to 64 lower-case letters, digits, - or _, starting with a letter or digit'
      using errcode = '22023';
  end if;
  perform set_config('zampeo.osm_import', 'on', true);

  create temporary table osm_input on commit drop as
    select * from jsonb_to_recordset(p_places) as x(
      osm_type text, osm_id bigint, osm_version integer, category text, name text, lat double precision,
      lon double precision, dogs text, dog_rules jsonb, address text, city text, phone text, website text,
      opening_hours text, emergency_24h boolean);

  with upserted as (
    insert into public.places as p (source, osm_type, osm_id, osm_version, osm_region, category, name, location,
      dogs, dog_rules, address, city, phone, website, opening_hours, emergency_24h, is_active, proposed_by)
    select 'import', i.osm_type, i.osm_id, i.osm_version, p_region, i.category, i.name,
      extensions.st_setsrid(extensions.st_makepoint(i.lon, i.lat), 4326)::extensions.geography,
      coalesce(i.dogs, 'unknown'), coalesce(i.dog_rules, '{}'::jsonb), i.address, i.city, i.phone, i.website,
      i.opening_hours, coalesce(i.emergency_24h, false), true, null
    from pg_temp.osm_input i
    on conflict (osm_type, osm_id) where osm_type is not null do update set
      osm_version = excluded.osm_version,
      osm_region = coalesce(excluded.osm_region, p.osm_region),
      category = case when 'category' = any (p.edited_fields) then p.category else excluded.category end,
      name = case when 'name' = any (p.edited_fields) then p.name else excluded.name end,
      location = case when 'location' = any (p.edited_fields) then p.location else excluded.location end,
      dogs = case when 'dogs' = any (p.edited_fields) then p.dogs else excluded.dogs end,
      dog_rules = case when 'dog_rules' = any (p.edited_fields) then p.dog_rules else excluded.dog_rules end,
      address = case when 'address' = any (p.edited_fields) then p.address else excluded.address end,
      city = case when 'city' = any (p.edited_fields) then p.city else excluded.city end,
      phone = case when 'phone' = any (p.edited_fields) then p.phone else excluded.phone end,
      website = case when 'website' = any (p.edited_fields) then p.website else excluded.website end,
      opening_hours = case when 'opening_hours' = any (p.edited_fields) then p.opening_hours
        else excluded.opening_hours end,
      emergency_24h = case when 'emergency_24h' = any (p.edited_fields) then p.emergency_24h
        else excluded.emergency_24h end,
      is_active = case when 'is_active' = any (p.edited_fields) then p.is_active else true end
    -- Same version: nothing changed upstream. A row unpublished because it had
    -- left an earlier extract is published again when it comes back. A row
    -- imported before regions existed is written once to take its region.
    where p.osm_version is distinct from excluded.osm_version
      or (not p.is_active and not 'is_active' = any (p.edited_fields))
      or (p.osm_region is null and excluded.osm_region is not null)
    returning (xmax = 0) as inserted
  )
  select count(*) filter (where inserted), count(*) filter (where not inserted) into added, updated
  from upserted;

  if p_region is not null then
    update public.places p set is_active = false
    where p.osm_region = p_region and p.is_active and not 'is_active' = any (p.edited_fields)
      and not exists (select 1 from pg_temp.osm_input i where i.osm_type = p.osm_type and i.osm_id = p.osm_id);
    get diagnostics unpublished = row_count;
  end if;

  return jsonb_build_object('added', added, 'updated', updated, 'unpublished', unpublished);
end;
$$;
revoke execute on function public.import_osm_places(jsonb, text) from public, anon, authenticated;
grant execute on function public.import_osm_places(jsonb, text) to service_role;

-- Like the element, the region an imported place came from is OpenStreetMap's
-- own data; administrators read it beside the element.
grant select (osm_region) on public.places to authenticated;
