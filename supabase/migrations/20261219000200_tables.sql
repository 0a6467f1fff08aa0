-- The tables of Zampeo. Checks mirror what the app's forms accept, so that a
-- request made around the app is refused exactly where the app would refuse it.
-- Access rules are in the security and policy migrations that follow.

-- One row per account, created by a trigger on auth.users. "is_admin" and
-- "suspended_at" are set only by operators and by the moderation procedure.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  locale text check (locale in ('it', 'en', 'fr', 'es', 'de')),
  is_admin boolean not null default false,
  suspended_at timestamptz,
  mating_terms_accepted_at timestamptz,
  area_label text check (area_label ~ '\S' and char_length(area_label) <= 80),
  -- The home area is stored only on the 0.05 degree grid, never as an exact
  -- position: a value that is not a multiple of 0.05 is refused.
  area_lat double precision check (area_lat between -90 and 90 and round(area_lat * 20) / 20 = area_lat),
  area_lon double precision check (area_lon between -180 and 180 and round(area_lon * 20) / 20 = area_lon),
  created_at timestamptz not null default now(),
  constraint profiles_area_point_complete check ((area_lat is null) = (area_lon is null))
);

create table public.dogs (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  name text not null check (name ~ '\S' and char_length(name) <= 40),
  breed text check (char_length(breed) <= 80),
  sex text check (sex in ('male', 'female')),
  birth_date date,
  weight_kg double precision check (weight_kg >= 0.05 and weight_kg < 149.95),
  size text check (size in ('small', 'medium', 'large', 'giant')),
  microchip text check (microchip ~ '^[0-9A-Za-z]{9,23}$'),
  -- Photos live at <owner>/<dog>/<file>; any other path would let a listed dog
  -- point at somebody else's picture.
  photo_path text constraint dogs_photo_in_own_folder check (photo_path like owner_id::text || '/' || id::text || '/%'),
  breed_code text check (breed_code ~ '^[a-z0-9_]{1,40}$'),
  notes text check (char_length(notes) <= 1000),
  available_for_mating boolean not null default false,
  -- Set by a moderator: the dog no longer appears in mating searches.
  hidden_at timestamptz,
  created_at timestamptz not null default now(),
  -- The form refuses a listing without a sex; so does the table.
  constraint dogs_listing_needs_sex check (not available_for_mating or sex is not null)
);
create index dogs_owner_id_idx on public.dogs (owner_id);
create index dogs_listed_idx on public.dogs (owner_id) where available_for_mating and hidden_at is null;

create table public.places (
  id uuid primary key default gen_random_uuid(),
  source text not null default 'user' check (source in ('user', 'import')),
  category text not null check (
    category in ('vet', 'dog_park', 'park', 'beach', 'restaurant', 'cafe', 'hotel', 'camping', 'shop', 'groomer', 'boarding')
  ),
  name text check (char_length(name) <= 120),
  -- The geography type itself brings any input onto the globe (longitudes
  -- wrap), so a stored point is always a valid one.
  location extensions.geography(point, 4326) not null,
  dogs text not null default 'unknown' check (dogs in ('yes', 'leashed', 'outside', 'no', 'unknown')),
  address text check (char_length(address) <= 300),
  city text check (char_length(city) <= 120),
  phone text check (char_length(phone) <= 80),
  website text check (char_length(website) <= 500),
  opening_hours text check (char_length(opening_hours) <= 1000),
  emergency_24h boolean not null default false,
  note text check (char_length(note) <= 500),
  is_active boolean not null default false,
  proposed_by uuid default auth.uid() references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  -- A proposal made in the app always has a name.
  constraint places_proposal_named check (source <> 'user' or name ~ '\S')
);
create index places_location_idx on public.places using gist (location);
create index places_proposed_by_idx on public.places (proposed_by);
create index places_pending_idx on public.places (created_at desc) where not is_active;

-- One conversation per dog and person who wrote to its owner. The owner is
-- copied from the dog so that access checks need no join.
create table public.conversations (
  id uuid primary key default gen_random_uuid(),
  dog_id uuid not null references public.dogs (id) on delete cascade,
  owner_id uuid not null references public.profiles (id) on delete cascade,
  requester_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (dog_id, requester_id),
  check (owner_id <> requester_id)
);
create index conversations_owner_id_idx on public.conversations (owner_id);
create index conversations_requester_id_idx on public.conversations (requester_id);

create table public.messages (
  id bigint generated always as identity primary key,
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  sender_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  body text not null check (body ~ '\S' and char_length(body) <= 2000),
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index messages_conversation_created_idx on public.messages (conversation_id, created_at desc);
create index messages_sender_id_idx on public.messages (sender_id);

create table public.blocks (
  blocker_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);
create index blocks_blocked_id_idx on public.blocks (blocked_id);

-- A report concerns either a conversation (from the chat) or a dog (from the
-- search). The reported user is filled in by a trigger.
create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  conversation_id uuid references public.conversations (id) on delete cascade,
  dog_id uuid references public.dogs (id) on delete cascade,
  reported_user_id uuid references public.profiles (id) on delete cascade,
  reason text not null check (reason ~ '\S' and char_length(reason) <= 1000),
  created_at timestamptz not null default now(),
  dismissed_at timestamptz,
  constraint reports_one_subject check (num_nonnulls(conversation_id, dog_id) = 1)
);
create index reports_reporter_id_idx on public.reports (reporter_id);
create index reports_conversation_id_idx on public.reports (conversation_id);
create index reports_dog_id_idx on public.reports (dog_id);
create index reports_reported_user_id_idx on public.reports (reported_user_id);
create index reports_open_idx on public.reports (created_at) where dismissed_at is null;
