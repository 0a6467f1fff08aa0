-- A dog's row now goes before its photos, so that a failed removal never
-- leaves a dog pointing at a missing photo. The objects of a dog that is gone
-- must then stay within their owner's reach, to be swept by the next deletion:
-- a user reads (and so lists and removes) everything in their own folder,
-- whether or not the dog of a sub-folder still exists.
alter policy dog_photos_select_policy on storage.objects
  using (
    bucket_id = 'dog-photos'
    and ((storage.foldername(name))[1] = (select auth.uid())::text or private.dog_photo_readable(name))
  );
