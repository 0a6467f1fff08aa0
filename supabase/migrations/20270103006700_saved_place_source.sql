-- A saved place also carries where it comes from, so that the details screen
-- opened from a list credits OpenStreetMap for an imported place as it does
-- from the search. Adding an answered column changes the return type, hence
-- drop and create; what is answered for an unpublished place is unchanged.
drop function public.saved_list_places(uuid);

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
  emergency_24h boolean,
  source text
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
    p.is_active and p.emergency_24h,
    p.source
  from public.saved_places s
  join public.saved_lists l on l.id = s.list_id
  join public.places p on p.id = s.place_id
  where s.list_id = p_list_id and l.owner_id = auth.uid()
  order by s.saved_at desc, s.place_id
  limit 1000;
$$;

revoke execute on function public.saved_list_places(uuid) from public, anon;
grant execute on function public.saved_list_places(uuid) to authenticated;
