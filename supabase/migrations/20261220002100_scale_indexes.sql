-- Indexes and one query shape for large communities (measured with
-- bench/scale.ts: 1M dogs, 100k conversations, 10M messages).

-- Unread messages are few: the conversation list counts them per
-- conversation and the chat stamps them read, both through this index
-- instead of every message of the conversation.
create index messages_unread_idx on public.messages (conversation_id) where read_at is null;

-- Owners with an area, by latitude: the mating search reads only the owners
-- in its radius's band instead of every listed dog.
create index profiles_area_lat_idx on public.profiles (area_lat)
  where area_lat is not null and area_lon is not null and suspended_at is null;

-- The mating search as before, bounded to that band, and with the block
-- check written into the query (a helper function call per listed dog cost
-- more than the rest of the search).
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
        -- Within the radius's band of latitude (a degree of latitude is at
        -- least 110 km anywhere), so the owners come from the area index.
        and o.area_lat between home.area_lat - (p_radius_km + 0.5) / 110.0
          and home.area_lat + (p_radius_km + 0.5) / 110.0
        and not exists (
          select 1 from public.blocks k
          where (k.blocker_id = me and k.blocked_id = d.owner_id)
            or (k.blocker_id = d.owner_id and k.blocked_id = me)
        )
    ) found
    where found.distance_km <= p_radius_km
    order by found.distance_km, found.created_at desc
    limit 200;
end;
$$;

-- Open reports for administrators, as before; the latest messages of a
-- report are read through the index of its own conversation, or of the
-- reporter's conversations about the reported dog, instead of one condition
-- over both cases that made each report join every message.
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
          select latest.* from (
            (select m.sender_id, m.body, m.created_at, m.id from public.messages m
              where r.conversation_id is not null and m.conversation_id = r.conversation_id
              order by m.created_at desc, m.id desc
              limit 10)
            union all
            (select m.sender_id, m.body, m.created_at, m.id from public.conversations mc
              join public.messages m on m.conversation_id = mc.id
              where r.conversation_id is null and mc.dog_id = r.dog_id
                and r.reporter_id in (mc.owner_id, mc.requester_id)
              order by m.created_at desc, m.id desc
              limit 10)
          ) latest
          order by latest.created_at desc, latest.id desc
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
