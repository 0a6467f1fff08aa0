-- Owners who were at a place say whether it is still dog-friendly. Each
-- answer is one row; an owner answers a place at most once in 30 days, and
-- only an owner's latest answer counts. An owner reads and writes only their
-- own rows; everybody else sees counts through procedures that name no one.
create table public.place_confirmations (
  id uuid primary key default gen_random_uuid(),
  place_id uuid not null references public.places (id) on delete cascade,
  owner_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  answer text not null check (answer in ('yes', 'no')),
  -- Why not, with a No only: dogs no longer allowed, closed for good, rules changed.
  reason text check (reason in ('dogs_not_allowed', 'closed', 'rules_changed')),
  created_at timestamptz not null default now(),
  request_key uuid,
  constraint place_confirmations_reason_with_no check (reason is null or answer = 'no'),
  constraint place_confirmations_request_key_unique unique (owner_id, request_key)
);
create index place_confirmations_place_idx on public.place_confirmations (place_id, created_at desc);
create index place_confirmations_owner_idx on public.place_confirmations (owner_id, created_at desc);

alter table public.place_confirmations enable row level security;
revoke all on public.place_confirmations from anon, authenticated;
grant select on public.place_confirmations to authenticated;
grant insert (place_id, answer, reason, request_key) on public.place_confirmations to authenticated;
create policy place_confirmations_select_policy on public.place_confirmations
  for select to authenticated using (owner_id = (select auth.uid()));
-- Only published places are answered; an answer is never changed or removed
-- by its owner (a later answer, after 30 days, takes its place).
create policy place_confirmations_insert_policy on public.place_confirmations
  for insert to authenticated
  with check (
    owner_id = (select auth.uid())
    and exists (select 1 from public.places p where p.id = place_id and p.is_active)
  );

-- The 30 days and the 100 answers a day are counted under the owner's
-- advisory lock, so parallel requests cannot slip past either. A request sent
-- again after its answer was lost meets its own row first and is refused as
-- a duplicate (23505), which the app reads as stored.
create function private.refuse_confirmation_over_limit() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  recent integer;
begin
  perform private.serialise_limit(tg_table_name, new.owner_id);
  if new.request_key is not null and exists (
    select 1 from public.place_confirmations c
    where c.owner_id = new.owner_id and c.request_key = new.request_key
  ) then
    raise exception 'This answer is already stored' using errcode = '23505';
  end if;
  if exists (
    select 1 from public.place_confirmations c
    where c.owner_id = new.owner_id and c.place_id = new.place_id and c.created_at > now() - interval '30 days'
  ) then
    raise exception 'Already answered for this place in the last 30 days'
      using errcode = 'PT409', hint = 'One answer per owner and place every 30 days';
  end if;
  select count(*) into recent from public.place_confirmations c
    where c.owner_id = new.owner_id and c.created_at > now() - interval '1 day';
  if recent >= 100 then
    raise exception 'Too many answers today: please try again later'
      using errcode = 'PT429', hint = 'At most 100 answers today per account';
  end if;
  return new;
end;
$$;
revoke execute on function private.refuse_confirmation_over_limit() from public;
create trigger place_confirmations_limit before insert on public.place_confirmations
  for each row execute function private.refuse_confirmation_over_limit();

-- What the details screen shows: how many owners' latest answer in the last
-- 12 months is Yes, when the last Yes came, and the caller's own latest
-- answer (to offer the question again only when it may be answered).
create function public.place_confirmation_summary(p_place_id uuid)
returns table (confirmed integer, last_confirmed_at timestamptz, my_answer text, my_answered_at timestamptz)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if p_place_id is null then
    raise exception 'A place is needed' using errcode = '22023';
  end if;
  if not exists (select 1 from public.places p where p.id = p_place_id and p.is_active) then
    raise exception 'No such published place' using errcode = '22023';
  end if;
  return query
    with latest as (
      select distinct on (c.owner_id) c.owner_id, c.answer, c.created_at
      from public.place_confirmations c
      where c.place_id = p_place_id and c.created_at > now() - interval '12 months'
      order by c.owner_id, c.created_at desc
    )
    select
      (select count(*)::integer from latest l where l.answer = 'yes'),
      (select max(l.created_at) from latest l where l.answer = 'yes'),
      (select l.answer from latest l where l.owner_id = auth.uid()),
      (select l.created_at from latest l where l.owner_id = auth.uid());
end;
$$;
revoke execute on function public.place_confirmation_summary(uuid) from public, anon;
grant execute on function public.place_confirmation_summary(uuid) to authenticated;

-- An administrator's decision on a place reported as no longer dog-friendly:
-- answers before it no longer count toward the report. Unpublishing is
-- recorded apart from a proposal waiting for review, so an unpublished place
-- does not return to the proposals queue.
alter table public.places add column confirmations_reviewed_at timestamptz;
alter table public.places add column withdrawn_at timestamptz;
grant update (confirmations_reviewed_at, withdrawn_at) on public.places to authenticated;

create or replace view public.places_pending with (security_invoker = true) as
  select p.id, p.category, p.name, p.dogs, p.address, p.city, p.phone, p.website, p.note,
    extensions.st_y(p.location::extensions.geometry) as lat,
    extensions.st_x(p.location::extensions.geometry) as lon,
    p.created_at,
    p.dog_rules,
    p.opening_hours
  from public.places p
  where not p.is_active and p.withdrawn_at is null and (select private.is_admin());

-- Places whose owners' latest answers in the last 90 days (since the last
-- review) hold at least 3 No and more No than Yes, with the counts and the
-- reasons given; administrators only. Nothing is unpublished here: the
-- administrator decides.
create function public.admin_disputed_places()
returns table (
  id uuid,
  category text,
  name text,
  address text,
  city text,
  lat double precision,
  lon double precision,
  dog_rules jsonb,
  yes_count integer,
  no_count integer,
  dogs_not_allowed integer,
  closed integer,
  rules_changed integer,
  last_answer_at timestamptz
)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if not private.is_admin() then
    raise exception 'Administrators only' using errcode = '42501';
  end if;
  return query
    with latest as (
      select distinct on (c.place_id, c.owner_id) c.place_id, c.answer, c.reason, c.created_at
      from public.place_confirmations c
      join public.places p on p.id = c.place_id
      where c.created_at > now() - interval '90 days'
        and p.is_active
        and (p.confirmations_reviewed_at is null or c.created_at > p.confirmations_reviewed_at)
      order by c.place_id, c.owner_id, c.created_at desc
    ), counted as (
      select l.place_id,
        count(*) filter (where l.answer = 'yes')::integer as yes_count,
        count(*) filter (where l.answer = 'no')::integer as no_count,
        count(*) filter (where l.reason = 'dogs_not_allowed')::integer as dogs_not_allowed,
        count(*) filter (where l.reason = 'closed')::integer as closed,
        count(*) filter (where l.reason = 'rules_changed')::integer as rules_changed,
        max(l.created_at) as last_answer_at
      from latest l
      group by l.place_id
    )
    select p.id, p.category, p.name, p.address, p.city,
      extensions.st_y(p.location::extensions.geometry),
      extensions.st_x(p.location::extensions.geometry),
      p.dog_rules, k.yes_count, k.no_count, k.dogs_not_allowed, k.closed, k.rules_changed, k.last_answer_at
    from counted k
    join public.places p on p.id = k.place_id
    where k.no_count >= 3 and k.no_count > k.yes_count
    order by k.no_count desc, k.last_answer_at desc
    limit 200;
end;
$$;
revoke execute on function public.admin_disputed_places() from public, anon;
grant execute on function public.admin_disputed_places() to authenticated;
