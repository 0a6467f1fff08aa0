-- Administrators' decisions on events: the queue of events waiting for review
-- (a member's listings, a member's first walk), publishing or discarding one,
-- and hiding one (from a report, or any time). Administrators only (42501 for
-- anyone else); they run with the owner's rights since nobody reads or writes
-- the events table directly.
--
-- An event made as a weekly walk is one creation: it is reviewed and hidden as
-- a whole (its dates share the organiser's texts). A discarded event is
-- hidden, not deleted: its organiser still sees it, marked, and reports about
-- it keep pointing at it.

-- Finds the waiting events without reading every event.
create index events_pending_idx on public.events (starts_at) where status = 'pending';

-- Locks every date of the event's weekly walk (or the event alone), always in
-- the same order, and answers the event as it is under the lock (null when
-- there is no such event). Two decisions on one walk named by different
-- dates would otherwise lock its rows in opposite orders and deadlock.
create function private.lock_event_dates(p_event_id uuid) returns public.events
language plpgsql volatile set search_path = ''
as $$
declare
  event public.events;
begin
  select * into event from public.events e where e.id = p_event_id;
  if event.id is null then
    return null;
  end if;
  perform 1 from public.events e
    where e.id = event.id or (event.series_id is not null and e.series_id = event.series_id)
    order by e.id
    for update;
  -- Read again: a decision that held the lock before may have changed it.
  select * into event from public.events e where e.id = p_event_id;
  return event;
end;
$$;
revoke execute on function private.lock_event_dates(uuid) from public;

-- Hides the event and the other dates of its weekly walk; false when there is
-- no such event.
create function private.hide_event(p_event_id uuid) returns boolean
language plpgsql volatile set search_path = ''
as $$
declare
  event public.events := private.lock_event_dates(p_event_id);
begin
  if event.id is null then
    return false;
  end if;
  update public.events e set status = 'hidden'
    where e.id = event.id or (event.series_id is not null and e.series_id = event.series_id);
  return true;
end;
$$;
revoke execute on function private.hide_event(uuid) from public;

create function private.refuse_non_admin() returns void
language plpgsql stable set search_path = ''
as $$
begin
  if not private.is_admin() then
    raise exception 'Administrators only' using errcode = '42501';
  end if;
end;
$$;
revoke execute on function private.refuse_non_admin() from public;

-- Events waiting for review that have not ended and were not cancelled, one
-- row per creation (the first date still to come, and how many dates wait),
-- the soonest first, at most 100: deciding some brings the next ones.
create function public.admin_events_to_review()
returns table (
  id uuid,
  kind text,
  title text,
  description text,
  how_to_find text,
  source_url text,
  starts_at timestamptz,
  duration_minutes integer,
  dates integer,
  place_id uuid,
  place_name text,
  place_lat double precision,
  place_lng double precision,
  organiser_dog_name text,
  organiser_member_since timestamptz,
  created_at timestamptz
)
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform private.refuse_non_admin();
  return query
    with waiting as (
      select e.*,
        count(*) over (partition by coalesce(e.series_id, e.id))::integer as waiting_dates,
        row_number() over (partition by coalesce(e.series_id, e.id) order by e.starts_at, e.id) as nth
      from public.events e
      where e.status = 'pending'
        and e.cancelled_at is null
        -- The longest event lasts 12 hours: the first bound reads the index.
        and e.starts_at > now() - interval '720 minutes'
        and e.starts_at + make_interval(mins => e.duration_minutes) > now()
    )
    select w.id, w.kind, w.title, w.description, w.how_to_find, w.source_url, w.starts_at, w.duration_minutes,
      w.waiting_dates, w.place_id, p.name,
      extensions.st_y(w.location::extensions.geometry),
      extensions.st_x(w.location::extensions.geometry),
      (select d.name from public.dogs d where d.owner_id = w.organiser_id order by d.created_at, d.id limit 1),
      o.created_at,
      w.created_at
    from waiting w
    join public.places p on p.id = w.place_id
    left join public.profiles o on o.id = w.organiser_id
    where w.nth = 1
    order by w.starts_at, w.id
    limit 100;
end;
$$;

-- Publishes or discards a waiting event with the other waiting dates of its
-- weekly walk. Deciding again the way it was decided changes nothing (two
-- administrators tapping at once); the other way is refused (22023), since
-- the event no longer waits.
create function public.admin_review_event(p_event_id uuid, p_publish boolean)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  event public.events;
  decided text;
begin
  perform private.refuse_non_admin();
  if p_event_id is null or p_publish is null then
    raise exception 'An event and a decision are needed' using errcode = '22023';
  end if;
  decided := case when p_publish then 'published' else 'hidden' end;
  event := private.lock_event_dates(p_event_id);
  if event.id is null then
    raise exception 'No such event' using errcode = '22023';
  end if;
  if event.status <> 'pending' then
    if event.status = decided then
      return;
    end if;
    raise exception 'This event no longer waits for review' using errcode = '22023';
  end if;
  update public.events e set status = decided
    where e.status = 'pending'
      and (e.id = event.id or (event.series_id is not null and e.series_id = event.series_id));
end;
$$;

-- Takes an event (and the other dates of its weekly walk) off view for
-- everyone but its organiser. Hiding again changes nothing.
create function public.admin_hide_event(p_event_id uuid)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  perform private.refuse_non_admin();
  if p_event_id is null or not private.hide_event(p_event_id) then
    raise exception 'No such event' using errcode = '22023';
  end if;
end;
$$;

-- A report's decisions, as before, and "hide_event" for a report about an
-- event (refused when the event is gone).
create or replace function public.admin_moderate(p_report uuid, p_action text)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  report public.reports;
  dog uuid;
begin
  perform private.refuse_non_admin();
  if p_action is null or p_action not in ('dismiss', 'hide_dog', 'hide_event', 'suspend_user') then
    raise exception 'Unknown action' using errcode = '22023';
  end if;
  select * into report from public.reports r where r.id = p_report;
  if not found then
    raise exception 'No such report' using errcode = '22023';
  end if;
  if p_action = 'dismiss' then
    update public.reports set dismissed_at = now() where id = p_report;
  elsif p_action = 'hide_dog' then
    dog := private.report_dog(report.dog_id, report.conversation_id, report.reported_user_id);
    if dog is null then
      raise exception 'This report concerns no dog' using errcode = '22023';
    end if;
    update public.dogs set hidden_at = coalesce(hidden_at, now()) where id = dog;
  elsif p_action = 'hide_event' then
    if report.event_id is null or not private.hide_event(report.event_id) then
      raise exception 'This report concerns no event' using errcode = '22023';
    end if;
  else
    if report.reported_user_id is null then
      raise exception 'This report concerns no user' using errcode = '22023';
    end if;
    update public.profiles set suspended_at = coalesce(suspended_at, now()) where id = report.reported_user_id;
  end if;
end;
$$;

revoke execute on function public.admin_events_to_review(), public.admin_review_event(uuid, boolean),
  public.admin_hide_event(uuid) from public, anon;
grant execute on function public.admin_events_to_review(), public.admin_review_event(uuid, boolean),
  public.admin_hide_event(uuid) to authenticated;
