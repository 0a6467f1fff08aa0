import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, pgUser, postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

// Owners' confirmations of places on PostgreSQL 15, where parallel requests of
// one owner really run side by side: the 30-day rule and the daily limit must
// hold under them, and the administrators' list must apply its threshold.
describe.skipIf(postgres15Missing)('confirmations of places on PostgreSQL 15', () => {
  let cluster: MigratedCluster;
  let sql: postgres.Sql;
  let pool: postgres.Sql;

  beforeAll(async () => {
    cluster = await startMigratedCluster();
    sql = cluster.sql;
    pool = postgres(cluster.url, { max: 40, onnotice: () => {} });
    await Promise.all(Array.from({ length: 40 }, () => pool`select pg_sleep(0.05)`));
  }, 180_000);

  afterAll(async () => {
    await pool?.end();
    await cluster?.stop();
  });

  async function publishedPlaces(count: number): Promise<string[]> {
    const rows = await sql<{ id: string }[]>`
      insert into public.places (source, category, name, location, is_active)
      select 'import', 'park', 'Park ' || n, 'SRID=4326;POINT(25 61)', true from generate_series(1, ${count}) n
      returning id`;
    return rows.map((row) => row.id);
  }

  /** Sends one answer per entry at once; each request stays open a moment after its insert, as a slow one does. */
  async function answersAtOnce(ownerId: string, placeIds: readonly string[]) {
    const outcomes = await Promise.allSettled(
      placeIds.map((placeId) =>
        asUser(pool, ownerId, async (tx) => {
          await tx`insert into public.place_confirmations (place_id, answer, request_key)
            values (${placeId}, 'yes', gen_random_uuid())`;
          await tx`select pg_sleep(0.1)`;
        }),
      ),
    );
    const refusals = outcomes.flatMap((o) =>
      o.status === 'rejected' ? [(o.reason as { code?: string }).code] : [],
    );
    return { stored: outcomes.length - refusals.length, refusals: new Set(refusals) };
  }

  it('stores one answer when an owner sends 40 for the same place at once', async () => {
    const owner = await pgUser(sql);
    const [place] = await publishedPlaces(1);
    const result = await answersAtOnce(owner, Array(40).fill(place));
    expect(result).toEqual({ stored: 1, refusals: new Set(['PT409']) });
  });

  it('stores exactly up to 100 answers a day under 40 parallel requests', async () => {
    const owner = await pgUser(sql);
    const earlier = await publishedPlaces(90);
    await sql`insert into public.place_confirmations (place_id, owner_id, answer)
      select unnest(${earlier}::uuid[]), ${owner}, 'yes'`;
    const result = await answersAtOnce(owner, await publishedPlaces(40));
    expect(result).toEqual({ stored: 10, refusals: new Set(['PT429']) });
    const [count] =
      await sql`select count(*)::int as n from public.place_confirmations where owner_id = ${owner}`;
    expect(count!.n).toBe(100);
  });

  it('lists for administrators only the places whose recent answers are mostly No, at least three', async () => {
    const [disputed, balanced, fewNo] = await publishedPlaces(3);
    async function answer(placeId: string, answers: readonly string[]) {
      for (const value of answers) {
        const owner = await pgUser(sql);
        await asUser(
          sql,
          owner,
          (tx) => tx`insert into public.place_confirmations (place_id, answer)
          values (${placeId}, ${value})`,
        );
      }
    }
    await answer(disputed!, ['no', 'no', 'no', 'yes', 'yes']);
    await answer(balanced!, ['no', 'no', 'no', 'yes', 'yes', 'yes']);
    await answer(fewNo!, ['no', 'no']);

    const admin = await pgUser(sql);
    await sql`update public.profiles set is_admin = true where id = ${admin}`;
    const listed = await asUser(
      sql,
      admin,
      (tx) => tx<{ id: string; yes_count: number; no_count: number }[]>`
      select id, yes_count, no_count from public.admin_disputed_places()`,
    );
    expect(listed.map((row) => [row.id, row.yes_count, row.no_count])).toEqual([[disputed, 2, 3]]);

    const member = await pgUser(sql);
    await expect(
      asUser(sql, member, (tx) => tx`select * from public.admin_disputed_places()`),
    ).rejects.toMatchObject({ code: '42501' });
  });
});
