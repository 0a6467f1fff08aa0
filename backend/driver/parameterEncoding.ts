import type { PGlite, QueryOptions } from '@electric-sql/pglite';

type Serializer = (value: unknown) => unknown;

/** A database error as PGlite reports one, so the REST layer answers it like any other. */
export class InvalidParameterError extends Error {
  readonly code = '22P02';
  readonly severity = 'ERROR';
  readonly detail = null;
  readonly hint = null;

  constructor(value: unknown) {
    super(`invalid input value for this parameter: ${describe(value)}`);
    this.name = 'InvalidParameterError';
  }
}

/**
 * PGlite encodes parameters only after it has sent the statement, and a value
 * its serializer turns into something other than text or bytes (a JSON object
 * for a text[] argument, a number for an array, …) throws half-way through
 * writing the bind message. The rest of that message then prefixes the next
 * one, so the next statements fail ("invalid message format", a bind against
 * the previous statement) and the ROLLBACK of the request's transaction is
 * lost: the one database session stays aborted for every later request.
 *
 * Every query therefore gets serializers that check what they produce and
 * refuse a value they cannot encode as "22P02" (invalid text representation,
 * HTTP 400 as on hosted Supabase) before anything is written.
 */
export function refuseUnencodableParameters(database: PGlite): void {
  const query = database.query.bind(database);
  const checked = new Map<number, Serializer>();
  // Typed by PGlite as answering text; bytea serializers answer bytes, which it writes as they are.
  const serializers = new Proxy({} as NonNullable<QueryOptions['serializers']>, {
    get(_, key) {
      const typeId = Number(key);
      if (!Number.isInteger(typeId)) return undefined;
      let serializer = checked.get(typeId);
      if (!serializer) {
        serializer = checkedSerializer(database, typeId);
        checked.set(typeId, serializer);
      }
      return serializer as (value: unknown) => string;
    },
  });
  database.query = ((sql, parameters, options) =>
    query(sql, parameters, { ...options, serializers })) as PGlite['query'];
}

function checkedSerializer(database: PGlite, typeId: number): Serializer {
  return (value) => {
    // Looked up on each call: PGlite replaces its array serializers when it reloads its types.
    const own = (database.serializers as Record<number, Serializer | undefined>)[typeId];
    let encoded: unknown;
    try {
      encoded = own ? own(value) : String(value);
    } catch {
      throw new InvalidParameterError(value);
    }
    if (typeof encoded === 'string' || encoded instanceof ArrayBuffer || ArrayBuffer.isView(encoded)) {
      return encoded;
    }
    throw new InvalidParameterError(value);
  };
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 100) ?? typeof value;
  } catch {
    return typeof value;
  }
}
