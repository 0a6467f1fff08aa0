import {
  messages,
  parse,
  protocol,
  type PGlite,
  type QueryOptions,
  type Results,
} from '@electric-sql/pglite';

type BackendMessage = Awaited<ReturnType<PGlite['execProtocolStream']>>[number];
type Serializer = (value: unknown) => unknown;

/** A statement PostgreSQL keeps parsed and planned under a name, with what its description said. */
interface Prepared {
  readonly name: string;
  readonly parameterTypes: readonly number[];
  /** The row description it answers, or null for a statement without rows. */
  readonly rowDescription: BackendMessage | null;
}

const transactionControl = /^\s*(?:begin|commit|rollback)\s*;?\s*$/i;
/** A statement that may change what a kept statement reads or answers. */
const schemaChange = /^\s*(?:create|alter|drop|comment|grant|revoke|truncate|reindex|cluster|vacuum|do)\s/i;

/**
 * PGlite sends every query as a fresh unnamed statement: PostgreSQL parses,
 * analyses and plans it again each time, and PGlite makes six trips to the
 * database for it (parse, describe, bind, describe, execute, sync). The REST
 * layer sends the same few statements over and over with other values, so
 * each statement is prepared under a name the first time it is seen, with its
 * parameter and row descriptions kept; afterwards a query is one trip: bind,
 * execute and sync. The answers, errors and transaction states are those of
 * PGlite's own query: the same messages are read by PGlite's own parser, and
 * the parameters are turned into text by the same serializers, before
 * anything is sent.
 *
 * PostgreSQL plans a kept statement again when the role, the search path or
 * the objects it reads change, but refuses one whose row type changed (0A000).
 * So all are forgotten (and closed at the next query) after any script (exec:
 * migrations, seeds) or statement that changes the schema; a change made out
 * of sight (inside a function) has the refused statement prepared afresh and
 * run again, unless the refusal ended a transaction block, where it is
 * answered as it is. At most `remembered` are kept, the oldest closed first.
 */
export function preparedStatements(database: PGlite, remembered = 200): void {
  const query = database.query.bind(database);
  const exec = database.exec.bind(database);
  const statements = new Map<string, Prepared>();
  const toClose: string[] = [];
  let counter = 0;

  const forgetAll = () => {
    for (const statement of statements.values()) toClose.push(statement.name);
    statements.clear();
  };

  /** Close messages for the forgotten statements, but for one about to be run (it is closed at a later query). */
  const closing = (inUse?: string): Uint8Array[] => {
    const names = toClose.filter((name) => name !== inUse);
    toClose.splice(0, toClose.length, ...toClose.filter((name) => name === inUse));
    return names.map((name) => protocol.serialize.close({ type: 'S', name }));
  };
  const forget = (sql: string, types: number[] | undefined) => {
    const prepared = statements.get(key(sql, types));
    if (!prepared) return;
    statements.delete(key(sql, types));
    toClose.push(prepared.name);
  };

  const prepare = async (sql: string, types: number[] | undefined): Promise<Prepared> => {
    const name = `rest_statement_${++counter}`;
    const answer = await database.execProtocolStream(
      joined([
        ...closing(),
        protocol.serialize.parse({ name, text: sql, types }),
        protocol.serialize.describe({ type: 'S', name }),
        protocol.serialize.sync(),
      ]),
      { syncToFs: false },
    );
    const prepared: Prepared = {
      name,
      parameterTypes: parse.parseDescribeStatementResults(answer),
      rowDescription: answer.find((message) => message.name === 'rowDescription') ?? null,
    };
    if (statements.size >= remembered) {
      const [oldest] = statements.keys();
      toClose.push(statements.get(oldest!)!.name);
      statements.delete(oldest!);
    }
    statements.set(key(sql, types), prepared);
    return prepared;
  };

  const run = async <T>(sql: string, params: unknown[], options: QueryOptions | undefined) => {
    await database._handleBlob(options?.blob);
    let answered: BackendMessage[];
    try {
      const prepared =
        statements.get(key(sql, options?.paramTypes)) ?? (await prepare(sql, options?.paramTypes));
      const values = params.map((value, i) =>
        serialized(database, options, prepared.parameterTypes[i], value),
      );
      // A wrong number of values is bound to the statement sent afresh, so that the refusal names no kept statement.
      const unnamed = values.length !== prepared.parameterTypes.length;
      const answer = await database.execProtocolStream(
        joined([
          ...closing(prepared.name),
          ...(unnamed ? [protocol.serialize.parse({ text: sql, types: options?.paramTypes })] : []),
          protocol.serialize.bind({ statement: unnamed ? '' : prepared.name, values: values as string[] }),
          protocol.serialize.execute({}),
          protocol.serialize.sync(),
        ]),
        { syncToFs: false },
      );
      answered = prepared.rowDescription ? [prepared.rowDescription, ...answer] : answer;
    } catch (error) {
      if (error instanceof messages.DatabaseError) {
        Object.assign(error, { query: sql, params, queryOptions: options });
        // A row type changed by something not seen here (a function's body): the statement is prepared afresh,
        // and run again at once unless the failure ended a transaction block.
        if (error.code === '0A000' && statements.has(key(sql, options?.paramTypes))) {
          forget(sql, options?.paramTypes);
          if (!database.isInTransaction()) return run<T>(sql, params, options);
        }
      }
      throw error;
    }
    await database._cleanupBlob();
    await database.syncToFs();
    const blob = await database._getWrittenBlob();
    return parse.parseResults(answered, database.parsers, options, blob)[0] as Results<T>;
  };

  database.query = (async <T>(sql: string, params: unknown[] = [], options?: QueryOptions) => {
    if (schemaChange.test(sql)) {
      forgetAll();
      return query<T>(sql, params, options);
    }
    await database._checkReady();
    return database._runExclusiveTransaction(() =>
      database._runExclusiveQuery(() => run<T>(sql, params, options)),
    );
  }) as PGlite['query'];

  database.exec = async (sql, options) => {
    if (transactionControl.test(sql)) return exec(sql, options);
    try {
      return await exec(sql, options);
    } finally {
      forgetAll();
    }
  };
}

function key(sql: string, types: number[] | undefined): string {
  return types?.length ? `${types.join(',')}\n${sql}` : sql;
}

/** A parameter as PGlite's own query turns it into text (or bytes). */
function serialized(
  database: PGlite,
  options: QueryOptions | undefined,
  typeId: number | undefined,
  value: unknown,
): unknown {
  if (value === null || value === undefined) return null;
  const serializer = (
    typeId === undefined ? undefined : (options?.serializers?.[typeId] ?? database.serializers[typeId])
  ) as Serializer | undefined;
  return serializer ? serializer(value) : String(value);
}

function joined(messages: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(messages.reduce((length, message) => length + message.length, 0));
  let offset = 0;
  for (const message of messages) {
    whole.set(message, offset);
    offset += message.length;
  }
  return whole;
}
