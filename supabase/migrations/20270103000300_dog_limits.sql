-- Dogs per account: one request stored 250 listed dogs (an array insert), and
-- 100,000 of them made a neighbour's mating search answer only that account's
-- dogs. An owner keeps at most 20 dogs and creates at most 30 a day, numbers
-- no real owner meets; deleting and creating again counts as creating. Like
-- the other per-account limits these are refused with "PT429", apply to
-- signed-in users only (operators and the seed are not counted) and are
-- serialised per account so that parallel requests cannot pass them.

-- One row per dog created by a signed-in owner in the last day; older rows
-- are removed by the next create of the same owner. A dog's own row cannot
-- count its creations, since a deleted dog takes its row along.
create table private.dog_creations (
  owner_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index dog_creations_owner_idx on private.dog_creations (owner_id, created_at);
revoke all on private.dog_creations from public, anon, authenticated;

create function private.refuse_dog_flood() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  kept integer;
  created integer;
begin
  if auth.uid() is null then
    return new;
  end if;
  perform private.serialise_limit('dogs', new.owner_id);
  select count(*) into kept from public.dogs d where d.owner_id = new.owner_id;
  if kept >= 20 then
    raise exception 'Too many dogs: please remove one first'
      using errcode = 'PT429', hint = 'At most 20 dogs per account';
  end if;
  delete from private.dog_creations c where c.owner_id = new.owner_id and c.created_at <= now() - interval '1 day';
  select count(*) into created from private.dog_creations c where c.owner_id = new.owner_id;
  if created >= 30 then
    raise exception 'Too many new dogs today: please try again later'
      using errcode = 'PT429', hint = 'At most 30 new dogs a day per account';
  end if;
  insert into private.dog_creations (owner_id) values (new.owner_id);
  return new;
end;
$$;
revoke execute on function private.refuse_dog_flood() from public;
grant execute on function private.refuse_dog_flood() to anon, authenticated, service_role;

create trigger dogs_limit before insert on public.dogs
  for each row execute function private.refuse_dog_flood();
