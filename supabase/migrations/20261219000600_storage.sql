-- Dog photos: a private bucket of small JPEG files, reached only through
-- signed links. Objects live at <user id>/<dog id>/<file>.jpg.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('dog-photos', 'dog-photos', false, 5242880, array['image/jpeg'])
on conflict (id) do update
  set public = excluded.public,
    file_size_limit = excluded.file_size_limit,
    allowed_mime_types = excluded.allowed_mime_types;

-- A user writes, replaces and deletes only inside their own folder, and only
-- in the folder of one of their own dogs.
create policy dog_photos_insert_policy on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'dog-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and storage.extension(name) = 'jpg'
    -- "objects.name" must be qualified: inside the sub-query a bare "name" is the dog's name.
    and exists (
      select 1 from public.dogs d
      where d.id::text = (storage.foldername(objects.name))[2] and d.owner_id = (select auth.uid())
    )
  );

create policy dog_photos_update_policy on storage.objects
  for update to authenticated
  using (bucket_id = 'dog-photos' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'dog-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);

create policy dog_photos_delete_policy on storage.objects
  for delete to authenticated
  using (bucket_id = 'dog-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);

-- Reading: the owner; others while the dog is listed for mating;
-- administrators while the dog has an open report.
create policy dog_photos_select_policy on storage.objects
  for select to authenticated
  using (bucket_id = 'dog-photos' and private.dog_photo_readable(name));
