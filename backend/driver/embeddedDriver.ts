import type { PgliteConnection } from '@supabase/lite/pglite';
import { setCallerContext } from './callerContext';
import { refuseUnencodableParameters } from './parameterEncoding';
import { preparedStatements } from './preparedStatements';
import { procedureRowsAsJson } from './procedureRowsAsJson';

/**
 * The library's PGlite connection as the embedded backend uses it. Each patch
 * wraps what the ones before it installed, so a statement passes through them
 * from the last to the first; hence the order:
 *
 * 1. `preparedStatements` replaces PGlite's query itself (its protocol round
 *    trips), so it is innermost and every statement runs through it.
 * 2. `refuseUnencodableParameters` hands that query checked serializers in the
 *    query's options, which it reads: it must sit outside it.
 * 3. `procedureRowsAsJson` turns a procedure call into one statement answering
 *    JSON text, which then goes through the two above (kept prepared, its
 *    values checked).
 * 4. `setCallerContext` works on the library's connection: the caller's and
 *    the request's settings go through everything above, and a request whose
 *    caller was not set is refused.
 *
 * They are written for one version of PGlite and of the library: the backend
 * checks those (pinnedVersions.ts) before it opens the database.
 */
export function installDriverPatches(connection: PgliteConnection): void {
  const driver = connection.driver;
  preparedStatements(driver);
  refuseUnencodableParameters(driver);
  procedureRowsAsJson(driver);
  setCallerContext(connection);
}
