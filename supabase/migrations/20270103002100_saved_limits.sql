-- Limits on saved places that no real owner meets but that bound what a script
-- can store: 50 lists per account, 1,000 places per list, 200 saves a day.
-- Refused with "PT429" like the other per-account limits. Each count runs under
-- a transaction-scoped advisory lock per account and table, so that parallel
-- requests are counted one after the other instead of all passing the same
-- count (READ COMMITTED lets concurrent inserts miss each other).

create function private.refuse_saved_over_limit() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  recent integer;
begin
  if me is null then
    return new;
  end if;
  if tg_table_name = 'saved_lists' then
    perform pg_advisory_xact_lock(hashtext('saved_lists'), hashtext(me::text));
    select count(*) into recent from public.saved_lists l where l.owner_id = me;
    if recent >= 50 then
      raise exception 'Too many saved lists: please try again later'
        using errcode = 'PT429', hint = 'At most 50 saved lists per account';
    end if;
    return new;
  end if;
  -- A list of somebody else is left to row security, which refuses it; it is
  -- neither locked nor counted here.
  if not exists (select 1 from public.saved_lists l where l.id = new.list_id and l.owner_id = me) then
    return new;
  end if;
  -- A place saved again (a retry) adds nothing and is refused as a duplicate.
  if exists (select 1 from public.saved_places s where s.list_id = new.list_id and s.place_id = new.place_id) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('saved_places'), hashtext(me::text));
  select count(*) into recent from public.saved_places s where s.list_id = new.list_id;
  if recent >= 1000 then
    raise exception 'Too many places in one list: please try again later'
      using errcode = 'PT429', hint = 'At most 1000 places per saved list';
  end if;
  select count(*) into recent from public.saved_places s
    join public.saved_lists l on l.id = s.list_id
    where l.owner_id = me and s.saved_at > now() - interval '1 day';
  if recent >= 200 then
    raise exception 'Too many saves today: please try again later'
      using errcode = 'PT429', hint = 'At most 200 saves per account a day';
  end if;
  return new;
end;
$$;
revoke execute on function private.refuse_saved_over_limit() from public;
grant execute on function private.refuse_saved_over_limit() to authenticated, service_role;

create trigger saved_lists_limit before insert on public.saved_lists
  for each row execute function private.refuse_saved_over_limit();
create trigger saved_places_limit before insert on public.saved_places
  for each row execute function private.refuse_saved_over_limit();
