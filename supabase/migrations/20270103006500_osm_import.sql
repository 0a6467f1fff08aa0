-- Places imported from an OpenStreetMap extract. Each imported row keeps the
-- element it came from (type, id, version), so that importing a newer extract
-- updates the same row instead of adding a copy. Fields an administrator
-- edits on an imported row are recorded in `edited_fields`, and the import
-- never overwrites them: the administrator's correction outlives the next
-- extract. User proposals (source 'user') carry no element and are never
-- touched by the import.

alter table public.places
  add column osm_type text check (osm_type in ('node', 'way')),
  add column osm_id bigint check (osm_id > 0),
  add column osm_version integer check (osm_version >= 0),
  add column edited_fields text[] not null default '{}';

-- An element is all three or none, and only on an imported row. Older demo
-- rows imported before this carry no element: they stay as they are.
alter table public.places add constraint places_osm_element check (
  (osm_type is null and osm_id is null and osm_version is null)
  or (osm_type is not null and osm_id is not null and osm_version is not null and source = 'import')
);

create unique index places_osm_element_idx on public.places (osm_type, osm_id) where osm_type is not null;

-- Records which imported fields someone other than the import changed. The
-- import marks its own transaction with the setting zampeo.osm_import; an
-- administrator's update through the API cannot set it (the API runs no SQL
-- of the caller's choosing), so every other change is an edit.
create function private.record_place_edits() returns trigger
language plpgsql set search_path = ''
as $$
declare
  edited text[] := '{}';
begin
  if current_setting('zampeo.osm_import', true) = 'on' then
    return new;
  end if;
  if new.category is distinct from old.category then edited := edited || 'category'::text; end if;
  if new.name is distinct from old.name then edited := edited || 'name'::text; end if;
  if not extensions.st_equals(new.location::extensions.geometry, old.location::extensions.geometry) then
    edited := edited || 'location'::text;
  end if;
  if new.dogs is distinct from old.dogs then edited := edited || 'dogs'::text; end if;
  if new.dog_rules is distinct from old.dog_rules then edited := edited || 'dog_rules'::text; end if;
  if new.address is distinct from old.address then edited := edited || 'address'::text; end if;
  if new.city is distinct from old.city then edited := edited || 'city'::text; end if;
  if new.phone is distinct from old.phone then edited := edited || 'phone'::text; end if;
  if new.website is distinct from old.website then edited := edited || 'website'::text; end if;
  if new.opening_hours is distinct from old.opening_hours then edited := edited || 'opening_hours'::text; end if;
  if new.emergency_24h is distinct from old.emergency_24h then edited := edited || 'emergency_24h'::text; end if;
  if new.is_active is distinct from old.is_active then edited := edited || 'is_active'::text; end if;
  new.edited_fields := array(select distinct f from unnest(old.edited_fields || edited) f order by f);
  return new;
end;
$$;

create trigger places_record_edits before update on public.places
  for each row when (old.osm_type is not null) execute function private.record_place_edits();

-- One call imports a whole extract in one transaction: a failure leaves the
-- places as they were. `p_places` is an array of objects with the element
-- (osm_type, osm_id, osm_version) and the place's fields; every element
-- appears once. Rows whose element has the same version are left alone, so
-- importing the same extract again writes nothing. Imported rows missing from
-- the extract are unpublished, unless an administrator set their publication.
create function public.import_osm_places(p_places jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  added integer;
  updated integer;
  unpublished integer;
begin
  if jsonb_typeof(p_places) is distinct from 'array' then
    raise exception 'Places must be a JSON array' using errcode = '22023';
  end if;
  perform set_config('zampeo.osm_import', 'on', true);

  create temporary table osm_input on commit drop as
    select * from jsonb_to_recordset(p_places) as x(
      osm_type text, osm_id bigint, osm_version integer, category text, name text, lat double precision,
      lon double precision, dogs text, dog_rules jsonb, address text, city text, phone text, website text,
      opening_hours text, emergency_24h boolean);

  with upserted as (
    insert into public.places as p (source, osm_type, osm_id, osm_version, category, name, location, dogs,
      dog_rules, address, city, phone, website, opening_hours, emergency_24h, is_active, proposed_by)
    select 'import', i.osm_type, i.osm_id, i.osm_version, i.category, i.name,
      extensions.st_setsrid(extensions.st_makepoint(i.lon, i.lat), 4326)::extensions.geography,
      coalesce(i.dogs, 'unknown'), coalesce(i.dog_rules, '{}'::jsonb), i.address, i.city, i.phone, i.website,
      i.opening_hours, coalesce(i.emergency_24h, false), true, null
    from pg_temp.osm_input i
    on conflict (osm_type, osm_id) where osm_type is not null do update set
      osm_version = excluded.osm_version,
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
    -- left an earlier extract is published again when it comes back.
    where p.osm_version is distinct from excluded.osm_version
      or (not p.is_active and not 'is_active' = any (p.edited_fields))
    returning (xmax = 0) as inserted
  )
  select count(*) filter (where inserted), count(*) filter (where not inserted) into added, updated
  from upserted;

  update public.places p set is_active = false
  where p.osm_type is not null and p.is_active and not 'is_active' = any (p.edited_fields)
    and not exists (select 1 from pg_temp.osm_input i where i.osm_type = p.osm_type and i.osm_id = p.osm_id);
  get diagnostics unpublished = row_count;

  return jsonb_build_object('added', added, 'updated', updated, 'unpublished', unpublished);
end;
$$;
revoke execute on function public.import_osm_places(jsonb) from public, anon, authenticated;
grant execute on function public.import_osm_places(jsonb) to service_role;

-- Where an imported place comes from is public (OpenStreetMap's own data) and
-- lets an administrator see which of its fields were corrected here.
grant select (osm_type, osm_id, osm_version, edited_fields) on public.places to authenticated;
