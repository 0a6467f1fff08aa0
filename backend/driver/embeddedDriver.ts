import type { PgliteConnection } from '@supabase/lite/pglite';
import { setCallerContext } from './callerContext';
import { refuseUnencodableParameters } from './parameterEncoding';
import { preparedStatements } from './preparedStatements';
import { procedureRowsAsJson } from './procedureRowsAsJson';
import { textOnlyResults } from './textOnlyResults';

/**
 * The library's PGlite connection as the embedded backend uses it. Each patch
 * wraps what the ones before it installed, so a statement passes through them
 * from the last to the first; hence the order:
 *
 * 1. `preparedStatements` replaces PGlite's query itself (its protocol round
 *    trips), so it is innermost and every statement runs through it.
 * 2. `refuseUnencodableParameters` hands that query checked serializers in the
 *    query's options, which it reads: it must sit outside it.
 * 3. `textOnlyResults` lets a statement be read without PGlite's result
 *    parsers; it patches PGlite's state, not its query, and the two after it
 *    mark their statements with it.
 * 4. `procedureRowsAsJson` turns a procedure call into one statement answering
 *    JSON text, which then goes through the three above (kept prepared, its
 *    values checked, read as text).
 * 5. `setCallerContext` works on the library's connection: the caller's and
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
  const textOnly = textOnlyResults(driver);
  procedureRowsAsJson(driver, textOnly);
  setCallerContext(connection, textOnly);
}
