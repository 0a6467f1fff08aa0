-- Whether the caller may still write in one of their conversations. An open
-- chat asks on each refresh, so that a conversation the other participant
-- closed (by blocking) shows as closed before anything more is typed. The
-- answer is the same rule the message insert policy applies; for a
-- conversation the caller is not in it is false and tells nothing more.
create function public.conversation_open(p_conversation uuid)
returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.can_send(p_conversation);
$$;

revoke execute on function public.conversation_open(uuid) from public, anon;
grant execute on function public.conversation_open(uuid) to authenticated;
