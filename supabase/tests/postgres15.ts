import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import postgres from 'postgres';
import { startCluster } from '../../bench/nearby/postgresCluster';
import { provisionSchema } from '../../bench/nearby/realPostgres';

// The migrations on Debian's PostgreSQL 15 with PostGIS 3.3, the versions a
// hosted project may run, where some values fail that PGlite (PostgreSQL 18)
// takes and parallel transactions really run side by side. CI installs the
// packages and sets ZAMPEO_REQUIRE_POSTGRES15, so there these files cannot be
// skipped; elsewhere they run when the packages are present.
const installed =
  existsSync('/usr/lib/postgresql/15/bin/initdb') &&
  existsSync('/usr/share/postgresql/15/extension/postgis.control');
export const postgres15Missing = !installed && process.env.ZAMPEO_REQUIRE_POSTGRES15 !== '1';

export interface MigratedCluster {
  readonly url: string;
  /** One superuser connection, for arranging rows and reading what was stored. */
  readonly sql: postgres.Sql;
  stop(): Promise<void>;
}

/** A throw-away cluster with the auth and storage schemas and our migrations. */
export async function startMigratedCluster(): Promise<MigratedCluster> {
  const cluster = await startCluster();
  const storageDir = mkdtempSync(path.join(tmpdir(), 'zampeo-pg15-storage-'));
  try {
    await provisionSchema(cluster.url, storageDir);
  } catch (error) {
    cluster.stop();
    rmSync(storageDir, { recursive: true, force: true });
    throw error;
  }
  const sql = postgres(cluster.url, { max: 1, onnotice: () => {} });
  return {
    url: cluster.url,
    sql,
    async stop() {
      await sql.end();
      cluster.stop();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

/** A user made the way the auth service would (a row in auth.users), with terms and an area when given. */
export async function pgUser(sql: postgres.Sql, area?: readonly [number, number]): Promise<string> {
  const [user] = await sql<{ id: string }[]>`
    insert into auth.users (id, email) values (gen_random_uuid(), ${`pg15-${crypto.randomUUID()}@zampeo.test`})
    returning id`;
  if (area) {
    await sql`update public.profiles set mating_terms_accepted_at = now(), area_label = 'Area',
      area_lat = ${area[0]}, area_lon = ${area[1]} where id = ${user!.id}`;
  }
  return user!.id;
}

/** Runs `work` in one transaction as the signed-in user, the way the REST interface does. */
export function asUser<T>(
  sql: postgres.Sql,
  userId: string | null,
  work: (tx: postgres.TransactionSql) => Promise<T>,
) {
  return sql.begin(async (tx) => {
    if (userId === null) {
      await tx`set local role anon`;
    } else {
      await tx`select set_config('request.jwt.claim.sub', ${userId}, true)`;
      await tx`set local role authenticated`;
    }
    return work(tx);
  });
}
