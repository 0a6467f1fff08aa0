-- Reports about events. A member reports an event they can see (never a
-- hidden one, one of an owner they blocked or who blocked them, nor their own);
-- the reported user is the organiser, so "Suspend the user" acts on them.
-- A report outlives the event and the organiser's account, as reports about
-- dogs do: the event's title and the organiser's first dog's name, as they
-- were when the report was filed, stay on the report for the moderator.
alter table public.reports
  add column event_id uuid references public.events (id) on delete set null,
  add column event_title text,
  add column event_organiser_dog_name text;
create index reports_event_id_idx on public.reports (event_id);

-- Exactly one subject when filed: a conversation, a dog or an event.
alter table public.reports drop constraint reports_one_subject;
alter table public.reports add constraint reports_one_subject check (
  num_nonnulls(conversation_id, dog_id, event_id) = 1
  or (subject_removed_at is not null and num_nonnulls(conversation_id, dog_id, event_id) = 0)
);

-- An event's deletion clears its id from the report (the foreign key); this
-- records when, as for a conversation or a dog.
create or replace function private.note_report_subject_removed() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if num_nonnulls(new.conversation_id, new.dog_id, new.event_id) = 0
    and num_nonnulls(old.conversation_id, old.dog_id, old.event_id) > 0 then
    new.subject_removed_at := coalesce(new.subject_removed_at, now());
  end if;
  return new;
end;
$$;
drop trigger reports_subject_removed on public.reports;
create trigger reports_subject_removed before update of conversation_id, dog_id, event_id on public.reports
  for each row execute function private.note_report_subject_removed();

-- Whether the caller may report the event: they see it as a member does and
-- did not organise it. Runs with its owner's rights since the caller cannot
-- read events; answers nothing else about the event.
create function private.event_reportable(p_event_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.events e
    where e.id = p_event_id
      and e.organiser_id is distinct from auth.uid()
      and private.event_visible(e, auth.uid())
  );
$$;
revoke execute on function private.event_reportable(uuid) from public;
grant execute on function private.event_reportable(uuid) to authenticated, service_role;

-- The reported user is derived, never taken from the reporter; for an event
-- the report also keeps what the moderator needs once the event is gone.
-- The snapshot columns are not granted to members, so only this sets them.
create or replace function private.fill_report() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  new.event_title := null;
  new.event_organiser_dog_name := null;
  if new.conversation_id is not null then
    select case when c.owner_id = new.reporter_id then c.requester_id else c.owner_id end
      into new.reported_user_id
      from public.conversations c where c.id = new.conversation_id;
  elsif new.dog_id is not null then
    select d.owner_id into new.reported_user_id from public.dogs d where d.id = new.dog_id;
  else
    select e.organiser_id, e.title,
      (select d.name from public.dogs d where d.owner_id = e.organiser_id order by d.created_at, d.id limit 1)
      into new.reported_user_id, new.event_title, new.event_organiser_dog_name
      from public.events e where e.id = new.event_id;
  end if;
  new.dismissed_at := null;
  return new;
end;
$$;

grant insert (event_id) on public.reports to authenticated;
grant select (event_id) on public.reports to authenticated;

drop policy reports_insert_policy on public.reports;
create policy reports_insert_policy on public.reports
  for insert to authenticated
  with check (
    reporter_id = (select auth.uid())
    and (conversation_id is null or private.is_participant(conversation_id))
    and (dog_id is null or private.dog_is_listed(dog_id))
    and (event_id is null or private.event_reportable(event_id))
  );
