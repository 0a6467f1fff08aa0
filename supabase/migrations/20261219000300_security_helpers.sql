-- Small permission tests shared by policies and procedures. They are security
-- definer because they must look at rows the caller cannot read (another
-- user's profile or dog); each returns only a yes or no about the caller.
-- search_path is empty and every name is qualified, so a caller cannot
-- redirect them with objects of their own.

create function private.is_admin() returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce((select p.is_admin from public.profiles p where p.id = auth.uid()), false);
$$;

create function private.is_suspended() returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce((select p.suspended_at is not null from public.profiles p where p.id = auth.uid()), false);
$$;

create function private.is_participant(conversation uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.conversations c
    where c.id = conversation and auth.uid() in (c.owner_id, c.requester_id)
  );
$$;

-- True when either of the two users has blocked the other.
create function private.either_blocked(a uuid, b uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.blocks k
    where (k.blocker_id = a and k.blocked_id = b) or (k.blocker_id = b and k.blocked_id = a)
  );
$$;

-- A message may be added by a participant who is not suspended, as long as
-- neither participant has blocked the other.
create function private.can_send(conversation uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.conversations c
    where c.id = conversation
      and auth.uid() in (c.owner_id, c.requester_id)
      and not private.either_blocked(c.owner_id, c.requester_id)
      and not private.is_suspended()
  );
$$;

-- A dog is offered to others only while listed, not hidden by a moderator and
-- owned by someone who is not suspended.
create function private.dog_is_listed(dog uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.dogs d join public.profiles o on o.id = d.owner_id
    where d.id = dog and d.available_for_mating and d.hidden_at is null and o.suspended_at is null
  );
$$;

-- Who may read a photo at <owner>/<dog>/<file>: the owner; anyone while the
-- dog is listed for mating; administrators while the dog has an open report.
create function private.dog_photo_readable(object_name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.dogs d
    where d.owner_id::text = split_part(object_name, '/', 1)
      and d.id::text = split_part(object_name, '/', 2)
      and (
        d.owner_id = auth.uid()
        or private.dog_is_listed(d.id)
        or (private.is_admin() and exists (
          select 1 from public.reports r
          left join public.conversations c on c.id = r.conversation_id
          where r.dismissed_at is null and coalesce(r.dog_id, c.dog_id) = d.id
        ))
      )
  );
$$;

-- True for requests that come through the API as a user (or anonymously),
-- false inside security definer procedures, which run as their owner.
create function private.is_api_caller() returns boolean
language sql stable set search_path = ''
as $$
  select current_user in ('anon', 'authenticated');
$$;

-- Column rights are granted per column (see the policies), but some hosts grant
-- whole tables to the API roles. These triggers keep the protected columns
-- unchangeable from the API whatever the table grants are.

create function private.guard_profile() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if private.is_api_caller() and (
    new.id is distinct from old.id
    or new.is_admin is distinct from old.is_admin
    or new.suspended_at is distinct from old.suspended_at
    or new.created_at is distinct from old.created_at
  ) then
    raise exception 'These profile fields cannot be changed' using errcode = '42501';
  end if;
  return new;
end;
$$;
create trigger profiles_guard before update on public.profiles
  for each row execute function private.guard_profile();

create function private.guard_dog() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if private.is_api_caller() and (
    (tg_op = 'INSERT' and new.hidden_at is not null)
    or (tg_op = 'UPDATE' and (
      new.id is distinct from old.id
      or new.owner_id is distinct from old.owner_id
      or new.hidden_at is distinct from old.hidden_at
      or new.created_at is distinct from old.created_at
    ))
  ) then
    raise exception 'These dog fields cannot be changed' using errcode = '42501';
  end if;
  return new;
end;
$$;
create trigger dogs_guard before insert or update on public.dogs
  for each row execute function private.guard_dog();

-- A recipient may only stamp a message as read, once, with the server's time.
create function private.guard_message() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if private.is_api_caller() then
    if new.id is distinct from old.id
      or new.conversation_id is distinct from old.conversation_id
      or new.sender_id is distinct from old.sender_id
      or new.body is distinct from old.body
      or new.created_at is distinct from old.created_at
      or (old.read_at is not null and new.read_at is distinct from old.read_at)
    then
      raise exception 'Only the read time of a message can be set' using errcode = '42501';
    end if;
    if old.read_at is null and new.read_at is not null then
      new.read_at := now();
    end if;
  end if;
  return new;
end;
$$;
create trigger messages_guard before update on public.messages
  for each row execute function private.guard_message();

-- The reported user is derived, never taken from the reporter: the other
-- participant of the conversation, or the dog's owner.
create function private.fill_report() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.conversation_id is not null then
    select case when c.owner_id = new.reporter_id then c.requester_id else c.owner_id end
      into new.reported_user_id
      from public.conversations c where c.id = new.conversation_id;
  else
    select d.owner_id into new.reported_user_id from public.dogs d where d.id = new.dog_id;
  end if;
  new.dismissed_at := null;
  return new;
end;
$$;
create trigger reports_fill before insert on public.reports
  for each row execute function private.fill_report();

-- Reads the interface language from sign-up metadata. Some hosts store the
-- metadata as a JSON string holding the object, so both forms are accepted;
-- anything unreadable gives no language rather than a failed sign-up.
create function private.metadata_locale(metadata jsonb) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  meta jsonb := metadata;
begin
  if jsonb_typeof(meta) = 'string' then
    meta := (meta #>> '{}')::jsonb;
  end if;
  if jsonb_typeof(meta) <> 'object' then
    return null;
  end if;
  if meta ->> 'locale' in ('it', 'en', 'fr', 'es', 'de') then
    return meta ->> 'locale';
  end if;
  return null;
exception when others then
  return null;
end;
$$;

create function private.create_profile() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, locale)
  values (new.id, private.metadata_locale(new.raw_user_meta_data))
  on conflict (id) do nothing;
  return new;
end;
$$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function private.create_profile();

-- Accounts that existed before this migration get their profile too.
insert into public.profiles (id, locale)
select u.id, private.metadata_locale(u.raw_user_meta_data) from auth.users u
on conflict (id) do nothing;

-- A language set later on the account (metadata) is copied to the profile too.
create function private.sync_profile_locale() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  chosen text := private.metadata_locale(new.raw_user_meta_data);
begin
  if chosen is not null then
    update public.profiles set locale = chosen where id = new.id and locale is distinct from chosen;
  end if;
  return new;
end;
$$;
create trigger on_auth_user_metadata_changed after update of raw_user_meta_data on auth.users
  for each row execute function private.sync_profile_locale();

-- Policies call these helpers as the requesting role.
revoke execute on all functions in schema private from public;
grant execute on all functions in schema private to anon, authenticated, service_role;
