-- Remote procedures called by the app. Bad arguments are refused with 22023
-- (invalid parameter), missing rights with 42501, so a caller never gets a
-- silently cut or widened answer.

-- Published places plus the caller's own pending proposals around a point,
-- nearest first. Radius and count are bounded so one request stays cheap.
-- Security definer on purpose: under row security PostGIS's `&&` (not
-- leakproof) cannot be an index condition, so a search with few places in
-- range read the whole table. The visibility rule is therefore written here:
-- live places and the caller's own proposals (administrators review the
-- others' proposals in their own list, not on the map).
create function public.places_nearby_v2(
  p_lat double precision,
  p_lon double precision,
  p_radius_m integer,
  p_categories text[] default null,
  p_limit integer default 150
)
returns table (
  id uuid,
  category text,
  name text,
  lat double precision,
  lon double precision,
  distance_m integer,
  address text,
  city text,
  phone text,
  website text,
  opening_hours text,
  dogs text,
  emergency_24h boolean,
  pending boolean
)
language plpgsql stable security definer set search_path = ''
as $$
declare
  centre extensions.geography;
begin
  if p_lat is null or p_lon is null or p_lat not between -90 and 90 or p_lon not between -180 and 180 then
    raise exception 'Coordinates out of range' using errcode = '22023';
  end if;
  if p_radius_m is null or p_radius_m not between 1 and 50000 then
    raise exception 'Radius must be between 1 and 50000 metres' using errcode = '22023';
  end if;
  if p_limit is null or p_limit not between 1 and 150 then
    raise exception 'Limit must be between 1 and 150' using errcode = '22023';
  end if;
  centre := extensions.st_setsrid(extensions.st_makepoint(p_lon, p_lat), 4326)::extensions.geography;
  -- The filter uses the indexed column as it is (a cast would turn the index
  -- off); the order is the index's distance, and the distance shown is the
  -- same sphere distance so that the list reads nearest first.
  return query
    select p.id, p.category, p.name,
      extensions.st_y(p.location::extensions.geometry),
      extensions.st_x(p.location::extensions.geometry),
      round(extensions.st_distance(p.location, centre, false))::integer,
      p.address, p.city, p.phone, p.website, p.opening_hours, p.dogs, p.emergency_24h,
      not p.is_active
    from public.places p
    where extensions.st_dwithin(p.location, centre, p_radius_m)
      and (p_categories is null or p.category = any (p_categories))
      and (p.is_active or p.proposed_by = (select auth.uid()))
    order by p.location operator(extensions.<->) centre
    limit p_limit;
end;
$$;

-- Dogs listed for mating around a point, for the mating search. It must read
-- other users' dogs and areas, so it is security definer; it returns no
-- microchip, weight, birth date or position, and distances only between
-- points on the 0.05 degree grid, in whole kilometres.
create function public.mating_candidates(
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
  centre := extensions.st_setsrid(
    extensions.st_makepoint(round(p_lon * 20) / 20, round(p_lat * 20) / 20), 4326
  )::extensions.geography;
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

-- The caller's conversations, latest activity first, with the last message,
-- the number of unread messages from the other participant and whether the
-- conversation is closed by a block in either direction.
create function public.my_conversations()
returns table (
  id uuid,
  dog_id uuid,
  dog_name text,
  i_am_owner boolean,
  other_id uuid,
  last_message text,
  last_message_at timestamptz,
  unread integer,
  blocked boolean
)
language sql stable security definer set search_path = ''
as $$
  select c.id, c.dog_id, d.name, c.owner_id = auth.uid(),
    case when c.owner_id = auth.uid() then c.requester_id else c.owner_id end,
    last.body,
    coalesce(last.created_at, c.created_at),
    (select count(*)::integer from public.messages m
      where m.conversation_id = c.id and m.sender_id <> auth.uid() and m.read_at is null),
    private.either_blocked(c.owner_id, c.requester_id)
  from public.conversations c
  join public.dogs d on d.id = c.dog_id
  left join lateral (
    select m.body, m.created_at from public.messages m
    where m.conversation_id = c.id
    order by m.created_at desc, m.id desc
    limit 1
  ) last on true
  where auth.uid() in (c.owner_id, c.requester_id)
  order by coalesce(last.created_at, c.created_at) desc;
$$;

-- Writes to a listed dog's owner: opens the conversation (or reuses the one
-- the caller already has about this dog) and adds the first message.
create function public.start_conversation(p_dog_id uuid, p_message text)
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

-- Open reports for administrators: the reported dog (for a chat report, the
-- dog the conversation is about), the reported user's state and the latest
-- messages between reporter and reported user, oldest of them first.
create function public.admin_reports()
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
      coalesce(d.available_for_mating and d.hidden_at is null, false),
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
    left join public.conversations c on c.id = r.conversation_id
    left join public.dogs d on d.id = coalesce(r.dog_id, c.dog_id)
    left join public.profiles u on u.id = r.reported_user_id
    where r.dismissed_at is null
    order by r.created_at, r.id;
end;
$$;

-- An administrator's decision on a report. Dismissing closes the report;
-- hiding the dog and suspending the user leave it open, so that the queue
-- then shows the measure taken until the administrator dismisses it.
create function public.admin_moderate(p_report uuid, p_action text)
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
    select coalesce(report.dog_id, c.dog_id) into dog
      from (select 1) one left join public.conversations c on c.id = report.conversation_id;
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

-- Deletes the caller's account. Everything the user owns goes with it through
-- the foreign keys (profile, dogs, conversations and their messages, blocks,
-- reports); pending proposals are removed, published places stay without
-- their proposer. Photos are removed by the app beforehand through storage.
create function public.delete_my_account()
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  delete from public.places where proposed_by = me and not is_active;
  delete from auth.users where id = me;
end;
$$;

-- Procedures are callable by signed-in users only, except the places search,
-- which works without an account.
revoke execute on function public.places_nearby_v2(double precision, double precision, integer, text[], integer),
  public.mating_candidates(double precision, double precision, integer, text, text),
  public.my_conversations(), public.start_conversation(uuid, text), public.admin_reports(),
  public.admin_moderate(uuid, text), public.delete_my_account()
  from public, anon;
grant execute on function public.places_nearby_v2(double precision, double precision, integer, text[], integer)
  to anon, authenticated;
grant execute on function public.mating_candidates(double precision, double precision, integer, text, text),
  public.my_conversations(), public.start_conversation(uuid, text), public.admin_reports(),
  public.admin_moderate(uuid, text), public.delete_my_account()
  to authenticated;
