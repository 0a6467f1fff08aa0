import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, pgUser, postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

// Hostile requests on PostgreSQL 15, where transactions really run side by
// side: oversized parameters, parallel floods of one account, undoing a
// moderator's decision and withdrawn terms.
describe.skipIf(postgres15Missing)('PostgreSQL 15 under hostile requests', () => {
  let cluster: MigratedCluster;
  let sql: postgres.Sql;
  /** Forty connections, all open before a flood starts. */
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

  async function listedDog(ownerId: string, name = 'Luna'): Promise<string> {
    const [dog] = await sql<
      { id: string }[]
    >`insert into public.dogs (owner_id, name, sex, available_for_mating)
      values (${ownerId}, ${name}, 'female', true) returning id`;
    return dog!.id;
  }

  describe('oversized parameters', () => {
    const categories = Array.from({ length: 10_000 }, (_, i) => `category_${i}`);
    const cases: readonly (readonly [string, 'visitor' | 'member', string, readonly unknown[]])[] = [
      [
        '10,000 made-up categories',
        'visitor',
        'places_nearby_v2($1, $2, 5000, $3::text[], 150)',
        [60.1, 24.9, categories],
      ],
      [
        'an unknown category',
        'visitor',
        'places_nearby_v2($1, $2, 5000, $3::text[], 150)',
        [60.1, 24.9, ['zoo']],
      ],
      [
        'a long breed code',
        'member',
        'mating_candidates($1, $2, 50, $3, null)',
        [60.1, 24.9, 'a'.repeat(100_000)],
      ],
      [
        'a long first message',
        'member',
        'start_conversation(gen_random_uuid(), $1, gen_random_uuid())',
        ['x'.repeat(100_000)],
      ],
    ];

    it.each(cases)('%s are refused before any table is read', async (_case, caller, call, parameters) => {
      const member = await pgUser(sql, [60.1, 24.9]);
      // A second session holds every table the procedures read: a procedure
      // that read one before checking its parameters would wait and time out.
      const holder = await pool.reserve();
      try {
        await holder`begin`;
        await holder`lock table public.places, public.dogs, public.messages, public.conversations,
          public.blocks in access exclusive mode`;
        const refused = asUser(sql, caller === 'visitor' ? null : member, async (tx) => {
          await tx`set local lock_timeout = '3s'`;
          return tx.unsafe(`select * from public.${call}`, parameters as postgres.ParameterOrJSON<never>[]);
        });
        await expect(refused).rejects.toMatchObject({ code: '22023' });
        const answered = asUser(sql, null, async (tx) => {
          await tx`set local lock_timeout = '200ms'`;
          return tx`select * from public.places_nearby_v2(60.1, 24.9, 5000, array['park'], 150)`;
        });
        // The same search with sound parameters does read the table.
        await expect(answered).rejects.toMatchObject({ code: '55P03' });
      } finally {
        await holder`rollback`;
        holder.release();
      }
    });
  });

  /** Sends 40 inserts of one account at once; each stays open a moment after its insert, as a slow request does. */
  async function flood(userId: string, insert: (tx: postgres.TransactionSql, i: number) => Promise<unknown>) {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) =>
        asUser(pool, userId, async (tx) => {
          await insert(tx, i);
          await tx`select pg_sleep(0.1)`;
        }),
      ),
    );
    const refusals = outcomes.flatMap((o) =>
      o.status === 'rejected' ? [(o.reason as { code?: string }).code] : [],
    );
    return { stored: outcomes.length - refusals.length, refusals: new Set(refusals) };
  }

  describe('40 parallel requests of one account', () => {
    let owner: string;
    let writer: string;
    let conversation: string;

    beforeAll(async () => {
      owner = await pgUser(sql, [61.0, 25.0]);
      writer = await pgUser(sql, [61.0, 25.0]);
      const dog = await listedDog(owner);
      const [row] = await sql<
        { id: string }[]
      >`insert into public.conversations (dog_id, owner_id, requester_id)
        values (${dog}, ${owner}, ${writer}) returning id`;
      conversation = row!.id;
    });

    it('store exactly 20 messages', async () => {
      const result = await flood(
        writer,
        (tx, i) =>
          tx`insert into public.messages (conversation_id, body) values (${conversation}, ${`m${i}`})`,
      );
      expect(result).toEqual({ stored: 20, refusals: new Set(['PT429']) });
      const [count] = await sql`select count(*)::int as n from public.messages where sender_id = ${writer}`;
      expect(count!.n).toBe(20);
    });

    it('store exactly 20 reports', async () => {
      const result = await flood(
        writer,
        (tx) => tx`insert into public.reports (conversation_id, reason) values (${conversation}, 'Spam')`,
      );
      expect(result).toEqual({ stored: 20, refusals: new Set(['PT429']) });
    });

    it('store exactly 20 place proposals', async () => {
      const result = await flood(
        writer,
        (tx, i) => tx`insert into public.places (source, category, name, location)
          values ('user', 'park', ${`Park ${i}`}, 'SRID=4326;POINT(25 61)')`,
      );
      expect(result).toEqual({ stored: 20, refusals: new Set(['PT429']) });
    });

    it('open exactly 30 conversations a day', async () => {
      const seeker = await pgUser(sql, [61.0, 25.0]);
      const dogs = await Promise.all(Array.from({ length: 55 }, (_, i) => listedDog(owner, `Dog ${i}`)));
      // 15 opened earlier today (by an operator, so not refused themselves but counted).
      for (const dog of dogs.slice(40)) {
        await sql`insert into public.conversations (dog_id, owner_id, requester_id) values (${dog}, ${owner}, ${seeker})`;
      }
      const result = await flood(
        seeker,
        (tx, i) => tx`select public.start_conversation(${dogs[i]!}, 'Hello', null)`,
      );
      expect(result).toEqual({ stored: 15, refusals: new Set(['PT429']) });
      const [count] =
        await sql`select count(*)::int as n from public.conversations where requester_id = ${seeker}`;
      expect(count!.n).toBe(30);
    });

    it('add exactly 20 dogs, and an array of 250 not at all', async () => {
      const kennel = await pgUser(sql, [61.0, 25.0]);
      const result = await flood(
        kennel,
        (tx, i) =>
          tx`insert into public.dogs (name, sex, available_for_mating) values (${`Dog ${i}`}, 'male', true)`,
      );
      expect(result).toEqual({ stored: 20, refusals: new Set(['PT429']) });

      const other = await pgUser(sql, [61.0, 25.0]);
      const rows = Array.from({ length: 250 }, (_, i) => ({
        name: `Dog ${i}`,
        sex: 'male',
        available_for_mating: true,
      }));
      await expect(
        asUser(
          sql,
          other,
          (tx) => tx`insert into public.dogs ${tx(rows, 'name', 'sex', 'available_for_mating')}`,
        ),
      ).rejects.toMatchObject({ code: 'PT429' });
      const [count] = await sql`select count(*)::int as n from public.dogs where owner_id = ${other}`;
      expect(count!.n).toBe(0);
    });
  });

  describe('the mating search', () => {
    const offered = async (seeker: string) =>
      (
        await asUser(
          sql,
          seeker,
          (tx) => tx<{ name: string }[]>`select name from public.mating_candidates(62, 26, 20)`,
        )
      ).map((row) => row.name);

    it('offers no dog added again after a moderator hid it', async () => {
      const owner = await pgUser(sql, [62.0, 26.0]);
      const seeker = await pgUser(sql, [62.0, 26.0]);
      const dog = await listedDog(owner, 'Hidden');
      await sql`update public.dogs set hidden_at = now() where id = ${dog}`;
      await asUser(sql, owner, (tx) => tx`delete from public.dogs where id = ${dog}`);

      await expect(
        asUser(
          sql,
          owner,
          (tx) =>
            tx`insert into public.dogs (name, sex, available_for_mating) values ('Hidden', 'female', true)`,
        ),
      ).rejects.toMatchObject({ code: '42501' });
      expect(await offered(seeker)).not.toContain('Hidden');
    });

    it('offers no dog of an owner who withdrew the terms', async () => {
      const owner = await pgUser(sql, [62.0, 26.0]);
      const seeker = await pgUser(sql, [62.0, 26.0]);
      await listedDog(owner, 'Withdrawn');
      expect(await offered(seeker)).toContain('Withdrawn');

      await asUser(
        sql,
        owner,
        (tx) => tx`update public.profiles set mating_terms_accepted_at = null where id = ${owner}`,
      );
      expect(await offered(seeker)).not.toContain('Withdrawn');
    });
  });
});
