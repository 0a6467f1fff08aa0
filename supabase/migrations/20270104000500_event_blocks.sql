-- A block between two owners also parts them in events: whoever of the two
-- takes part in an event the other organises, still to come, leaves it, so
-- that the place is free again. (Both stop seeing each other's events and
-- each other's dogs in attendee lists through the reading procedures.)
create function private.leave_blocked_events() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.event_attendees a
    using public.events e
    where e.id = a.event_id
      and e.starts_at + make_interval(mins => e.duration_minutes) > now()
      and (
        (a.owner_id = new.blocker_id and e.organiser_id = new.blocked_id)
        or (a.owner_id = new.blocked_id and e.organiser_id = new.blocker_id)
      );
  return new;
end;
$$;
revoke execute on function private.leave_blocked_events() from public;
grant execute on function private.leave_blocked_events() to anon, authenticated, service_role;

create trigger blocks_leave_events after insert on public.blocks
  for each row execute function private.leave_blocked_events();
