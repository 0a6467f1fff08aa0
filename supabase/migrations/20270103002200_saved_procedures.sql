-- Reading and starting saved lists.

-- The caller's favourites list, made on first use. Two phones asking at once
-- get the same list (the unique index decides; the loser reads the winner's).
-- Security definer as the other procedures are; it touches the caller's own
-- row only.
create function public.my_favourites() returns uuid
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  found_id uuid;
begin
  if me is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  select l.id into found_id from public.saved_lists l where l.owner_id = me and l.kind = 'favourites';
  if found_id is null then
    insert into public.saved_lists (owner_id, name, kind) values (me, 'Favourites', 'favourites')
      on conflict (owner_id) where kind = 'favourites' do nothing;
    select l.id into found_id from public.saved_lists l where l.owner_id = me and l.kind = 'favourites';
  end if;
  return found_id;
end;
$$;

-- The places of one of the caller's lists with what the phone keeps of them.
-- Security definer because a place unpublished since it was saved is no longer
-- readable from the places table; for such a place only its name, category
-- and position are answered ("listed" false), never its other fields and
-- never the proposer's note. A list of somebody else answers nothing.
-- At most 1,000 rows: the most a list holds.
create function public.saved_list_places(p_list_id uuid)
returns table (
  place_id uuid,
  note text,
  saved_at timestamptz,
  listed boolean,
  category text,
  name text,
  lat double precision,
  lon double precision,
  address text,
  city text,
  phone text,
  website text,
  opening_hours text,
  dogs text,
  emergency_24h boolean
)
language sql stable security definer set search_path = ''
as $$
  select s.place_id, s.note, s.saved_at, p.is_active, p.category, p.name,
    extensions.st_y(p.location::extensions.geometry),
    extensions.st_x(p.location::extensions.geometry),
    case when p.is_active then p.address end,
    case when p.is_active then p.city end,
    case when p.is_active then p.phone end,
    case when p.is_active then p.website end,
    case when p.is_active then p.opening_hours end,
    case when p.is_active then p.dogs else 'unknown' end,
    p.is_active and p.emergency_24h
  from public.saved_places s
  join public.saved_lists l on l.id = s.list_id
  join public.places p on p.id = s.place_id
  where s.list_id = p_list_id and l.owner_id = auth.uid()
  order by s.saved_at desc, s.place_id
  limit 1000;
$$;

revoke execute on function public.my_favourites(), public.saved_list_places(uuid) from public, anon;
grant execute on function public.my_favourites(), public.saved_list_places(uuid) to authenticated;
