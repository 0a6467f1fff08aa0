import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { postgis } from '@electric-sql/pglite-postgis';
import type { App } from '@supabase/lite';
import { applyPendingMigrations } from '@supabase/lite/cli';
import { createPgliteConnection, type PgliteConnection } from '@supabase/lite/pglite';

/** Runs one parameterised statement ($1, $2, …) and answers its rows. */
export type SqlQuery = <Row = Record<string, unknown>>(
  sql: string,
  parameters?: readonly unknown[],
) => Promise<Row[]>;

export function sqlQuery(connection: PgliteConnection): SqlQuery {
  return async <Row>(sql: string, parameters: readonly unknown[] = []) =>
    (await connection.driver.query<Row>(sql, [...parameters])).rows;
}

type Extensions = NonNullable<
  NonNullable<Parameters<typeof createPgliteConnection>[0]>['pgliteOptions']
>['extensions'];

/** Opens (or creates) the PGlite database in dataDir, with PostGIS (and any extra extensions) available. */
export function openDatabase(dataDir: string, extra: Extensions = {}): Promise<PgliteConnection> {
  return createPgliteConnection({ url: dataDir, pgliteOptions: { extensions: { ...extra, postgis } } });
}

/**
 * Applies the migrations not yet recorded in this database. The library reads
 * them from supabase/migrations under the working directory, so the backend
 * must be started from the project root.
 */
export async function migrate(app: App, projectRoot: string): Promise<readonly string[]> {
  if (path.resolve(process.cwd()) !== path.resolve(projectRoot)) {
    throw new Error(`Start the backend from the project root (${projectRoot}), not ${process.cwd()}`);
  }
  if (!existsSync(path.join(projectRoot, 'supabase', 'migrations'))) return [];
  const result = await applyPendingMigrations(app);
  return result.applied.map((file) => file.filename);
}

export type SeedOutcome = 'seeded' | 'already seeded' | 'changed since seeded' | 'no seed file';

const seedStateSql = `
create schema if not exists local_backend;
create table if not exists local_backend.seed_runs (
  hash text primary key,
  ran_at timestamptz not null default now()
);`;

/**
 * Runs supabase/seed.sql once per data folder. A seed file edited afterwards
 * is not run again (its rows may already be there): the outcome says so and a
 * fresh data folder picks it up.
 */
export async function seedOnce(
  connection: PgliteConnection,
  projectRoot: string,
  /** Called just before the seed runs; not at all when it ran before. */
  onSeeding: () => void = () => {},
): Promise<SeedOutcome> {
  const file = path.join(projectRoot, 'supabase', 'seed.sql');
  if (!existsSync(file)) return 'no seed file';
  const sql = await readFile(file, 'utf8');
  const hash = createHash('sha256').update(sql).digest('hex');
  await connection.driver.exec(seedStateSql);
  const runs = await sqlQuery(connection)<{ hash: string }>('select hash from local_backend.seed_runs');
  if (runs.some((run) => run.hash === hash)) return 'already seeded';
  if (runs.length > 0) return 'changed since seeded';
  onSeeding();
  await connection.driver.transaction(async (tx) => {
    await tx.exec(sql);
    await tx.query('insert into local_backend.seed_runs (hash) values ($1)', [hash]);
  });
  return 'seeded';
}
