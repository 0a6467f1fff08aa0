/**
 * A large synthetic community for the scale benchmark, made in SQL with
 * generate_series (no rows travel from the client). Triggers and foreign-key
 * checks are off while it loads (session_replication_role = replica): the rows
 * are consistent by construction, and the per-row guards (limits, listing
 * gate, profile creation) would only slow the load.
 */
import { towns } from '../nearby/workload';
import { eventsSql, fullEventsSize, type EventsSize } from './events';

export interface DatasetSize {
  readonly users: number;
  readonly dogs: number;
  readonly conversations: number;
  readonly messages: number;
  readonly openReports: number;
  /** Share of dogs listed for mating. */
  readonly listedShare: number;
  /** Conversations of the one busy user whose list is timed. */
  readonly busyUserConversations: number;
  /** Places and events (`./events`). */
  readonly events: EventsSize;
}

export const fullSize: DatasetSize = {
  users: 400_000,
  dogs: 1_000_000,
  conversations: 100_000,
  messages: 10_000_000,
  openReports: 10_000,
  listedShare: 0.05,
  busyUserConversations: 500,
  events: fullEventsSize,
};

/** Fixed ids of the users the benchmark acts as. */
export const actors = {
  admin: '00000000-0000-4000-8000-000000000001',
  busy: '00000000-0000-4000-8000-000000000002',
} as const;

/** Share of users who accepted the mating terms and stored an area (every listed dog's owner does). */
const matingUserShare = 0.3;

/**
 * The statements that load the dataset, in order. User i has the id
 * md5-based uuid of i, so later statements can name users by number.
 */
export function datasetSql(size: DatasetSize): string[] {
  const townRows = towns()
    .map((town, index) => `(${index}, ${town.lat}, ${town.lon})`)
    .join(',\n');
  const matingUsers = Math.floor(size.users * matingUserShare);
  const listedDogs = Math.floor(size.dogs * size.listedShare);
  const userId = (n: string) => `private_bench.user_id(${n})`;
  const busy = size.busyUserConversations;
  const perConversation = Math.round((2 * size.messages) / size.conversations) - 1;
  return [
    `set session_replication_role = replica`,
    `select setseed(0.17)`,
    `create schema private_bench`,
    `create function private_bench.user_id(n bigint) returns uuid language sql immutable
      as $$ select (case n when 0 then '${actors.admin}' when 1 then '${actors.busy}'
        else md5('user' || n)::uuid::text end)::uuid $$`,
    `create table private_bench.towns (id integer primary key, lat double precision, lon double precision);
     insert into private_bench.towns values ${townRows}`,
    // Users 0 .. users-1; the first matingUsers have terms and an area near a town, on the 0.05 grid.
    `insert into auth.users (id, email, email_confirmed_at)
      select ${userId('g')}, 'user' || g || '@scale.test', now()
      from generate_series(0, ${size.users - 1}) g`,
    `insert into public.profiles (id, locale, is_admin, mating_terms_accepted_at, area_label, area_lat, area_lon)
      select ${userId('g')}, 'en', g = 0,
        case when g < ${matingUsers} then now() end,
        case when g < ${matingUsers} then 'Area ' || g end,
        case when g < ${matingUsers} then round((t.lat + (random() - 0.5) * 0.6)::numeric * 20) / 20 end,
        case when g < ${matingUsers} then round((t.lon + (random() - 0.5) * 0.6)::numeric * 20) / 20 end
      from generate_series(0, ${size.users - 1}) g
      join private_bench.towns t on t.id = g % ${towns().length}`,
    // Dogs: the first listedDogs belong to mating users and are listed; the others to anybody.
    `insert into public.dogs (id, owner_id, name, breed_code, sex, birth_date, weight_kg, size,
        available_for_mating, created_at)
      select md5('dog' || g)::uuid,
        case when g < ${listedDogs} then ${userId(`2 + g % ${matingUsers - 2}`)}
          else ${userId(`2 + g % ${size.users - 2}`)} end,
        'Dog ' || g, 'breed_' || (g % 60), case when g % 2 = 0 then 'male' else 'female' end,
        current_date - (200 + g % 3000), 5 + g % 40, (array['small', 'medium', 'large', 'giant'])[1 + g % 4],
        g < ${listedDogs}, now() - (g % 1000) * interval '1 hour'
      from generate_series(0, ${size.dogs - 1}) g`,
    // Conversations about listed dogs; the busy user is the requester of the first ones.
    `insert into public.conversations (id, dog_id, owner_id, requester_id, created_at)
      select md5('conversation' || g)::uuid, d.id, d.owner_id,
        case when g < ${busy} then '${actors.busy}'::uuid
          else ${userId(`2 + (g * 7919) % ${size.users - 2}`)} end,
        now() - interval '90 days' + g * interval '1 minute'
      from generate_series(0, ${size.conversations - 1}) g
      join public.dogs d on d.id = md5('dog' || (g % ${listedDogs}))::uuid
      where d.owner_id <> case when g < ${busy} then '${actors.busy}'::uuid
        else ${userId(`2 + (g * 7919) % ${size.users - 2}`)} end`,
    // Messages: conversation k holds between 1 and ${perConversation} (about the average asked
    // for), alternating senders, the last three unread.
    `insert into public.messages (conversation_id, sender_id, body, created_at, read_at)
      select c.id, case when m % 2 = 0 then c.requester_id else c.owner_id end,
        'Message ' || m || ' about the walk tomorrow, see you at the park?',
        c.created_at + m * interval '1 minute',
        case when m < n.count - 3 then c.created_at + m * interval '1 minute' + interval '5 minutes' end
      from (select c.*, row_number() over (order by c.id) as k from public.conversations c) c
      cross join lateral (select 1 + (c.k * 7) % ${perConversation} as count) n
      cross join lateral generate_series(0, n.count - 1) m`,
    // Open reports, half about a dog and half from a chat about the other participant.
    `insert into public.reports (reporter_id, dog_id, conversation_id, reported_user_id, reason, created_at)
      select case when g % 2 = 0 then ${userId(`2 + (g * 31) % ${size.users - 2}`)} else c.requester_id end,
        case when g % 2 = 0 then md5('dog' || (g % ${listedDogs}))::uuid end,
        case when g % 2 = 1 then c.id end,
        case when g % 2 = 0 then d.owner_id else c.owner_id end,
        'Rude messages and a fake listing', now() - g * interval '1 minute'
      from generate_series(0, ${size.openReports - 1}) g
      join public.dogs d on d.id = md5('dog' || (g % ${listedDogs}))::uuid
      join public.conversations c on c.id = md5('conversation' || (${busy} + g))::uuid`,
    ...eventsSql(size.events, size.users),
    `reset session_replication_role`,
    `drop schema private_bench cascade`,
    `analyze`,
  ];
}
