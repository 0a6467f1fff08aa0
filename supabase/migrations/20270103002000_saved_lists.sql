-- Saved places: an owner's lists of places (the list "Favourites", made on the
-- first save, and trips with a name and optional dates) with a private note per
-- place. Only the owner reads or writes them; visitors have no rights at all.
-- Deleting the account deletes them through the profile.

create table public.saved_lists (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  name text not null check (name ~ '\S' and char_length(name) <= 60),
  kind text not null default 'trip' check (kind in ('favourites', 'trip')),
  starts_on date check (starts_on between date '2000-01-01' and date '2100-12-31'),
  ends_on date check (ends_on between date '2000-01-01' and date '2100-12-31'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  request_key uuid,
  constraint saved_lists_dates_in_order check (ends_on >= starts_on),
  -- The favourites list has no trip dates.
  constraint saved_lists_favourites_undated check (kind = 'trip' or (starts_on is null and ends_on is null)),
  -- A retried create after a lost answer is refused as a duplicate (23505).
  constraint saved_lists_request_key_unique unique (owner_id, request_key)
);
create index saved_lists_owner_id_idx on public.saved_lists (owner_id);
-- One favourites list per owner, so that two phones saving at once share it.
create unique index saved_lists_one_favourites_idx on public.saved_lists (owner_id) where kind = 'favourites';

-- One row per list and place. A place that is unpublished later keeps its row
-- (the owner sees it as no longer listed); a place deleted by an administrator
-- leaves the lists with it.
create table public.saved_places (
  list_id uuid not null references public.saved_lists (id) on delete cascade,
  place_id uuid not null references public.places (id) on delete cascade,
  note text check (char_length(note) <= 500),
  saved_at timestamptz not null default now(),
  request_key uuid,
  primary key (list_id, place_id),
  constraint saved_places_request_key_unique unique (list_id, request_key)
);
create index saved_places_place_id_idx on public.saved_places (place_id);

-- Whether the caller owns the list. Security definer so that the saved places'
-- policies need no second pass of the lists' own row security.
create function private.owns_saved_list(list uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.saved_lists l where l.id = list and l.owner_id = auth.uid());
$$;
revoke execute on function private.owns_saved_list(uuid) from public;
grant execute on function private.owns_saved_list(uuid) to authenticated;

-- Whether a place is published: only published places can be saved.
create function private.place_is_published(place uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.places p where p.id = place and p.is_active);
$$;
revoke execute on function private.place_is_published(uuid) from public;
grant execute on function private.place_is_published(uuid) to authenticated;

-- A list's time of change follows every update of its fields.
create function private.touch_saved_list() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;
create trigger saved_lists_touch before update on public.saved_lists
  for each row execute function private.touch_saved_list();

alter table public.saved_lists enable row level security;
alter table public.saved_places enable row level security;
revoke all on public.saved_lists, public.saved_places from anon, authenticated;

-- saved_lists: own rows only. Favourites can be neither renamed nor deleted.
grant select (id, owner_id, name, kind, starts_on, ends_on, created_at, updated_at, request_key)
  on public.saved_lists to authenticated;
grant insert (name, kind, starts_on, ends_on, request_key) on public.saved_lists to authenticated;
grant update (name, starts_on, ends_on) on public.saved_lists to authenticated;
grant delete on public.saved_lists to authenticated;

create policy saved_lists_select_policy on public.saved_lists
  for select to authenticated using (owner_id = (select auth.uid()));
create policy saved_lists_insert_policy on public.saved_lists
  for insert to authenticated with check (owner_id = (select auth.uid()));
create policy saved_lists_update_policy on public.saved_lists
  for update to authenticated
  using (owner_id = (select auth.uid()) and kind = 'trip')
  with check (owner_id = (select auth.uid()) and kind = 'trip');
create policy saved_lists_delete_policy on public.saved_lists
  for delete to authenticated using (owner_id = (select auth.uid()) and kind = 'trip');

-- saved_places: rows of the owner's lists only; a new row only for a place
-- that is published; the note is the one field that changes afterwards.
grant select (list_id, place_id, note, saved_at, request_key) on public.saved_places to authenticated;
grant insert (list_id, place_id, note, request_key) on public.saved_places to authenticated;
grant update (note) on public.saved_places to authenticated;
grant delete on public.saved_places to authenticated;

create policy saved_places_select_policy on public.saved_places
  for select to authenticated using (private.owns_saved_list(list_id));
create policy saved_places_insert_policy on public.saved_places
  for insert to authenticated
  with check (private.owns_saved_list(list_id) and private.place_is_published(place_id));
create policy saved_places_update_policy on public.saved_places
  for update to authenticated using (private.owns_saved_list(list_id)) with check (private.owns_saved_list(list_id));
create policy saved_places_delete_policy on public.saved_places
  for delete to authenticated using (private.owns_saved_list(list_id));
