-- A moderator's "hide the dog" outlives the dog. The hidden mark lived on the
-- dog's row only, so the owner could delete the dog, add it again (same
-- microchip, listed) and have it offered at once. Hiding a dog now also puts
-- its owner on hold: while the hold lasts, none of the owner's dogs can be
-- listed (a new dog added listed, or an unlisted one switched on). Dogs the
-- owner had listed before keep their state; a moderator who wants them gone
-- suspends the user.
--
-- The hold ends when no dog of the owner is hidden any more: an operator
-- clears the dog's mark (update public.dogs set hidden_at = null where id =
-- '<dog>'). When the hidden dog was deleted, the operator removes the hold
-- itself (delete from private.listing_holds where owner_id = '<owner>').

create table private.listing_holds (
  owner_id uuid primary key references public.profiles (id) on delete cascade,
  since timestamptz not null default now()
);
revoke all on private.listing_holds from public, anon, authenticated;

-- Owners whose dogs are hidden today are on hold from now on.
insert into private.listing_holds (owner_id, since)
select d.owner_id, min(d.hidden_at) from public.dogs d where d.hidden_at is not null group by d.owner_id
on conflict (owner_id) do nothing;

-- Follows the hidden mark of the owner's dogs, however it is set or cleared.
create function private.follow_dog_hidden() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.hidden_at is not null then
    insert into private.listing_holds (owner_id) values (new.owner_id) on conflict (owner_id) do nothing;
  elsif not exists (select 1 from public.dogs d where d.owner_id = new.owner_id and d.hidden_at is not null) then
    delete from private.listing_holds h where h.owner_id = new.owner_id;
  end if;
  return null;
end;
$$;
create trigger dogs_hidden_followed after update of hidden_at on public.dogs
  for each row when (new.hidden_at is distinct from old.hidden_at)
  execute function private.follow_dog_hidden();

create function private.on_listing_hold(person uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from private.listing_holds h where h.owner_id = person);
$$;

-- Listing needs the owner's terms and area, and no hold on the owner.
create or replace function private.guard_dog_listing() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.available_for_mating and (tg_op = 'INSERT' or not old.available_for_mating) then
    if not private.mating_ready(new.owner_id) then
      raise exception 'Accept the mating terms and set your area before listing a dog' using errcode = '42501';
    end if;
    if private.on_listing_hold(new.owner_id) then
      raise exception 'A moderator has hidden one of your dogs: no dog can be listed for now'
        using errcode = '42501';
    end if;
  end if;
  return new;
end;
$$;

revoke execute on function private.follow_dog_hidden(), private.on_listing_hold(uuid) from public;
grant execute on function private.follow_dog_hidden(), private.on_listing_hold(uuid)
  to anon, authenticated, service_role;
