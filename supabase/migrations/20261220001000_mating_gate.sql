-- The mating feature's own rules, kept by the database and not only by the
-- app: terms and area before listing or searching, blocks that cut photo
-- reads both ways, the dog a report concerns, and reports that outlive the
-- account they name.

-- Terms accepted and a complete area on record: what the app asks for before
-- a dog is listed, a search runs or a conversation starts.
create function private.mating_ready(person uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = person
      and p.mating_terms_accepted_at is not null
      and p.area_label is not null
      and p.area_lat is not null
      and p.area_lon is not null
  );
$$;

-- Listing a dog needs its owner's terms and area. A dog already listed stays
-- editable; only switching the listing on is checked.
create function private.guard_dog_listing() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.available_for_mating
    and (tg_op = 'INSERT' or not old.available_for_mating)
    and not private.mating_ready(new.owner_id)
  then
    raise exception 'Accept the mating terms and set your area before listing a dog' using errcode = '42501';
  end if;
  return new;
end;
$$;
create trigger dogs_listing_gate before insert or update of available_for_mating on public.dogs
  for each row execute function private.guard_dog_listing();

-- The search runs around the caller's stored area only. The point parameters
-- are still checked (the app sends the same snapped area), but a caller
-- cannot probe distances from points of their choice.
create or replace function public.mating_candidates(
  p_lat double precision,
  p_lon double precision,
  p_radius_km integer,
  p_breed_code text default null,
  p_sex text default null
)
returns table (
  dog_id uuid,
  name text,
  breed_code text,
  breed text,
  sex text,
  age_months integer,
  size text,
  notes text,
  photo_path text,
  area_label text,
  distance_km integer
)
language plpgsql stable security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  home public.profiles;
  centre extensions.geography;
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  if p_lat is null or p_lon is null or p_lat not between -90 and 90 or p_lon not between -180 and 180 then
    raise exception 'Coordinates out of range' using errcode = '22023';
  end if;
  if p_radius_km is null or p_radius_km not between 1 and 300 then
    raise exception 'Radius must be between 1 and 300 km' using errcode = '22023';
  end if;
  if p_sex is not null and p_sex not in ('male', 'female') then
    raise exception 'Unknown sex' using errcode = '22023';
  end if;
  if not private.mating_ready(me) then
    raise exception 'Accept the mating terms and set your area first' using errcode = '42501';
  end if;
  select * into home from public.profiles p where p.id = me;
  centre := extensions.st_setsrid(extensions.st_makepoint(home.area_lon, home.area_lat), 4326)::extensions.geography;
  return query
    select found.dog_id, found.name, found.breed_code, found.breed, found.sex, found.age_months, found.size,
      found.notes, found.photo_path, found.area_label, found.distance_km
    from (
      select d.id as dog_id, d.name, d.breed_code, d.breed, d.sex,
        case when d.birth_date <= current_date then
          (extract(year from age(current_date, d.birth_date)) * 12
            + extract(month from age(current_date, d.birth_date)))::integer
        end as age_months,
        d.size, d.notes, d.photo_path, o.area_label,
        round(extensions.st_distance(
          extensions.st_setsrid(extensions.st_makepoint(o.area_lon, o.area_lat), 4326)::extensions.geography,
          centre
        ) / 1000)::integer as distance_km,
        d.created_at
      from public.dogs d
      join public.profiles o on o.id = d.owner_id
      where d.available_for_mating
        and d.hidden_at is null
        and d.owner_id <> me
        and o.suspended_at is null
        and o.area_lat is not null
        and o.area_lon is not null
        and (p_breed_code is null or d.breed_code = p_breed_code)
        and (p_sex is null or d.sex = p_sex)
        and not private.either_blocked(me, d.owner_id)
    ) found
    where found.distance_km <= p_radius_km
    order by found.distance_km, found.created_at desc
    limit 200;
end;
$$;

create or replace function public.start_conversation(p_dog_id uuid, p_message text)
returns uuid
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  body text := btrim(p_message, E' \t\r\n');
  owner uuid;
  conversation uuid;
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  if body is null or body !~ '\S' or char_length(body) > 2000 then
    raise exception 'A message has 1 to 2000 characters' using errcode = '22023';
  end if;
  if not private.mating_ready(me) then
    raise exception 'Accept the mating terms and set your area first' using errcode = '42501';
  end if;
  select d.owner_id into owner from public.dogs d where d.id = p_dog_id;
  if owner is null or owner = me or not private.dog_is_listed(p_dog_id) then
    raise exception 'This dog is not available' using errcode = '42501';
  end if;
  if private.is_suspended() or private.either_blocked(me, owner) then
    raise exception 'Messages to this owner are closed' using errcode = '42501';
  end if;
  insert into public.conversations (dog_id, owner_id, requester_id)
    values (p_dog_id, owner, me)
    on conflict (dog_id, requester_id) do update set dog_id = excluded.dog_id
    returning conversations.id into conversation;
  insert into public.messages (conversation_id, sender_id, body) values (conversation, me, body);
  return conversation;
end;
$$;

-- Reports stay when what they name goes away (the dog, the conversation or
-- the reported account): the administrators still see that it was filed.
-- A subject is required when the report is filed; it may only disappear later.
alter table public.reports add column subject_removed_at timestamptz;
alter table public.reports drop constraint reports_one_subject;
alter table public.reports add constraint reports_one_subject
  check (num_nonnulls(conversation_id, dog_id) = 1 or (subject_removed_at is not null and num_nonnulls(conversation_id, dog_id) = 0));
alter table public.reports drop constraint reports_conversation_id_fkey,
  add constraint reports_conversation_id_fkey foreign key (conversation_id)
    references public.conversations (id) on delete set null;
alter table public.reports drop constraint reports_dog_id_fkey,
  add constraint reports_dog_id_fkey foreign key (dog_id) references public.dogs (id) on delete set null;
alter table public.reports drop constraint reports_reported_user_id_fkey,
  add constraint reports_reported_user_id_fkey foreign key (reported_user_id)
    references public.profiles (id) on delete set null;

-- The foreign keys clear the subject; this records when, so the check above
-- tells a removed subject from one that was never given.
create function private.note_report_subject_removed() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if num_nonnulls(new.conversation_id, new.dog_id) = 0 and num_nonnulls(old.conversation_id, old.dog_id) > 0 then
    new.subject_removed_at := coalesce(new.subject_removed_at, now());
  end if;
  return new;
end;
$$;
create trigger reports_subject_removed before update of conversation_id, dog_id on public.reports
  for each row execute function private.note_report_subject_removed();

-- The dog a report concerns: the reported dog, or for a chat report the
-- conversation's dog only when the reported user owns it (a report filed by
-- the dog's owner is about the other person, not about the owner's own dog).
create function private.report_dog(report_dog_id uuid, report_conversation_id uuid, reported_user uuid)
returns uuid
language sql stable security definer set search_path = ''
as $$
  select coalesce(
    report_dog_id,
    (select c.dog_id from public.conversations c
      where c.id = report_conversation_id and c.owner_id = reported_user)
  );
$$;

-- Photos: the owner; others while the dog is listed and neither has blocked
-- the other; administrators while the dog is the subject of an open report.
create or replace function private.dog_photo_readable(object_name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.dogs d
    where d.owner_id::text = split_part(object_name, '/', 1)
      and d.id::text = split_part(object_name, '/', 2)
      and (
        d.owner_id = auth.uid()
        or (private.dog_is_listed(d.id) and not private.either_blocked(auth.uid(), d.owner_id))
        or (private.is_admin() and exists (
          select 1 from public.reports r
          where r.dismissed_at is null
            and private.report_dog(r.dog_id, r.conversation_id, r.reported_user_id) = d.id
        ))
      )
  );
$$;

-- Open reports: the dog the report concerns (see report_dog), listed only
-- while the search would offer it, and no reported user once that account
-- is deleted.
create or replace function public.admin_reports()
returns table (
  id uuid,
  created_at timestamptz,
  reason text,
  dog_id uuid,
  dog_name text,
  dog_notes text,
  dog_photo_path text,
  dog_listed boolean,
  user_id uuid,
  user_suspended boolean,
  messages jsonb
)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.is_admin() then
    raise exception 'Administrators only' using errcode = '42501';
  end if;
  return query
    select r.id, r.created_at, r.reason, d.id, d.name, d.notes, d.photo_path,
      d.id is not null and private.dog_is_listed(d.id),
      r.reported_user_id,
      coalesce(u.suspended_at is not null, false),
      coalesce((
        select jsonb_agg(jsonb_build_object('from_reported', m.sender_id = r.reported_user_id, 'body', m.body,
          'at', m.created_at) order by m.created_at, m.id)
        from (
          select m.* from public.messages m
          join public.conversations mc on mc.id = m.conversation_id
          where (r.conversation_id is not null and m.conversation_id = r.conversation_id)
            or (r.conversation_id is null and mc.dog_id = r.dog_id and r.reporter_id in (mc.owner_id, mc.requester_id))
          order by m.created_at desc, m.id desc
          limit 10
        ) m
      ), '[]'::jsonb)
    from public.reports r
    left join public.dogs d on d.id = private.report_dog(r.dog_id, r.conversation_id, r.reported_user_id)
    left join public.profiles u on u.id = r.reported_user_id
    where r.dismissed_at is null
    order by r.created_at, r.id;
end;
$$;

create or replace function public.admin_moderate(p_report uuid, p_action text)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  report public.reports;
  dog uuid;
begin
  if not private.is_admin() then
    raise exception 'Administrators only' using errcode = '42501';
  end if;
  if p_action is null or p_action not in ('dismiss', 'hide_dog', 'suspend_user') then
    raise exception 'Unknown action' using errcode = '22023';
  end if;
  select * into report from public.reports r where r.id = p_report;
  if not found then
    raise exception 'No such report' using errcode = '22023';
  end if;
  if p_action = 'dismiss' then
    update public.reports set dismissed_at = now() where id = p_report;
  elsif p_action = 'hide_dog' then
    dog := private.report_dog(report.dog_id, report.conversation_id, report.reported_user_id);
    if dog is null then
      raise exception 'This report concerns no dog' using errcode = '22023';
    end if;
    update public.dogs set hidden_at = coalesce(hidden_at, now()) where id = dog;
  else
    if report.reported_user_id is null then
      raise exception 'This report concerns no user' using errcode = '22023';
    end if;
    update public.profiles set suspended_at = coalesce(suspended_at, now()) where id = report.reported_user_id;
  end if;
end;
$$;

revoke execute on function private.mating_ready(uuid), private.guard_dog_listing(),
  private.note_report_subject_removed(), private.report_dog(uuid, uuid, uuid) from public;
grant execute on function private.mating_ready(uuid), private.guard_dog_listing(),
  private.note_report_subject_removed(), private.report_dog(uuid, uuid, uuid)
  to anon, authenticated, service_role;
