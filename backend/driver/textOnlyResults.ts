import type { PGlite, QueryOptions } from '@electric-sql/pglite';

type Parsers = PGlite['parsers'];

/**
 * PGlite copies its table of result parsers, one for every type and array
 * type in the database (several hundred), at the end of every statement:
 * about 0.13 ms, as much as running BEGIN. A statement whose rows hold only
 * text (or no rows at all) needs none of them: without the table PGlite
 * still reads the built-in types (text as it is). The options answered here
 * mark such a statement, and it is read with an empty table; every other
 * statement keeps the full one.
 *
 * PGlite runs one statement at a time, hands each its options' blob when it
 * starts and reads the table once, when the statement is done, within the
 * same turn: so the mark holds for the marked statement only, and is spent
 * by that one read. The blob itself is not passed on (it is the marker, not
 * a file).
 */
export function textOnlyResults(database: PGlite): QueryOptions {
  const marker = new Blob([]);
  const handleBlob = database._handleBlob.bind(database);
  let parsers = database.parsers;
  let textOnly = false;
  Object.defineProperty(database, 'parsers', {
    configurable: true,
    enumerable: true,
    get: (): Parsers => {
      if (!textOnly) return parsers;
      textOnly = false;
      return {};
    },
    set: (value: Parsers) => {
      parsers = value;
    },
  });
  database._handleBlob = (blob) => {
    textOnly = blob === marker;
    return handleBlob(textOnly ? undefined : blob);
  };
  return Object.freeze({ blob: marker });
}
