import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, pgUser, postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

// Reports about events and administrators' decisions on PostgreSQL 15, where
// parallel transactions really run side by side.
describe.skipIf(postgres15Missing)('event moderation on PostgreSQL 15', () => {
  let cluster: MigratedCluster;
  let sql: postgres.Sql;
  let pool: postgres.Sql;
  let placeId: string;

  beforeAll(async () => {
    cluster = await startMigratedCluster();
    sql = cluster.sql;
    pool = postgres(cluster.url, { max: 40, onnotice: () => {} });
    await Promise.all(Array.from({ length: 40 }, () => pool`select pg_sleep(0.05)`));
    const [place] = await sql<{ id: string }[]>`
      insert into public.places (source, category, name, location, is_active)
      values ('user', 'park', 'Parco', 'SRID=4326;POINT(24.95 60.1)', true) returning id`;
    placeId = place!.id;
  }, 180_000);

  afterAll(async () => {
    await pool?.end();
    await cluster?.stop();
  });

  /** Dates of one weekly walk, as create_events stores them, in the given state. */
  async function weeklyWalk(organiserId: string, weeks: number, status: string): Promise<string[]> {
    const rows = await sql<{ id: string }[]>`
      insert into public.events (organiser_id, kind, title, place_id, location, starts_at, duration_minutes,
        capacity, status, series_id)
      select ${organiserId}, 'walk', 'Walk', p.id, p.location, now() + make_interval(days => 1, weeks => w), 60,
        10, ${status}, case when ${weeks} > 1 then s.id end
      from public.places p, (select gen_random_uuid() as id) s, generate_series(0, ${weeks} - 1) w
      where p.id = ${placeId}
      order by w
      returning id`;
    return rows.map((row) => row.id);
  }

  function asUserIn<T>(userId: string, work: (tx: postgres.TransactionSql) => Promise<T>) {
    return pool.begin(async (tx) => {
      await tx`select set_config('request.jwt.claim.sub', ${userId}, true)`;
      await tx`set local role authenticated`;
      return work(tx);
    });
  }

  it('files reports about an event a member can see, at most 20 a day under 40 parallel requests', async () => {
    const organiser = await pgUser(sql);
    const member = await pgUser(sql);
    const [eventId] = (await weeklyWalk(organiser, 1, 'published')) as [string];
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, () =>
        asUserIn(
          member,
          (tx) => tx`insert into public.reports (event_id, reason) values (${eventId}, 'Selling puppies')`,
        ),
      ),
    );
    const refused = results.flatMap((r) =>
      r.status === 'rejected' ? [(r.reason as { code: string }).code] : [],
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(20);
    expect(new Set(refused)).toEqual(new Set(['PT429']));
    const stored = await sql<{ reported_user_id: string; event_title: string }[]>`
      select reported_user_id, event_title from public.reports where event_id = ${eventId}`;
    expect(stored).toHaveLength(20);
    expect(stored[0]).toEqual({ reported_user_id: organiser, event_title: 'Walk' });
  });

  it('refuses a report about a hidden event or one of an owner who blocked the reporter', async () => {
    const organiser = await pgUser(sql);
    const member = await pgUser(sql);
    const [hidden] = (await weeklyWalk(organiser, 1, 'hidden')) as [string];
    const [published] = (await weeklyWalk(organiser, 1, 'published')) as [string];
    await sql`insert into public.blocks (blocker_id, blocked_id) values (${organiser}, ${member})`;
    for (const eventId of [hidden, published]) {
      await expect(
        asUser(
          sql,
          member,
          (tx) => tx`insert into public.reports (event_id, reason) values (${eventId}, 'Spam')`,
        ),
      ).rejects.toMatchObject({ code: '42501' });
    }
  });

  it('decides a weekly walk once when two administrators publish and discard it at the same time', async () => {
    const [first, second] = [await pgUser(sql), await pgUser(sql)];
    await sql`update public.profiles set is_admin = true where id in (${first}, ${second})`;
    const organiser = await pgUser(sql);
    for (let round = 0; round < 10; round += 1) {
      const dates = await weeklyWalk(organiser, 12, 'pending');
      const outcomes = await Promise.allSettled([
        asUserIn(first, (tx) => tx`select public.admin_review_event(${dates[0]!}, true)`),
        asUserIn(second, (tx) => tx`select public.admin_review_event(${dates[5]!}, false)`),
      ]);
      const statuses = await sql<{ status: string }[]>`
        select distinct status from public.events where id = any(${sql.array(dates)}::uuid[])`;
      // Every date decided the same way, by the decision that came first; the other was told it came too late.
      expect(statuses).toHaveLength(1);
      const won = statuses[0]!.status === 'published' ? 0 : 1;
      expect(outcomes[won]!.status).toBe('fulfilled');
      expect(outcomes[1 - won]).toMatchObject({ status: 'rejected', reason: { code: '22023' } });
    }
  });
});
