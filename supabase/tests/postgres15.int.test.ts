import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster, type Cluster } from '../../bench/nearby/postgresCluster';
import { provisionSchema } from '../../bench/nearby/realPostgres';

// The migrations on Debian's PostgreSQL 15 with PostGIS 3.3, the versions a
// hosted project may run, where some values fail that PGlite (PostgreSQL 18)
// takes. CI installs the packages and sets ZAMPEO_REQUIRE_POSTGRES15, so
// there the file cannot be skipped; elsewhere it runs when they are present.
const installed =
  existsSync('/usr/lib/postgresql/15/bin/initdb') &&
  existsSync('/usr/share/postgresql/15/extension/postgis.control');
const required = process.env.ZAMPEO_REQUIRE_POSTGRES15 === '1';

describe.skipIf(!installed && !required)('the migrations on PostgreSQL 15 + PostGIS', () => {
  let cluster: Cluster;
  let storageDir: string;
  let sql: postgres.Sql;

  beforeAll(async () => {
    cluster = await startCluster();
    storageDir = mkdtempSync(path.join(tmpdir(), 'zampeo-pg15-storage-'));
    await provisionSchema(cluster.url, storageDir);
    sql = postgres(cluster.url, { max: 1, onnotice: () => {} });
  }, 180_000);

  afterAll(async () => {
    await sql?.end();
    cluster?.stop();
    if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  });

  /** A user with terms and an area, made the way the auth service would (a row in auth.users). */
  async function owner(area: readonly [number, number]): Promise<string> {
    const [user] = await sql<{ id: string }[]>`
      insert into auth.users (id, email) values (gen_random_uuid(), ${`pg15-${crypto.randomUUID()}@zampeo.test`})
      returning id`;
    await sql`update public.profiles set mating_terms_accepted_at = now(), area_label = 'Area',
      area_lat = ${area[0]}, area_lon = ${area[1]} where id = ${user!.id}`;
    return user!.id;
  }

  function listDog(ownerId: string, birthDate: string) {
    return sql`insert into public.dogs (owner_id, name, sex, birth_date, available_for_mating)
      values (${ownerId}, 'Luna', 'female', ${birthDate}::text::date, true)`;
  }

  it.each(['infinity', '-infinity', '2999-01-01', '1989-12-31'])(
    'refuses the birth date %s, so the mating search never meets it',
    async (birthDate) => {
      const ownerId = await owner([60.1, 24.95]);
      await expect(listDog(ownerId, birthDate)).rejects.toMatchObject({
        code: '23514',
        constraint_name: 'dogs_birth_date_range',
      });
      expect(await sql`select id from public.dogs where owner_id = ${ownerId}`).toHaveLength(0);
    },
  );

  it('searches a listed dog born in range, with its age', async () => {
    const listed = await owner([60.1, 24.95]);
    await listDog(listed, '2020-01-01');
    const seeker = await owner([60.15, 24.95]);
    const rows = await sql.begin(async (tx) => {
      await tx`select set_config('request.jwt.claim.sub', ${seeker}, true)`;
      await tx`set local role authenticated`;
      return tx`select name, age_months, distance_km from public.mating_candidates(60.15, 24.95, 20, null, null)`;
    });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Luna', distance_km: 6 });
    expect(rows[0]!.age_months).toBeGreaterThan(70);
  });

  it('holds the saved lists and saves limits under 40 parallel requests of one owner', async () => {
    const ownerId = await owner([60.1, 24.95]);
    const [list] = await sql<{ id: string }[]>`
      insert into public.saved_lists (owner_id, name) values (${ownerId}, 'Busy') returning id`;
    await sql`insert into public.saved_lists (owner_id, name)
      select ${ownerId}, 'Trip ' || i from generate_series(1, 45) i`;
    const places = await sql<{ id: string; name: string }[]>`
      insert into public.places (source, category, name, location, is_active)
      select 'import', 'park', 'Parco ' || i, 'SRID=4326;POINT(24.95 60.1)', true from generate_series(1, 235) i
      returning id, name`;
    // 195 saves made today already.
    await sql`insert into public.saved_places (list_id, place_id)
      select ${list!.id}::uuid, id from unnest(${sql.array(places.slice(40).map((p) => p.id))}::uuid[]) id`;
    const parallel = postgres(cluster.url, { max: 40, onnotice: () => {} });
    try {
      const asOwner = (work: (tx: postgres.TransactionSql) => Promise<unknown>) =>
        parallel.begin(async (tx) => {
          await tx`select set_config('request.jwt.claim.sub', ${ownerId}, true)`;
          await tx`set local role authenticated`;
          return work(tx);
        });
      const lists = await Promise.allSettled(
        Array.from({ length: 40 }, (_, i) =>
          asOwner((tx) => tx`insert into public.saved_lists (name) values (${`New ${i}`})`),
        ),
      );
      const saves = await Promise.allSettled(
        places
          .slice(0, 40)
          .map((p) =>
            asOwner(
              (tx) => tx`insert into public.saved_places (list_id, place_id) values (${list!.id}, ${p.id})`,
            ),
          ),
      );
      // 46 lists stood before, so 4 more fit; 195 saves today, so 5 more fit.
      expect(lists.filter((r) => r.status === 'fulfilled')).toHaveLength(4);
      expect(saves.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
      for (const refused of [...lists, ...saves].filter((r) => r.status === 'rejected')) {
        expect((refused as PromiseRejectedResult).reason).toMatchObject({ code: 'PT429' });
      }
      expect(await sql`select 1 from public.saved_lists where owner_id = ${ownerId}`).toHaveLength(50);
      expect(await sql`select 1 from public.saved_places where list_id = ${list!.id}`).toHaveLength(200);
    } finally {
      await parallel.end();
    }
  }, 60_000);

  it('refuses a place at a point that is not a number', async () => {
    await expect(
      sql`insert into public.places (source, category, name, location)
        values ('import', 'park', 'Nowhere', 'SRID=4326;POINT(NaN NaN)')`,
    ).rejects.toMatchObject({ code: '23514', constraint_name: 'places_location_finite' });
  });
});
