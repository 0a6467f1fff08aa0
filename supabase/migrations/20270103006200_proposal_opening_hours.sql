-- A proposer may give the opening hours (OpenStreetMap's syntax, checked in
-- the app as typed); an administrator reviews them with the rest. Only the
-- 24-hour emergency flag stays with administrators: it puts a vet first for
-- an owner in trouble at night, and a proposal must not claim it unseen.
grant insert (opening_hours) on public.places to authenticated;

alter policy places_insert_policy on public.places
  with check (
    proposed_by = (select auth.uid())
    and source = 'user'
    and ((select private.is_admin()) or (not is_active and not emergency_24h))
  );

create or replace view public.places_pending with (security_invoker = true) as
  select p.id, p.category, p.name, p.dogs, p.address, p.city, p.phone, p.website, p.note,
    extensions.st_y(p.location::extensions.geometry) as lat,
    extensions.st_x(p.location::extensions.geometry) as lon,
    p.created_at,
    p.dog_rules,
    p.opening_hours
  from public.places p
  where not p.is_active and (select private.is_admin());
