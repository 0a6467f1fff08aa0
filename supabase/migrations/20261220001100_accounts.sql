-- Accounts: only accounts that operators mark may sign in with a password,
-- and a suspension outlives the account it was put on.

-- Reads an auth metadata column whatever its stored form (an object, or a
-- JSON string holding the object on some hosts); anything else gives {}.
create function private.metadata_object(metadata jsonb) returns jsonb
language plpgsql immutable set search_path = ''
as $$
declare
  meta jsonb := metadata;
begin
  if jsonb_typeof(meta) = 'string' then
    meta := (meta #>> '{}')::jsonb;
  end if;
  return case when jsonb_typeof(meta) = 'object' then meta else '{}'::jsonb end;
exception when others then
  return '{}'::jsonb;
end;
$$;

-- Password sign-in is for accounts whose app metadata (which only the
-- service role can write) carries "password_sign_in": true: the review
-- account. Everyone else proves the address with an e-mailed code, so a
-- password set by a sign-up before the owner ever signed in, or added later
-- by a session, opens nothing. Hosted auth calls this as its password
-- verification hook (supabase/config.toml); the local backend calls it before
-- every password sign-in.
create function private.password_sign_in_attempt(event jsonb) returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  allowed boolean;
begin
  select private.metadata_object(u.raw_app_meta_data) ->> 'password_sign_in' = 'true' into allowed
    from auth.users u where u.id::text = event ->> 'user_id';
  if coalesce(allowed, false) then
    return jsonb_build_object('decision', 'continue');
  end if;
  return jsonb_build_object(
    'decision', 'reject',
    'message', 'This account signs in with a code sent by e-mail',
    'should_logout_user', false
  );
end;
$$;
revoke execute on function private.password_sign_in_attempt(jsonb) from public, anon, authenticated;
revoke execute on function private.metadata_object(jsonb) from public;
grant execute on function private.metadata_object(jsonb) to anon, authenticated, service_role;
do $$
begin
  -- Hosted auth runs its hooks as this role; plain PostgreSQL has no such role.
  if exists (select 1 from pg_roles where rolname = 'supabase_auth_admin') then
    grant usage on schema private to supabase_auth_admin;
    grant execute on function private.password_sign_in_attempt(jsonb) to supabase_auth_admin;
  end if;
end;
$$;

-- Addresses of suspended accounts, kept as SHA-256 digests of the lower-case
-- address so that deleting the account and signing up again with the same
-- address does not lift the suspension. No API role may read it.
create table private.suspended_addresses (
  address_sha256 text primary key,
  suspended_at timestamptz not null default now()
);
revoke all on private.suspended_addresses from public, anon, authenticated;

create function private.address_digest(address text) returns text
language sql immutable set search_path = ''
as $$
  select encode(sha256(convert_to(lower(btrim(address)), 'UTF8')), 'hex');
$$;

create function private.remember_suspended_address() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into private.suspended_addresses (address_sha256)
    select private.address_digest(u.email) from auth.users u where u.id = new.id and u.email is not null
    on conflict (address_sha256) do nothing;
  return new;
end;
$$;
create trigger profiles_suspension_remembered after update of suspended_at on public.profiles
  for each row when (new.suspended_at is not null and old.suspended_at is null)
  execute function private.remember_suspended_address();

-- A new profile for a remembered address starts suspended.
create function private.suspend_remembered_address() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if exists (
    select 1 from auth.users u
    join private.suspended_addresses s on s.address_sha256 = private.address_digest(u.email)
    where u.id = new.id
  ) then
    new.suspended_at := coalesce(new.suspended_at, now());
  end if;
  return new;
end;
$$;
create trigger profiles_suspension_kept before insert on public.profiles
  for each row execute function private.suspend_remembered_address();

-- Suspensions made before this migration are remembered too.
insert into private.suspended_addresses (address_sha256)
select private.address_digest(u.email) from public.profiles p join auth.users u on u.id = p.id
where p.suspended_at is not null and u.email is not null
on conflict (address_sha256) do nothing;

revoke execute on function private.address_digest(text), private.remember_suspended_address(),
  private.suspend_remembered_address() from public;
grant execute on function private.address_digest(text), private.remember_suspended_address(),
  private.suspend_remembered_address() to anon, authenticated, service_role;
