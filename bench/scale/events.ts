/**
 * Events for the scale benchmark: published places (clustered around the same towns as the community's
 * areas) and events at them, made in SQL like the rest of the dataset. What the generator assumes of a
 * real year of events:
 * - three in four are at a place within 15 km of a town centre, the rest at any published place;
 * - walks are four in five; owners plan them a few weeks ahead (lead time exponential, mean 30 days, at most a
 *   year), listings (shows, markets) anywhere in the coming year; both between 08:00 and 20:00 on the quarter hour;
 * - the table keeps its history: `pastEvents` more ended in the last six months;
 * - walks: 3 % pending, 2 % hidden; listings: 10 % pending, 5 % hidden; 4 % of either cancelled;
 *   organisers are owners, half the listings the administrator's; one organiser in 500 is suspended;
 * - three in five published walks and one in three listings have attendees (walks up to their capacity,
 *   listings up to 20), each owner bringing one of their own dogs;
 * - blocks among the community: one for every ten users, between members picked at random; and the members the
 *   benchmark searches as have each blocked ten organisers and been blocked by five.
 * These statements run after the community's (they use its `private_bench` helpers and towns).
 */
import { seededRandom } from '../../scripts/seededRandom';
import { box, insertPlacesSql, towns, type Point } from '../nearby/workload';

export interface EventsSize {
  readonly places: number;
  readonly upcomingEvents: number;
  readonly pastEvents: number;
}

export const fullEventsSize: EventsSize = {
  places: 1_000_000,
  upcomingEvents: 100_000,
  pastEvents: 50_000,
};

/** Members the benchmark searches events as (user numbers of the community). */
export const eventSearchers = Array.from({ length: 30 }, (_, i) => 1000 + i);

/** Share of events at a place near a town centre, and what "near" means. */
const townShare = 0.75;
const townRadiusM = 15_000;

export function eventsSql(size: EventsSize, users: number): string[] {
  const userId = (n: string) => `private_bench.user_id(${n})`;
  const total = size.upcomingEvents + size.pastEvents;
  const others = users - 2;
  return [
    insertPlacesSql(size.places),
    // Published places numbered, those near their town's centre first, so an event picks one by number.
    `create table private_bench.event_places as
      select row_number() over (order by near_town desc, p.id) as n, p.id, p.location, p.near_town
      from (
        select p.id, p.location,
          extensions.st_dwithin(p.location,
            extensions.st_setsrid(extensions.st_makepoint(t.lon, t.lat), 4326)::extensions.geography,
            ${townRadiusM}) as near_town
        from public.places p
        join private_bench.towns t on t.id = substr(p.city, 6)::integer
        where p.is_active
      ) p;
     create index on private_bench.event_places (n);
     analyze private_bench.event_places`,
    // One row of draws per event (volatile columns, so that each event uses one consistent set).
    `insert into public.events (id, organiser_id, kind, title, description, how_to_find, source_url, place_id,
        location, starts_at, duration_minutes, rule_leash, rule_max_size, rule_no_females_in_heat,
        rule_puppies_welcome, rule_vaccinations, capacity, status, cancelled_at, created_at, updated_at)
      select md5('event' || r.g)::uuid,
        case when r.listing and r.by_admin then ${userId('0')} else ${userId(`2 + (r.g * 7) % ${others}`)} end,
        case when r.listing then 'listing' else 'walk' end,
        case when r.listing then 'Dog show ' || r.g else 'Morning walk ' || r.g end,
        'We meet at the entrance and walk for about an hour; all friendly dogs welcome.',
        'By the fountain, look for the red leash.',
        case when r.listing then 'https://example.org/events/' || r.g end,
        p.id, p.location, r.starts_at,
        case when r.listing then 120 + 60 * floor(r.length * 11)::integer else 30 + 15 * floor(r.length * 11)::integer end,
        r.rules < 0.5, case when r.rules < 0.1 then 'small' when r.rules < 0.2 then 'medium' end,
        r.rules < 0.3, r.rules > 0.7, r.rules > 0.6,
        case when not r.listing then 2 + floor(r.places_draw * 29)::integer
          when r.places_draw < 0.5 then 50 + floor(r.places_draw * 900)::integer end,
        case when r.state < (case when r.listing then 0.10 else 0.03 end) then 'pending'
          when r.state < (case when r.listing then 0.15 else 0.05 end) then 'hidden' else 'published' end,
        case when r.cancel < 0.04 then least(now(), r.starts_at - interval '2 days') end,
        least(now(), r.starts_at - interval '30 days'), least(now(), r.starts_at - interval '30 days')
      from (
        select d.*,
          case when d.g >= ${size.upcomingEvents}
            -- Ended: in the last six months.
            then current_date - (1 + floor(d.lead * 180)::integer) + d.time_of_day
            when d.listing then current_date + floor(d.lead * 365)::integer + d.time_of_day
            else current_date + least(365, floor(-30 * ln(1 - d.lead))::integer) + d.time_of_day
          end as starts_at
        from (
          select g, random() < 0.2 as listing, random() < 0.5 as by_admin, random() as near, random() as which,
            random() as lead, interval '8 hours' + floor(random() * 48) * interval '15 minutes' as time_of_day,
            random() as length, random() as rules, random() as places_draw, random() as state, random() as cancel
          from generate_series(0, ${total - 1}) g
        ) d
      ) r
      join private_bench.event_places p on p.n = 1 + floor(r.which * case when r.near < ${townShare}
        then (select count(*) from private_bench.event_places where near_town)
        else (select count(*) from private_bench.event_places) end)::bigint`,
    // Attendees: owner k of event e is a different member for each k; each brings a dog of their own
    // (user n owns dog (n - 2) + (users - 2), see the community's dogs).
    `insert into public.event_attendees (event_id, owner_id, dog_ids, joined_at)
      select e.id, ${userId(`2 + (e.n * 7919 + k * 104729) % ${others}`)},
        array[md5('dog' || ((e.n * 7919 + k * 104729) % ${others} + ${others}))::uuid],
        e.created_at + k * interval '1 hour'
      from (
        select e.*, row_number() over (order by e.id) as n, random() as has, random() as many
        from public.events e where e.status = 'published'
      ) e
      cross join lateral generate_series(1, case when e.kind = 'walk'
        then 1 + floor(e.many * e.capacity)::integer else 1 + floor(e.many * 20)::integer end) k
      where e.has < case when e.kind = 'walk' then 0.6 else 0.33 end
        and ${userId(`2 + (e.n * 7919 + k * 104729) % ${others}`)} is distinct from e.organiser_id`,
    `update public.profiles set suspended_at = now()
      where id <> ${userId('0')} and id in (select organiser_id from public.events where id::text < '008')`,
    `insert into public.blocks (blocker_id, blocked_id)
      select ${userId(`2 + (g * 13) % ${others}`)}, ${userId(`2 + (g * 17 + 5) % ${others}`)}
      from generate_series(0, ${Math.floor(users / 10) - 1}) g
      on conflict do nothing`,
    `insert into public.blocks (blocker_id, blocked_id)
      select distinct ${userId('s')}, b.other
      from unnest(array[${eventSearchers.join(', ')}]) s
      cross join lateral (
        select organiser_id as other from public.events
        where organiser_id is not null and organiser_id <> ${userId('s')}
        order by md5(id::text || s) limit 10
      ) b
      union
      select distinct b.other, ${userId('s')}
      from unnest(array[${eventSearchers.join(', ')}]) s
      cross join lateral (
        select organiser_id as other from public.events
        where organiser_id is not null and organiser_id <> ${userId('s')}
        order by md5(s || id::text) limit 5
      ) b
      on conflict do nothing`,
    `drop table private_bench.event_places`,
  ];
}

/** Where the benchmark searches from: town centres, and points in the country at least 40 km from any town. */
export function eventSearchPoints(count: number): { readonly city: Point[]; readonly country: Point[] } {
  const centres = towns();
  const random = seededRandom(31);
  const country: Point[] = [];
  while (country.length < count) {
    const point = {
      lat: round3(box.south + random() * (box.north - box.south)),
      lon: round3(box.west + random() * (box.east - box.west)),
    };
    if (centres.every((town) => kmBetween(town, point) >= 40)) country.push(point);
  }
  return { city: centres.slice(0, count).map((t) => ({ lat: round3(t.lat), lon: round3(t.lon) })), country };
}

function kmBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Positions leave the device rounded to three decimals. */
function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}
