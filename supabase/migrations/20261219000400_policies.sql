-- Row security on every table, and table rights granted by column where users
-- may change only some columns. Without an account ("anon") one can only
-- browse published places. auth.uid() and the helpers are wrapped in a
-- sub-select so that they are evaluated once per query, not once per row.

alter table public.profiles enable row level security;
alter table public.dogs enable row level security;
alter table public.places enable row level security;
alter table public.conversations enable row level security;
alter table public.messages enable row level security;
alter table public.blocks enable row level security;
alter table public.reports enable row level security;

revoke all on public.profiles, public.dogs, public.places, public.conversations, public.messages, public.blocks,
  public.reports from anon, authenticated;

-- profiles: own row only; the administrator flag and the suspension are not
-- the user's to change.
grant select on public.profiles to authenticated;
grant update (locale, mating_terms_accepted_at, area_label, area_lat, area_lon) on public.profiles to authenticated;

create policy profiles_select_policy on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy profiles_update_policy on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- dogs: every operation on own rows only; the owner comes from the session.
grant select, delete on public.dogs to authenticated;
grant insert (name, breed, sex, birth_date, weight_kg, size, microchip, photo_path, breed_code, notes,
  available_for_mating) on public.dogs to authenticated;
grant update (name, breed, sex, birth_date, weight_kg, size, microchip, photo_path, breed_code, notes,
  available_for_mating) on public.dogs to authenticated;

create policy dogs_select_policy on public.dogs
  for select to authenticated using (owner_id = (select auth.uid()));
create policy dogs_insert_policy on public.dogs
  for insert to authenticated with check (owner_id = (select auth.uid()));
create policy dogs_update_policy on public.dogs
  for update to authenticated using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));
create policy dogs_delete_policy on public.dogs
  for delete to authenticated using (owner_id = (select auth.uid()));

-- places: published ones for everybody, own proposals for their proposer, all
-- for administrators. The proposer's id is not readable by others.
grant select (id, source, category, name, location, dogs, address, city, phone, website, opening_hours,
  emergency_24h, note, is_active, created_at) on public.places to anon, authenticated;
grant insert (source, category, name, location, dogs, address, city, phone, website, note, is_active)
  on public.places to authenticated;
grant update (category, name, location, dogs, address, city, phone, website, opening_hours, emergency_24h, note,
  is_active) on public.places to authenticated;
grant delete on public.places to authenticated;

create policy places_select_policy on public.places
  for select to anon, authenticated
  using (is_active or proposed_by = (select auth.uid()) or (select private.is_admin()));
-- Anyone signed in may propose; only an administrator's proposal is live at
-- once, and only administrators add opening hours or the emergency flag.
create policy places_insert_policy on public.places
  for insert to authenticated
  with check (
    proposed_by = (select auth.uid())
    and source = 'user'
    and ((select private.is_admin()) or (not is_active and opening_hours is null and not emergency_24h))
  );
create policy places_update_policy on public.places
  for update to authenticated using ((select private.is_admin())) with check ((select private.is_admin()));
create policy places_delete_policy on public.places
  for delete to authenticated using ((select private.is_admin()));

-- The review queue. It runs with the caller's rights (row security applies)
-- and in addition shows rows to administrators only.
create view public.places_pending with (security_invoker = true) as
  select p.id, p.category, p.name, p.dogs, p.address, p.city, p.phone, p.website, p.note,
    extensions.st_y(p.location::extensions.geometry) as lat,
    extensions.st_x(p.location::extensions.geometry) as lon,
    p.created_at
  from public.places p
  where not p.is_active and (select private.is_admin());
revoke all on public.places_pending from anon, authenticated;
grant select on public.places_pending to authenticated;

-- conversations: visible to their two participants; created only by
-- start_conversation and removed only with the dog or an account.
grant select on public.conversations to authenticated;
create policy conversations_select_policy on public.conversations
  for select to authenticated using ((select auth.uid()) in (owner_id, requester_id));

-- messages: participants read them; a participant who may send adds one as
-- its author (refused with 42501 when blocked or suspended); the recipient
-- stamps the read time of the other participant's messages.
grant select on public.messages to authenticated;
grant insert (conversation_id, body) on public.messages to authenticated;
grant update (read_at) on public.messages to authenticated;

create policy messages_select_policy on public.messages
  for select to authenticated using (private.is_participant(conversation_id));
create policy messages_insert_policy on public.messages
  for insert to authenticated
  with check (sender_id = (select auth.uid()) and private.can_send(conversation_id));
create policy messages_update_policy on public.messages
  for update to authenticated
  using (sender_id <> (select auth.uid()) and private.is_participant(conversation_id))
  with check (sender_id <> (select auth.uid()) and private.is_participant(conversation_id));

-- blocks: a user sees, adds and removes only their own blocks.
grant select, delete on public.blocks to authenticated;
grant insert (blocked_id) on public.blocks to authenticated;

create policy blocks_select_policy on public.blocks
  for select to authenticated using (blocker_id = (select auth.uid()));
create policy blocks_insert_policy on public.blocks
  for insert to authenticated with check (blocker_id = (select auth.uid()));
create policy blocks_delete_policy on public.blocks
  for delete to authenticated using (blocker_id = (select auth.uid()));

-- reports: filed about a conversation one takes part in, or about another
-- user's listed dog; read back only by the reporter, without the reported
-- user's id. Administrators read them through admin_reports.
grant select (id, reporter_id, conversation_id, dog_id, reason, created_at, dismissed_at) on public.reports
  to authenticated;
grant insert (conversation_id, dog_id, reason) on public.reports to authenticated;

create policy reports_select_policy on public.reports
  for select to authenticated using (reporter_id = (select auth.uid()));
create policy reports_insert_policy on public.reports
  for insert to authenticated
  with check (
    reporter_id = (select auth.uid())
    and (conversation_id is null or private.is_participant(conversation_id))
    and (dog_id is null or private.dog_is_listed(dog_id))
  );
