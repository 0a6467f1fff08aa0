import type { PGlite } from '@electric-sql/pglite';
import { createPgliteConnection, type PgliteConnection } from '@supabase/lite/pglite';
import { procedureRowsAsJson } from './procedureRowsAsJson';

const schema = `
create function public.every_value() returns table (
  b boolean, i2 smallint, i4 integer, t text, v varchar, u uuid, j json, jb jsonb, f4 real, f8 double precision
) language sql as $$
  values
    (true, 1::smallint, 2147483647, e'quote " backslash \\\\ line\\n tab\\t bell\\u0007 é 😀', 'v',
     '6f1c3a52-4d0e-4a8e-9c1b-2f5d7e8a9b10'::uuid, '{"a": [1, 2.50, {"b": null}], "a": "dup"}'::json,
     '{"z": 1, "a": [true, 1e2]}'::jsonb, 'NaN'::real, 'Infinity'::double precision),
    (false, '-32768'::smallint, -1, '', '', null, 'null'::json, '[]'::jsonb, '-Infinity'::real, '-0'::double precision),
    (null, null, null, null, null, null, null, null, 3.4028235e38::real, 0.1::double precision),
    (true, 0::smallint, 0, 'x', 'y', null, '"s"'::json, '"s"'::jsonb, 1.5::real, 1e300::double precision)
$$;
create function public.other_types() returns table (n numeric, i8 bigint, ts timestamptz, d date, a text[])
language sql as $$
  values (1.10::numeric, 9007199254740993::bigint, '2026-12-20 10:00+00'::timestamptz, '0044-03-15 BC'::date, array['x'])
$$;
create function public.same_names() returns table (x text, y double precision) language sql as $$
  select * from (values ('first', 'NaN'::float8), ('second', 2)) v
$$;
create function public.nothing() returns setof integer language sql as $$ select 1 where false $$;
create function public.created() returns setof integer language plpgsql as $$
begin
  perform set_config('response.status', '201', true);
  perform set_config('response.headers', '[{"X-Made": "yes"}]', true);
  return query select 1;
end $$;
create function public.refuse(p integer) returns setof integer language plpgsql as $$
begin
  if p < 0 then raise exception 'No negatives' using errcode = '22023', hint = 'Try 1'; end if;
  return query select p;
end $$;`;

/** Statements as the REST layer writes them for a procedure call. */
const call = (name: string, args = '') => `select * from public.${name}(${args}) as "${name}" limit $1`;
const responseSettings = `
         SELECT current_setting('response.status', true) AS status,
                current_setting('response.headers', true) AS headers
      `;

async function database(adapted: boolean): Promise<PgliteConnection> {
  const connection = await createPgliteConnection();
  await connection.driver.exec(schema);
  if (adapted) procedureRowsAsJson(connection.driver);
  return connection;
}

// Booting PGlite takes seconds on a busy machine.
describe('procedure rows read as one JSON text', () => {
  let plain: PGlite;
  let adapted: PGlite;
  let connections: PgliteConnection[];

  beforeAll(async () => {
    connections = await Promise.all([database(false), database(true)]);
    plain = connections[0]!.driver;
    adapted = connections[1]!.driver;
  }, 60_000);

  afterAll(() => Promise.all(connections.map((connection) => connection.close())));

  const rowsOf = async (db: PGlite, sql: string, params: unknown[] = [1000]) =>
    (await db.query<Record<string, unknown>>(sql, params)).rows;

  it.each([
    [
      'every JSON-faithful type, non-finite and negative-zero floats, escapes and duplicate keys',
      call('every_value'),
    ],
    ['other types, read as PGlite reads them', call('other_types')],
    ['two columns under one name', 'select x, y, x as y from public.same_names() as "same_names" limit $1'],
    [
      'a chosen order and fewer columns',
      'select t, f8 from public.every_value() as "every_value" order by i4 limit $1',
    ],
    ['no rows', call('nothing')],
  ])('answers the same rows, values and key order for %s', async (_, sql) => {
    const expected = await rowsOf(plain, sql);
    await rowsOf(adapted, sql);
    const again = await rowsOf(adapted, sql);
    expect(again).toEqual(expected);
    expect(Object.is(again[1]?.f8, -0)).toBe(Object.is(expected[1]?.f8, -0));
    expect(again.map((row) => Object.keys(row))).toEqual(expected.map((row) => Object.keys(row)));
  });

  it('answers the response settings a call made, and reads them again once anything ran in between', async () => {
    const settings = async (db: PGlite, between?: string) => {
      await db.exec('begin');
      await db.query(call('created'), [10]);
      if (between) await db.query(between);
      const { rows } = await db.query(responseSettings);
      await db.exec('rollback');
      return rows;
    };
    await settings(adapted);
    const expected = [{ status: '201', headers: '[{"X-Made": "yes"}]' }];
    expect(await settings(plain)).toEqual(expected);
    expect(await settings(adapted)).toEqual(expected);
    expect(await settings(adapted, "select set_config('response.status', '202', true)")).toEqual([
      { status: '202', headers: '[{"X-Made": "yes"}]' },
    ]);
  });

  it('raises a call’s error as the call itself does', async () => {
    const sql = call('refuse', 'p := $2');
    await rowsOf(adapted, sql, [10, 1]);
    const failure = (db: PGlite) => db.query(sql, [10, -1]).catch((error: unknown) => error);
    const [expected, got] = [await failure(plain), await failure(adapted)];
    expect(got).toMatchObject({ code: '22023', message: 'No negatives', hint: 'Try 1', query: sql });
    expect(got).toMatchObject({ code: (expected as { code: string }).code });
  });
});
