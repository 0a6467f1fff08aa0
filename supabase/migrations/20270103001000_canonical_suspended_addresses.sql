-- Suspended addresses: one mailbox, however it is spelt. The digest used to be
-- of the lower-case, trimmed address only, so a suspended owner could sign up
-- again as "name+again@…", with Gmail's dots or googlemail.com, with a quoted
-- local part or with a trailing dot on the domain, and start unsuspended.
-- Addresses are now digested in one canonical form:
--   - trimmed and in lower case (providers treat addresses case-insensitively);
--   - a quoted local part unquoted ("a.b"@x is the mailbox a.b@x);
--   - the domain without its trailing dot (a fully qualified name, same host);
--   - everything from the first "+" of the local part dropped: the common
--     providers deliver name+tag@ to name@. On a host where "+" is part of a
--     name, two people may share a digest; the cost is that the second starts
--     suspended and asks an administrator, which is the safe side to err on;
--   - for gmail.com and its other name googlemail.com, the dots of the local
--     part dropped (Gmail ignores them), the domain written gmail.com. Dots are
--     kept elsewhere: other providers tell a.b@ from ab@.
-- Digests kept before this migration (of the old form) still count.

create or replace function private.address_digest(address text) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  spelt text := lower(btrim(coalesce(address, '')));
  last_at integer := length(spelt) - strpos(reverse(spelt), '@') + 1;
  local_part text;
  domain text;
begin
  if strpos(spelt, '@') = 0 then
    return encode(sha256(convert_to(spelt, 'UTF8')), 'hex');
  end if;
  local_part := left(spelt, last_at - 1);
  domain := rtrim(substr(spelt, last_at + 1), '.');
  if length(local_part) >= 2 and left(local_part, 1) = '"' and right(local_part, 1) = '"' then
    local_part := regexp_replace(substr(local_part, 2, length(local_part) - 2), '\\(.)', '\1', 'g');
  end if;
  local_part := split_part(local_part, '+', 1);
  if domain in ('gmail.com', 'googlemail.com') then
    domain := 'gmail.com';
    local_part := replace(local_part, '.', '');
  end if;
  return encode(sha256(convert_to(local_part || '@' || domain, 'UTF8')), 'hex');
end;
$$;

-- The digest of the form kept before, for the addresses remembered then.
create function private.exact_address_digest(address text) returns text
language sql immutable set search_path = ''
as $$
  select encode(sha256(convert_to(lower(btrim(address)), 'UTF8')), 'hex');
$$;

create function private.address_suspended(address text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from private.suspended_addresses s
    where s.address_sha256 in (private.address_digest(address), private.exact_address_digest(address))
  );
$$;

create or replace function private.suspend_remembered_address() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if exists (
    select 1 from auth.users u where u.id = new.id and private.address_suspended(u.email)
  ) then
    new.suspended_at := coalesce(new.suspended_at, now());
  end if;
  return new;
end;
$$;

-- An address change (hosted auth allows one, confirmed by both addresses)
-- neither frees a suspended account's new address nor lets an account take on
-- a suspended one: a suspended account's new address is remembered too, and an
-- account that moves to a remembered address is suspended.
create function private.follow_address_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if exists (select 1 from public.profiles p where p.id = new.id and p.suspended_at is not null) then
    insert into private.suspended_addresses (address_sha256)
      values (private.address_digest(new.email))
      on conflict (address_sha256) do nothing;
  elsif private.address_suspended(new.email) then
    update public.profiles set suspended_at = now() where id = new.id and suspended_at is null;
  end if;
  return null;
end;
$$;
create trigger on_auth_user_email_changed after update of email on auth.users
  for each row when (new.email is not null and new.email is distinct from old.email)
  execute function private.follow_address_change();

-- Suspended accounts that still exist are remembered in the canonical form too.
insert into private.suspended_addresses (address_sha256)
select private.address_digest(u.email) from public.profiles p join auth.users u on u.id = p.id
where p.suspended_at is not null and u.email is not null
on conflict (address_sha256) do nothing;

-- Only the triggers above (which run as their owner) ask these; no API role may
-- learn whether an address is suspended.
revoke execute on function private.exact_address_digest(text), private.address_suspended(text),
  private.follow_address_change() from public, anon, authenticated;
