-- Per-account limits on what one account can create, far above what a person
-- does in the app, so that a script cannot flood the moderators' queue, other
-- owners' inboxes or the proposals list. Refused with SQLSTATE "PT429", which
-- the REST layer answers as HTTP 429 (the app shows its generic error).
-- Rows written by operators or the seed (no signed-in user) are not counted
-- against anyone. Each count reads the author's own index.

create function private.refuse_over_limit() returns trigger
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
    most := 20;
    what := 'reports today';
    select count(*) into recent from public.reports r
      where r.reporter_id = author and r.created_at > now() - interval '1 day';
  elsif tg_table_name = 'places' then
    if private.is_admin() then
      return new;
    end if;
    author := new.proposed_by;
    most := 20;
    what := 'place proposals today';
    select count(*) into recent from public.places p
      where p.proposed_by = author and p.created_at > now() - interval '1 day';
  elsif tg_table_name = 'conversations' then
    -- Writing again about the same dog reuses the conversation: nothing new.
    if exists (
      select 1 from public.conversations c where c.dog_id = new.dog_id and c.requester_id = new.requester_id
    ) then
      return new;
    end if;
    author := new.requester_id;
    most := 30;
    what := 'new conversations today';
    select count(*) into recent from public.conversations c
      where c.requester_id = author and c.created_at > now() - interval '1 day';
  else
    author := new.sender_id;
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
revoke execute on function private.refuse_over_limit() from public;
grant execute on function private.refuse_over_limit() to anon, authenticated, service_role;

create trigger reports_limit before insert on public.reports
  for each row execute function private.refuse_over_limit();
create trigger places_limit before insert on public.places
  for each row execute function private.refuse_over_limit();
create trigger conversations_limit before insert on public.conversations
  for each row execute function private.refuse_over_limit();
create trigger messages_limit before insert on public.messages
  for each row execute function private.refuse_over_limit();

