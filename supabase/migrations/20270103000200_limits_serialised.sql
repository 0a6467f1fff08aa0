-- The per-account limits hold under parallel requests. Each limit counts the
-- author's recent rows and then lets the insert go on, but a transaction does
-- not see rows that parallel ones have not committed yet: on PostgreSQL 15, 40
-- parallel requests of one account stored 36 messages against a limit of 20.
-- A transaction-scoped advisory lock per account and table, taken before the
-- count, makes the next insert of the same account wait until the previous
-- one has committed (or rolled back) and so count it. Different accounts
-- never wait for each other; a lock shared by two accounts through a hash
-- collision only makes them take turns.

-- Takes the lock for one author's inserts into one table, released at the
-- end of the transaction. Each statement of the counting trigger that follows
-- reads afresh (READ COMMITTED), so the count sees what the holder before
-- committed.
create function private.serialise_limit(what text, author uuid) returns void
language sql volatile set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended(what || ':' || author::text, 0));
$$;
revoke execute on function private.serialise_limit(text, uuid) from public;
grant execute on function private.serialise_limit(text, uuid) to anon, authenticated, service_role;

create or replace function private.refuse_over_limit() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  author uuid;
  recent integer;
  most integer;
  what text;
begin
  if auth.uid() is null then
    return new;
  end if;
  if tg_table_name = 'reports' then
    author := new.reporter_id;
    perform private.serialise_limit(tg_table_name, author);
    most := 20;
    what := 'reports today';
    select count(*) into recent from public.reports r
      where r.reporter_id = author and r.created_at > now() - interval '1 day';
  elsif tg_table_name = 'places' then
    if private.is_admin() then
      return new;
    end if;
    author := new.proposed_by;
    perform private.serialise_limit(tg_table_name, author);
    most := 20;
    what := 'place proposals today';
    select count(*) into recent from public.places p
      where p.proposed_by = author and p.created_at > now() - interval '1 day';
  elsif tg_table_name = 'conversations' then
    author := new.requester_id;
    perform private.serialise_limit(tg_table_name, author);
    -- Writing again about the same dog reuses the conversation: nothing new.
    if exists (
      select 1 from public.conversations c where c.dog_id = new.dog_id and c.requester_id = new.requester_id
    ) then
      return new;
    end if;
    most := 30;
    what := 'new conversations today';
    select count(*) into recent from public.conversations c
      where c.requester_id = author and c.created_at > now() - interval '1 day';
  else
    author := new.sender_id;
    perform private.serialise_limit(tg_table_name, author);
    most := 20;
    what := 'messages in a minute';
    select count(*) into recent from public.messages m
      where m.sender_id = author and m.created_at > now() - interval '1 minute';
  end if;
  if recent >= most then
    raise exception 'Too many %: please try again later', what
      using errcode = 'PT429', hint = format('At most %s %s per account', most, what);
  end if;
  return new;
end;
$$;
