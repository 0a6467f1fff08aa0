-- Events: dog walks and meetups made by owners, and listed dog events (shows,
-- trials, markets) with the link where they were announced. Every event is
-- at a published place and nowhere else. Nothing here is readable or
-- writable from the API directly: the procedures of the following
-- migrations decide who sees what (blocks, suspensions, "How to find us"
-- only for signed-in owners, attendees only for those who take part).

create table public.events (
  id uuid primary key default gen_random_uuid(),
  -- Null once the organiser deleted the account; the event is then cancelled
  -- and its texts but the title are cleared (see the accounts migration).
  organiser_id uuid references public.profiles (id) on delete set null,
  kind text not null check (kind in ('walk', 'listing')),
  title text not null check (title ~ '\S' and char_length(title) <= 80),
  description text not null default '' check (char_length(description) <= 1000),
  how_to_find text not null default '' check (char_length(how_to_find) <= 500),
  source_url text check (source_url ~ '^https://[^\s/?#]+[^\s]*$' and char_length(source_url) <= 500),
  -- An event goes with its place: a place an administrator removes takes its
  -- events along.
  place_id uuid not null references public.places (id) on delete cascade,
  -- The place's position, copied so that the nearby search reads one
  -- spatial index over events only; kept by a trigger when the place moves.
  location extensions.geography(point, 4326) not null,
  starts_at timestamptz not null,
  duration_minutes integer not null check (duration_minutes between 15 and 720),
  rule_leash boolean not null default false,
  -- Dogs up to this size; null for any size.
  rule_max_size text check (rule_max_size in ('small', 'medium', 'large')),
  rule_no_females_in_heat boolean not null default false,
  rule_puppies_welcome boolean not null default false,
  rule_vaccinations boolean not null default false,
  -- Places for owners (each with 1 to 5 dogs); the organiser takes none.
  capacity integer check (capacity between 2 and 10000),
  status text not null check (status in ('pending', 'published', 'hidden')),
  cancelled_at timestamptz,
  -- The dates of one weekly walk share it.
  series_id uuid,
  request_key uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint events_walk_capacity check (kind <> 'walk' or organiser_id is null or capacity between 2 and 30),
  constraint events_listing_source check (
    organiser_id is null or (kind = 'listing') = (source_url is not null)
  )
);
create unique index events_request_key_idx on public.events (organiser_id, request_key)
  where request_key is not null;
create index events_location_idx on public.events using gist (location);
create index events_starts_at_idx on public.events (starts_at);
create index events_organiser_idx on public.events (organiser_id, created_at);
create index events_series_idx on public.events (series_id) where series_id is not null;
create index events_place_idx on public.events (place_id);

create table public.event_attendees (
  event_id uuid not null references public.events (id) on delete cascade,
  owner_id uuid not null references public.profiles (id) on delete cascade,
  dog_ids uuid[] not null check (cardinality(dog_ids) between 1 and 5 and array_ndims(dog_ids) = 1),
  joined_at timestamptz not null default now(),
  request_key uuid,
  primary key (event_id, owner_id)
);
create index event_attendees_owner_idx on public.event_attendees (owner_id);

alter table public.events enable row level security;
alter table public.event_attendees enable row level security;
revoke all on public.events, public.event_attendees from public, anon, authenticated;

-- A place that moves takes its events along.
create function private.follow_place_location() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.events e set location = new.location where e.place_id = new.id;
  return new;
end;
$$;
revoke execute on function private.follow_place_location() from public;
grant execute on function private.follow_place_location() to anon, authenticated, service_role;

create trigger places_events_follow after update of location on public.places
  for each row when (new.location is distinct from old.location)
  execute function private.follow_place_location();
