-- Photo uploads per account and day. The bucket's size limit bounds one
-- upload, but not how many: a script could write 5 MiB after 5 MiB into its
-- own dog folders (or overwrite one photo again and again) and fill the
-- project's storage. An owner changes a photo a few times a year; 60 uploads
-- in a day is far beyond that. Counted per owner folder (the insert policy
-- lets a user write only into their own), in a log of its own because
-- replaced photos are removed from storage. Refused with "PT429" like the
-- other per-account limits, under a transaction-scoped advisory lock so that
-- parallel uploads are counted one after the other.

create table private.photo_uploads (
  owner_id uuid not null,
  uploaded_at timestamptz not null default now()
);
create index photo_uploads_owner_time_idx on private.photo_uploads (owner_id, uploaded_at);
revoke all on private.photo_uploads from public, anon, authenticated;

create function private.count_photo_upload() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  folder text := (storage.foldername(new.name))[1];
  uploader uuid;
  recent integer;
begin
  if new.bucket_id <> 'dog-photos' or folder !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return new;
  end if;
  uploader := folder::uuid;
  perform pg_advisory_xact_lock(hashtext('photo_uploads'), hashtext(uploader::text));
  -- Old entries go as they stop counting, so the log stays a day long.
  delete from private.photo_uploads u where u.owner_id = uploader and u.uploaded_at <= now() - interval '1 day';
  select count(*) into recent from private.photo_uploads u where u.owner_id = uploader;
  if recent >= 60 then
    raise exception 'Too many photo uploads today: please try again later'
      using errcode = 'PT429', hint = 'At most 60 photo uploads per account a day';
  end if;
  insert into private.photo_uploads (owner_id) values (uploader);
  return new;
end;
$$;
revoke execute on function private.count_photo_upload() from public, anon, authenticated;

create trigger dog_photos_upload_limit before insert on storage.objects
  for each row execute function private.count_photo_upload();
-- Writing new bytes over an object (an upsert) gives it a new version.
create trigger dog_photos_overwrite_limit before update of version on storage.objects
  for each row when (new.version is distinct from old.version)
  execute function private.count_photo_upload();
