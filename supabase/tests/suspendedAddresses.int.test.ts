import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import postgres from 'postgres';
import { startCluster, type Cluster } from '../../bench/nearby/postgresCluster';
import { provisionSchema } from '../../bench/nearby/realPostgres';
import { serviceClient } from '../../backend/testing/helpers';
import { rowsOf, suspend } from './fixtures';

/** An account made as an operator would (no e-mail, no cooldown); answers its id. */
async function account(email: string): Promise<string> {
  const { data, error } = await serviceClient().auth.admin.createUser({ email, password: randomUUID() });
  if (error) throw new Error(`${email}: ${error.message}`);
  return data.user.id;
}

async function isSuspended(userId: string): Promise<boolean> {
  const [profile] = await rowsOf('profiles', 'id', userId);
  if (!profile) throw new Error(`No profile for ${userId}`);
  return profile.suspended_at !== null;
}

/** A local part and a domain no other case of this run uses. */
function fresh(): { name: string; host: string } {
  const tag = randomUUID().slice(0, 8);
  return { name: `ana${tag}`, host: `h${tag}.test` };
}

type Spellings = (name: string, host: string) => readonly [suspended: string, again: string];

describe('a suspended address', () => {
  it.each<[string, Spellings]>([
    ['a tag after "+"', (n, h) => [`${n}@${h}`, `${n}+again@${h}`]],
    ['a tag on the suspended spelling', (n, h) => [`${n}+old@${h}`, `${n}@${h}`]],
    ['upper case and a tag', (n, h) => [`${n}@${h}`, `${n.toUpperCase()}+X@${h.toUpperCase()}`]],
    ['a quoted local part', (n, h) => [`${n}@${h}`, `"${n}"@${h}`]],
    ['a trailing dot on the domain', (n, h) => [`${n}@${h}`, `${n}@${h}.`]],
    ["Gmail's dots", (n) => [`${n}@gmail.com`, `${n.slice(0, 2)}.${n.slice(2, 6)}.${n.slice(6)}@gmail.com`]],
    ['googlemail.com', (n) => [`${n}@gmail.com`, `${n}@googlemail.com`]],
    [
      'all of them at once',
      (n) => [`${n.slice(0, 3)}.${n.slice(3)}@googlemail.com`, `"${n.toUpperCase()}+x"@Gmail.com.`],
    ],
  ])('stays suspended when spelt with %s', async (_label, spellings) => {
    const { name, host } = fresh();
    const [suspended, again] = spellings(name, host);
    await suspend(await account(suspended));

    expect(await isSuspended(await account(again))).toBe(true);
  });

  it('does not reach an address that is another mailbox', async () => {
    const { name, host } = fresh();
    await suspend(await account(`${name}@${host}`));

    // Outside Gmail a dot makes another name, and another host another mailbox.
    expect(await isSuspended(await account(`${name.slice(0, 3)}.${name.slice(3)}@${host}`))).toBe(false);
    expect(await isSuspended(await account(`${name}@x${host}`))).toBe(false);
  });
});

// Sessions cannot change an address on the embedded backend, and its admin API
// has no address change either; hosted auth changes auth.users.email, which is
// what these cases do, on PostgreSQL 15 as a hosted project runs it.
const postgres15 =
  existsSync('/usr/lib/postgresql/15/bin/initdb') &&
  existsSync('/usr/share/postgresql/15/extension/postgis.control');

describe.skipIf(!postgres15 && process.env.ZAMPEO_REQUIRE_POSTGRES15 !== '1')(
  'an address change on PostgreSQL 15',
  () => {
    let cluster: Cluster;
    let storageDir: string;
    let sql: postgres.Sql;

    beforeAll(async () => {
      cluster = await startCluster();
      storageDir = mkdtempSync(path.join(tmpdir(), 'zampeo-pg15-addresses-'));
      await provisionSchema(cluster.url, storageDir);
      sql = postgres(cluster.url, { max: 1, onnotice: () => {} });
    }, 180_000);

    afterAll(async () => {
      await sql?.end();
      cluster?.stop();
      if (storageDir) rmSync(storageDir, { recursive: true, force: true });
    });

    async function user(email: string): Promise<string> {
      const [row] = await sql<{ id: string }[]>`
        insert into auth.users (id, email) values (gen_random_uuid(), ${email}) returning id`;
      return row!.id;
    }
    const suspendById = (id: string) => sql`update public.profiles set suspended_at = now() where id = ${id}`;
    const moveTo = (id: string, email: string) =>
      sql`update auth.users set email = ${email} where id = ${id}`;
    async function suspended(id: string): Promise<boolean> {
      const [row] = await sql<{ suspended: boolean }[]>`
        select suspended_at is not null as suspended from public.profiles where id = ${id}`;
      return row!.suspended;
    }

    it("remembers a suspended account's new address", async () => {
      const { name, host } = fresh();
      const id = await user(`${name}@${host}`);
      await suspendById(id);
      await moveTo(id, `${name}@new-${host}`);

      expect(await suspended(await user(`${name}+back@new-${host}`))).toBe(true);
    });

    it('suspends an account that takes on a suspended address, and no other', async () => {
      const { name, host } = fresh();
      await suspendById(await user(`${name}@${host}`));
      const [other, bystander] = [await user(`${name}@other-${host}`), await user(`b${name}@${host}`)];
      expect(await suspended(other)).toBe(false);

      await moveTo(other, `${name}+2@${host}`);
      await moveTo(bystander, `c${name}@${host}`);

      expect(await suspended(other)).toBe(true);
      expect(await suspended(bystander)).toBe(false);
    });
  },
);
