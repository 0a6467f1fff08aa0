-- When an organiser deletes the account, the profile's deletion sets the
-- events' organiser to null (the foreign key); this trigger then cancels
-- each such event and clears what only the organiser wrote and may no longer
-- be shown (description, directions, link, request key). The title stays, so
-- that those who joined still see which event was cancelled. The organiser's
-- own attendances go with the profile (their foreign key cascades).
create function private.cancel_orphaned_event() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.cancelled_at := coalesce(new.cancelled_at, now());
  new.description := '';
  new.how_to_find := '';
  new.source_url := null;
  new.request_key := null;
  new.updated_at := now();
  return new;
end;
$$;
revoke execute on function private.cancel_orphaned_event() from public;
grant execute on function private.cancel_orphaned_event() to anon, authenticated, service_role;

create trigger events_organiser_deleted before update of organiser_id on public.events
  for each row when (old.organiser_id is not null and new.organiser_id is null)
  execute function private.cancel_orphaned_event();
