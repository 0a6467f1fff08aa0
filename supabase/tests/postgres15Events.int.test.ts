import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, pgUser, postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

// Events on PostgreSQL 15, where parallel transactions really run side by
// side: the capacity and the daily limits must hold however many requests
// arrive at once.
describe.skipIf(postgres15Missing)('events on PostgreSQL 15 under parallel requests', () => {
  let cluster: MigratedCluster;
  let sql: postgres.Sql;
  /** Sixty connections, all open before a flood starts. */
  let pool: postgres.Sql;
  let placeId: string;

  beforeAll(async () => {
    cluster = await startMigratedCluster();
    sql = cluster.sql;
    pool = postgres(cluster.url, { max: 60, onnotice: () => {} });
    await Promise.all(Array.from({ length: 60 }, () => pool`select pg_sleep(0.05)`));
    const [place] = await sql<{ id: string }[]>`
      insert into public.places (source, category, name, location, is_active)
      values ('import', 'dog_park', 'Area cani', 'SRID=4326;POINT(24.9 60.1)', true) returning id`;
    placeId = place!.id;
  }, 180_000);

  afterAll(async () => {
    await pool?.end();
    await cluster?.stop();
  });

  async function ownerWithDog(): Promise<{ owner: string; dog: string }> {
    const owner = await pgUser(sql);
    const [dog] = await sql<{ id: string }[]>`
      insert into public.dogs (owner_id, name, size) values (${owner}, 'Luna', 'medium') returning id`;
    return { owner, dog: dog!.id };
  }

  /** A published walk of a new organiser, starting tomorrow. */
  async function walk(capacity: number): Promise<string> {
    const organiser = await pgUser(sql);
    const [event] = await sql<{ id: string }[]>`
      insert into public.events (organiser_id, kind, title, place_id, location, starts_at, duration_minutes,
        capacity, status)
      select ${organiser}, 'walk', 'Walk', p.id, p.location, now() + interval '1 day', 60, ${capacity}, 'published'
      from public.places p where p.id = ${placeId}
      returning id`;
    return event!.id;
  }

  /** Runs every request in its own transaction at once; each holds its transaction a moment longer. */
  async function together(
    requests: readonly (readonly [string, (tx: postgres.TransactionSql) => Promise<unknown>])[],
  ) {
    const outcomes = await Promise.allSettled(
      requests.map(([userId, work]) =>
        asUser(pool, userId, async (tx) => {
          await work(tx);
          await tx`select pg_sleep(0.1)`;
        }),
      ),
    );
    return outcomes.flatMap((o) =>
      o.status === 'rejected' ? [o.reason as { message?: string; code?: string }] : [],
    );
  }

  const join = (event: string, dog: string) => (tx: postgres.TransactionSql) =>
    tx`select public.join_event(${event}, ${[dog]}::uuid[], gen_random_uuid())`;

  async function attendees(event: string): Promise<number> {
    const [row] = await sql<{ n: number }[]>`
      select count(*)::integer as n from public.event_attendees where event_id = ${event}`;
    return row!.n;
  }

  it('gives the last place to one of two owners asking at once', async () => {
    const event = await walk(2);
    const first = await ownerWithDog();
    await asUser(sql, first.owner, join(event, first.dog));
    const [a, b] = await Promise.all([ownerWithDog(), ownerWithDog()]);
    const refusals = await together([
      [a.owner, join(event, a.dog)],
      [b.owner, join(event, b.dog)],
    ]);
    expect(refusals.map((r) => [r.code, r.message])).toEqual([['P0001', 'event_full']]);
    expect(await attendees(event)).toBe(2);
  });

  /** Waits until a session running `statement` waits for a lock; fails after 10 s. */
  async function waitForLockWait(statement: string): Promise<void> {
    for (let tries = 0; tries < 200; tries++) {
      const [row] = await sql<{ n: number }[]>`
        select count(*)::integer as n from pg_stat_activity
        where wait_event_type = 'Lock' and query like ${`%${statement}%`}`;
      if (row!.n > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`No session waited for a lock while running ${statement}`);
  }

  it('removes a join still running when its owner and the organiser block each other', async () => {
    const event = await walk(10);
    const [organiser] = await sql<{ organiser_id: string }[]>`
      select organiser_id from public.events where id = ${event}`;
    const joiner = await ownerWithDog();
    const joining = await pool.reserve();
    try {
      // The join has checked for blocks and stored its attendance, but not committed yet.
      await joining`begin`;
      await joining`select set_config('request.jwt.claim.sub', ${joiner.owner}, true)`;
      await joining`set local role authenticated`;
      await joining`select public.join_event(${event}, ${[joiner.dog]}::uuid[], null)`;
      const blocking = asUser(
        pool,
        organiser!.organiser_id,
        (tx) => tx`insert into public.blocks (blocked_id) values (${joiner.owner})`,
      );
      // The block must wait for the join's row lock (without it, it would not wait, and this times out).
      await waitForLockWait('insert into public.blocks');
      await joining`commit`;
      await blocking;
    } finally {
      joining.release();
    }
    expect(await attendees(event)).toBe(0);
  });

  it('takes exactly 30 of 40 owners joining a walk for 30 at once', async () => {
    const event = await walk(30);
    const owners = await Promise.all(Array.from({ length: 40 }, () => ownerWithDog()));
    const refusals = await together(owners.map(({ owner, dog }) => [owner, join(event, dog)] as const));
    expect(refusals).toHaveLength(10);
    expect(new Set(refusals.map((r) => r.message))).toEqual(new Set(['event_full']));
    expect(await attendees(event)).toBe(30);
  });

  it('stores exactly 5 of 40 events one account creates at once', async () => {
    const organiser = await pgUser(sql);
    const create = (tx: postgres.TransactionSql) =>
      tx`select * from public.create_events('walk', 'Walk', '', '', null, ${placeId},
        now() + interval '2 days', 60, false, null, false, false, false, 10, 1, gen_random_uuid())`;
    const refusals = await together(Array.from({ length: 40 }, () => [organiser, create] as const));
    expect(refusals).toHaveLength(35);
    expect(new Set(refusals.map((r) => r.code))).toEqual(new Set(['PT429']));
    const [row] = await sql<{ n: number }[]>`
      select count(*)::integer as n from public.events where organiser_id = ${organiser}`;
    expect(row!.n).toBe(5);
  });

  it('stores one weekly walk when 40 sends of one request key arrive at once, some with other content', async () => {
    const organiser = await pgUser(sql);
    const key = crypto.randomUUID();
    const startsAt = new Date(Date.now() + 2 * 86_400_000);
    const create = (title: string) => (tx: postgres.TransactionSql) =>
      tx`select * from public.create_events('walk', ${title}, '', '', null, ${placeId},
        ${startsAt}, 60, false, null, false, false, false, 10, 3, ${key}::uuid, 'Europe/Helsinki')`;
    const titles = Array.from({ length: 40 }, (_, i) => (i % 4 === 0 ? 'Edited walk' : 'Walk'));
    const refusals = await together(titles.map((title) => [organiser, create(title)] as const));
    const stored = await sql<{ title: string }[]>`
      select title from public.events where organiser_id = ${organiser}`;
    expect(stored).toHaveLength(3);
    const kept = stored[0]!.title;
    expect(stored.every((e) => e.title === kept)).toBe(true);
    expect(refusals).toHaveLength(titles.filter((t) => t !== kept).length);
    expect(new Set(refusals.map((r) => r.message))).toEqual(new Set(['request_key_reused']));
  });

  it('lets one account join exactly 50 of 60 events at once', async () => {
    const events = await Promise.all(Array.from({ length: 60 }, () => walk(30)));
    const { owner, dog } = await ownerWithDog();
    const refusals = await together(events.map((event) => [owner, join(event, dog)] as const));
    expect(refusals).toHaveLength(10);
    expect(new Set(refusals.map((r) => r.code))).toEqual(new Set(['PT429']));
    const [row] = await sql<{ n: number }[]>`
      select count(*)::integer as n from public.event_attendees where owner_id = ${owner}`;
    expect(row!.n).toBe(50);
  });
});
