-- Values that one request could store and that then break screens shared by
-- everyone: dates the age computation cannot take, points off the globe,
-- photo paths that lead elsewhere, and what anonymous clients read directly.

-- Birth dates within the dog form's range: from 1 January 1990 to today (a day
-- of slack for devices ahead of UTC). "infinity" or far-future dates made the
-- age in the mating search fail on PostgreSQL 15 ("timestamp out of range").
-- Dates outside it cannot be a living dog's, so existing ones are cleared.
-- The upper bound moves only later with time, so a stored row never starts failing it.
update public.dogs set birth_date = null
where birth_date is not null and not (birth_date between date '1990-01-01' and current_date + 1);
alter table public.dogs add constraint dogs_birth_date_range
  check (birth_date between date '1990-01-01' and current_date + 1);

-- Exactly the layout photos are stored at: <owner>/<dog>/<digits>.jpg. A
-- prefix test let "<me>/<dog>/../../<other>/<dog>/1.jpg" through, which
-- showed another owner's photo on one's own dog.
update public.dogs set photo_path = null
where photo_path is not null and photo_path !~ ('^' || owner_id::text || '/' || id::text || '/[0-9]{1,20}\.jpg$');
alter table public.dogs drop constraint dogs_photo_in_own_folder;
alter table public.dogs add constraint dogs_photo_in_own_folder
  check (photo_path ~ ('^' || owner_id::text || '/' || id::text || '/[0-9]{1,20}\.jpg$'));

-- A place's point must be a real one: the geography type takes NaN and
-- infinite coordinates, which then broke the review queue for everyone.
-- (NaN sorts above every number in PostgreSQL, so "between" refuses it.)
delete from public.places
where not (extensions.st_x(location::extensions.geometry) between -180 and 180
  and extensions.st_y(location::extensions.geometry) between -90 and 90);
alter table public.places add constraint places_location_finite check (
  extensions.st_x(location::extensions.geometry) between -180 and 180
  and extensions.st_y(location::extensions.geometry) between -90 and 90
);

-- Visitors without an account find places through places_nearby_v2 only; the
-- table itself (and the proposer's remark for reviewers, "note") is for
-- signed-in users under its row security.
revoke select on public.places from anon;
alter policy places_select_policy on public.places to authenticated;

-- Uploads and moves of photos: the caller's own folder, one of their dogs,
-- and exactly the stored layout. A move is an update of the object's name,
-- so it gets the same conditions as an upload.
create function private.own_dog_photo_path(object_name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select object_name ~ '^[0-9a-f-]{36}/[0-9a-f-]{36}/[0-9]{1,20}\.jpg$'
    and exists (
      select 1 from public.dogs d
      where d.owner_id = auth.uid()
        and d.owner_id::text = split_part(object_name, '/', 1)
        and d.id::text = split_part(object_name, '/', 2)
    );
$$;
revoke execute on function private.own_dog_photo_path(text) from public;
grant execute on function private.own_dog_photo_path(text) to authenticated, service_role;

drop policy dog_photos_insert_policy on storage.objects;
create policy dog_photos_insert_policy on storage.objects
  for insert to authenticated
  with check (bucket_id = 'dog-photos' and private.own_dog_photo_path(name));

drop policy dog_photos_update_policy on storage.objects;
create policy dog_photos_update_policy on storage.objects
  for update to authenticated
  using (bucket_id = 'dog-photos' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'dog-photos' and private.own_dog_photo_path(name));
