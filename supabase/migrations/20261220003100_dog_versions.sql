-- Every change of a dog's own fields counts up its version. The app sends an
-- update only for the version its form was filled from ("where version = n"),
-- so a form left open on a second phone cannot silently put back what another
-- phone changed meanwhile: its update finds no row and the app says so.
-- A moderator hiding the dog is not a change of the owner's fields and keeps
-- the version, so it never spoils an open form.
alter table public.dogs add column version integer not null default 1;

-- The server alone sets the version and keeps the request key of the create,
-- whatever a host's table grants would let a client send.
create function private.stamp_dog_version() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.version := 1;
    return new;
  end if;
  new.request_key := old.request_key;
  if row(new.name, new.breed, new.sex, new.birth_date, new.weight_kg, new.size, new.microchip, new.photo_path,
      new.breed_code, new.notes, new.available_for_mating)
    is distinct from row(old.name, old.breed, old.sex, old.birth_date, old.weight_kg, old.size, old.microchip,
      old.photo_path, old.breed_code, old.notes, old.available_for_mating)
  then
    new.version := old.version + 1;
  else
    new.version := old.version;
  end if;
  return new;
end;
$$;
create trigger dogs_version before insert or update on public.dogs
  for each row execute function private.stamp_dog_version();
