-- The first message to an owner carries the request key of the app's attempt.
-- When a first attempt was stored but its answer never reached the phone, the
-- retry finds the message it already added and answers its conversation again
-- instead of adding the message twice. The two-argument form is dropped, as a
-- second overload would make the API's choice of procedure ambiguous.
drop function public.start_conversation(uuid, text);

create function public.start_conversation(p_dog_id uuid, p_message text, p_request_key uuid default null)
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
  if p_request_key is not null then
    select m.conversation_id into conversation
      from public.messages m where m.sender_id = me and m.request_key = p_request_key;
    if conversation is not null then
      return conversation;
    end if;
  end if;
  if body is null or body !~ '\S' or char_length(body) > 2000 then
    raise exception 'A message has 1 to 2000 characters' using errcode = '22023';
  end if;
  if not private.mating_ready(me) then
    raise exception 'Accept the mating terms and set your area first' using errcode = '42501';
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
  -- Two attempts racing with the same key: the later one adds nothing.
  insert into public.messages (conversation_id, sender_id, body, request_key)
    values (conversation, me, body, p_request_key)
    on conflict (sender_id, request_key) do nothing;
  return conversation;
end;
$$;

revoke execute on function public.start_conversation(uuid, text, uuid) from public, anon;
grant execute on function public.start_conversation(uuid, text, uuid) to authenticated;
