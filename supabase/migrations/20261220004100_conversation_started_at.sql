-- The conversation list tells two conversations with the same title apart
-- (two people asking about one dog, or two owners' dogs of the same name) by
-- when each began: the time of its first message, which both participants
-- already see in the chat. Nothing else about the other participant is added.
-- A new output column changes the function's row type, which "create or
-- replace" cannot do, so the function is dropped and made again with the same
-- rules, order and rights as before.
drop function public.my_conversations();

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
  blocked boolean,
  started_at timestamptz
)
language sql stable security definer set search_path = ''
as $$
  select c.id, c.dog_id, d.name, c.owner_id = auth.uid(),
    case when c.owner_id = auth.uid() then c.requester_id else c.owner_id end,
    last.body,
    coalesce(last.created_at, c.created_at),
    (select count(*)::integer from public.messages m
      where m.conversation_id = c.id and m.sender_id <> auth.uid() and m.read_at is null),
    private.either_blocked(c.owner_id, c.requester_id),
    c.created_at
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

revoke execute on function public.my_conversations() from public, anon;
grant execute on function public.my_conversations() to authenticated;
