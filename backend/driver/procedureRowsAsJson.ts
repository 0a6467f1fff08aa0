import type { PGlite, QueryOptions, Results } from '@electric-sql/pglite';

/**
 * Result types whose JSON form in PostgreSQL reads back (JSON.parse) as the
 * very value the library's parser makes of their text form: bool, int2, int4,
 * text, varchar, uuid, json, jsonb, and float4/float8 except the non-finite
 * values, which JSON gives as strings ("NaN", "Infinity") and are turned back
 * into numbers. Others (int8, numeric, dates and times, arrays, bytea, …) are
 * parsed differently or written differently in JSON.
 */
const faithfulTypes = new Set([16, 21, 23, 25, 1043, 2950, 114, 3802, 700, 701]);
const floatTypes = new Set([700, 701]);

/** The statement the REST layer sends for a procedure call: a select from a function. */
const procedureCall = /^select\s[\s\S]*?\sfrom\s+(?:"?\w+"?\.)?"?\w+"?\(/i;
/** A statement that may change what a function returns. */
const schemaChange = /^\s*(?:create|alter|drop)\s/i;
/** What the REST layer reads right after a procedure call: the response settings it may have made. */
const responseSettingsSql =
  "SELECT current_setting('response.status', true) AS status, current_setting('response.headers', true) AS headers";
const responseFields = [
  { name: 'status', dataTypeID: 25 },
  { name: 'headers', dataTypeID: 25 },
];
/** PostgreSQL's limit on a function's arguments (json_build_array takes one per column). */
const maxColumns = 100;

type Field = Results['fields'][number];

/** How the rows of one statement are read back from its JSON form. */
interface JsonShape {
  readonly fields: readonly Field[];
  readonly names: readonly string[];
  readonly floatColumns: readonly number[];
}

/**
 * PGlite decodes every field of every row on its own, and its cost grows with
 * the bytes it reads: for a nearby search's 150 rows of 14 columns that is
 * about as much as running the search. A procedure call whose columns are
 * all of the types above is therefore answered by PostgreSQL as one JSON
 * text, an array of rows each an array of values, read with one JSON.parse:
 * the same rows, values and order (they are aggregated in the order the call
 * returns them). The same statement reads the response settings the call
 * may have made, which the REST layer asks for next: that next statement is
 * then answered with them, unless anything ran in between.
 *
 * The column types of a statement are learnt by running it once as it is;
 * they are forgotten when the schema may have changed (a script run with
 * exec, as migrations are, or a create, alter or drop).
 */
export function procedureRowsAsJson(database: PGlite, remembered = 500): void {
  const query = database.query.bind(database);
  const exec = database.exec.bind(database);
  const transaction = database.transaction.bind(database);
  const shapes = new Map<string, JsonShape | null>();
  let responseSettings: Record<string, unknown> | null = null;

  database.exec = (sql, options) => {
    responseSettings = null;
    shapes.clear();
    return exec(sql, options);
  };
  database.transaction = (work) => {
    responseSettings = null;
    return transaction(work);
  };
  database.query = (async <T>(sql: string, params?: unknown[], options?: QueryOptions) => {
    const settings = responseSettings;
    responseSettings = null;
    if (settings && !params?.length && sql.replace(/\s+/g, ' ').trim() === responseSettingsSql) {
      return { rows: [settings], fields: responseFields, command: 'SELECT', affectedRows: 0, rowCount: 1 };
    }
    if (!procedureCall.test(sql) || options?.rowMode === 'array') {
      if (schemaChange.test(sql)) shapes.clear();
      return query<T>(sql, params, options);
    }
    const shape = shapes.get(sql);
    if (shape === undefined) {
      const result = await query<T>(sql, params, options);
      if (shapes.size >= remembered) shapes.clear();
      shapes.set(sql, jsonShape(result.fields));
      return result;
    }
    if (shape === null) return query<T>(sql, params, options);
    const text = asJsonText(sql, shape.fields.length);
    const answer = await query<{ rows: string; status: unknown; headers: unknown }>(
      text,
      params,
      options,
    ).catch((error: unknown) => {
      throw asRaisedBy(error, sql);
    });
    const { rows: json, status, headers } = answer.rows[0]!;
    const rows = (JSON.parse(json) as unknown[][]).map((values) => asRow(values, shape));
    responseSettings = { status, headers };
    return {
      rows: rows as T[],
      fields: [...shape.fields],
      affectedRows: 0,
      rowCount: rows.length,
    } as Results<T>;
  }) as PGlite['query'];
}

function jsonShape(fields: readonly Field[]): JsonShape | null {
  const names = fields.map((field) => field.name);
  // Rows are built by assignment, which "__proto__" would not survive.
  if (fields.length === 0 || fields.length > maxColumns || names.includes('__proto__')) return null;
  if (!fields.every((field) => faithfulTypes.has(field.dataTypeID))) return null;
  const floatColumns = fields.flatMap((field, i) => (floatTypes.has(field.dataTypeID) ? [i] : []));
  return { fields, names, floatColumns };
}

/**
 * The statement again, answering one JSON text. The columns are renamed by
 * position, as their own names need not be unique or plain.
 */
function asJsonText(sql: string, columns: number): string {
  const names = Array.from({ length: columns }, (_, i) => `c${i}`).join(', ');
  const head = `select coalesce(json_agg(json_build_array(${names})), '[]')::text as rows,
  current_setting('response.status', true) as status, current_setting('response.headers', true) as headers
from (\n`;
  return `${head}${sql}\n) as result(${names})`;
}

/** A row as PGlite builds it: a name given to two columns keeps the last one's value. */
function asRow(values: unknown[], shape: JsonShape): Record<string, unknown> {
  for (const i of shape.floatColumns) {
    if (typeof values[i] === 'string') values[i] = Number(values[i]);
  }
  const row: Record<string, unknown> = {};
  shape.names.forEach((name, i) => {
    row[name] = values[i];
  });
  return row;
}

/** The error as the statement itself would have raised it (the statement it names). */
function asRaisedBy(error: unknown, sql: string): unknown {
  if (error !== null && typeof error === 'object' && 'query' in error) Object.assign(error, { query: sql });
  return error;
}
