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

  it('refuses a place at a point that is not a number', async () => {
    await expect(
      sql`insert into public.places (source, category, name, location)
        values ('import', 'park', 'Nowhere', 'SRID=4326;POINT(NaN NaN)')`,
    ).rejects.toMatchObject({ code: '23514', constraint_name: 'places_location_finite' });
  });
});
