import type { PGlite, QueryOptions } from '@electric-sql/pglite';

const transactionControl = new Set(['BEGIN', 'COMMIT', 'ROLLBACK']);

/**
 * The library opens and ends each request's transaction with a parameterless
 * BEGIN, COMMIT or ROLLBACK sent as a prepared statement: six messages to
 * PGlite. These are sent as one simple query instead, with the same outcome
 * and errors, and read without result parsers (they answer no rows).
 */
export function transactionControlAsSimpleQueries(database: PGlite, noRows: QueryOptions): void {
  const query = database.query.bind(database);
  const exec = database.exec.bind(database);
  database.query = (async (sql: string, params?: unknown[], options?: QueryOptions) => {
    if (params?.length || options || !transactionControl.has(sql)) return query(sql, params, options);
    const [result] = await exec(sql, noRows);
    return result;
  }) as PGlite['query'];
}
