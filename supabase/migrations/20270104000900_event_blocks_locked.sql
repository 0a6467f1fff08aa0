-- A block made while the other owner's join of the same event is still
-- running left that attendance in place: the block's removal did not see the
-- join, which had checked for blocks just before the block was stored. The
-- removal now first locks the upcoming events either of the two organises,
-- the row every join locks before it checks (in id order, as the moderation
-- procedures do): a join already running is waited for and then removed, and
-- a join that starts later waits for the block and is refused.
create or replace function private.leave_blocked_events() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform 1 from public.events e
    where e.organiser_id in (new.blocker_id, new.blocked_id)
      and e.starts_at + make_interval(mins => e.duration_minutes) > now()
    order by e.id
    for update;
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
