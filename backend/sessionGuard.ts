import type { PGlite } from '@electric-sql/pglite';

/**
 * Runs one request's database work and then makes sure the one database
 * session is idle again: a transaction the work left open (an error the
 * library could not roll back, a driver fault) is rolled back here, so that
 * whatever one request did, the next one starts clean.
 */
export async function withIdleSessionAfter<T>(database: PGlite, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } finally {
    if (database.isInTransaction()) await database.exec('rollback');
  }
}
