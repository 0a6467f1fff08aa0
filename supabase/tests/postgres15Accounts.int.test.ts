import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgres15Missing, startMigratedCluster, type MigratedCluster } from './postgres15';

/** A local part and a domain no other case of this file uses. */
function fresh(): { name: string; host: string } {
  const tag = crypto.randomUUID().slice(0, 8);
  return { name: `ana${tag}`, host: `h${tag}.test` };
}

// Address changes and photo uploads on PostgreSQL 15, as a hosted project runs
// them: hosted auth changes auth.users.email (the embedded backend lets no
// session do so, and its admin API has no address change), and parallel
// uploads really run side by side here.
describe.skipIf(postgres15Missing)('accounts and photos on PostgreSQL 15', () => {
  let cluster: MigratedCluster;
  let sql: postgres.Sql;

  beforeAll(async () => {
    cluster = await startMigratedCluster();
    sql = cluster.sql;
  }, 180_000);

  afterAll(async () => {
    await cluster?.stop();
  });

  async function user(email: string): Promise<string> {
    const [row] = await sql<{ id: string }[]>`
      insert into auth.users (id, email) values (gen_random_uuid(), ${email}) returning id`;
    return row!.id;
  }
  const suspend = (id: string) => sql`update public.profiles set suspended_at = now() where id = ${id}`;
  const moveTo = (id: string, email: string) => sql`update auth.users set email = ${email} where id = ${id}`;
  async function suspended(id: string): Promise<boolean> {
    const [row] = await sql<{ suspended: boolean }[]>`
      select suspended_at is not null as suspended from public.profiles where id = ${id}`;
    return row!.suspended;
  }

  describe('an address change', () => {
    it("remembers a suspended account's new address", async () => {
      const { name, host } = fresh();
      const id = await user(`${name}@${host}`);
      await suspend(id);
      await moveTo(id, `${name}@new-${host}`);

      expect(await suspended(await user(`${name}+back@new-${host}`))).toBe(true);
    });

    it('suspends an account that takes on a suspended address, and no other', async () => {
      const { name, host } = fresh();
      await suspend(await user(`${name}@${host}`));
      const [other, bystander] = [await user(`${name}@other-${host}`), await user(`b${name}@${host}`)];
      expect(await suspended(other)).toBe(false);

      await moveTo(other, `${name}+2@${host}`);
      await moveTo(bystander, `c${name}@${host}`);

      expect(await suspended(other)).toBe(true);
      expect(await suspended(bystander)).toBe(false);
    });
  });

  it('stores exactly 60 photo uploads of one account a day, however many arrive at once', async () => {
    const owner = await user(`${fresh().name}@uploads.test`);
    const [dog] = await sql<{ id: string }[]>`
      insert into public.dogs (owner_id, name) values (${owner}, 'Often') returning id`;
    const pool = postgres(cluster.url, { max: 40, onnotice: () => {} });
    try {
      await Promise.all(Array.from({ length: 40 }, () => pool`select pg_sleep(0.05)`));
      // Each upload's transaction stays open a moment after its insert, as the storage
      // service's does, so that counts taken side by side would miss each other.
      const answers = await Promise.allSettled(
        Array.from({ length: 80 }, (_, n) =>
          pool.begin(async (tx) => {
            await tx`insert into storage.objects (bucket_id, name, owner_id)
              values ('dog-photos', ${`${owner}/${dog!.id}/${1766180000000 + n}.jpg`}, ${owner})`;
            await tx`select pg_sleep(0.02)`;
          }),
        ),
      );
      const refused = answers.filter((answer) => answer.status === 'rejected');
      expect(refused).toHaveLength(20);
      expect(refused.map((answer) => (answer as PromiseRejectedResult).reason.code)).toEqual(
        Array(20).fill('PT429'),
      );
    } finally {
      await pool.end();
    }
    const [stored] = await sql<{ count: number }[]>`
      select count(*)::int as count from storage.objects where name like ${`${owner}/%`}`;
    expect(stored!.count).toBe(60);
  });
});
