import { PGlite, type QueryOptions } from '@electric-sql/pglite';
import { refuseUnencodableParameters } from './parameterEncoding';
import { preparedStatements } from './preparedStatements';

const schema = `
create table public.things (id integer primary key, label text not null);
insert into public.things values (1, 'one'), (2, 'two');
create table public.notes (id integer primary key);
create table public.parents (id integer primary key);
create table public.children (parent integer references public.parents deferrable initially deferred);
insert into public.notes values (1);
create function public.widen(p_column text) returns void language plpgsql as $$
begin
  execute format('alter table public.notes add column %I integer', p_column);
end $$;
create function public.refuse(p integer) returns setof integer language plpgsql as $$
begin
  if p < 0 then raise exception 'No negatives' using errcode = '22023', hint = 'Try 1'; end if;
  return query select p;
end $$;`;

const everyType = `select $1::int4 as i, $2::text as t, $3::jsonb as j, $4::timestamptz as ts, $5::text[] as a,
  $6::bytea as b, $7::numeric as n, $8::boolean as bo, $9::int8 as big`;

const statements: [string, string, unknown[], QueryOptions?][] = [
  [
    'values of every kind',
    everyType,
    [
      7,
      'it\'s "quoted" é',
      { a: [1, null] },
      new Date('2026-12-20T10:00:00Z'),
      ['x', 'y,z'],
      new Uint8Array([0, 255]),
      '1.10',
      true,
      '9007199254740993',
    ],
  ],
  ['nulls', everyType, [null, null, null, null, null, null, null, null, null]],
  ['rows as arrays', 'select id, label from public.things order by id', [], { rowMode: 'array' }],
  ['no rows', 'select id from public.things where id = $1', [99]],
  [
    'an update with rows back',
    `update public.things set label = label where id = $1 returning id, label`,
    [2],
  ],
  ['an insert without rows', `insert into public.things values ($1, $2) on conflict do nothing`, [1, 'one']],
  ['types given by the caller', 'select $1 as v', ['42'], { paramTypes: [23] }],
  ['a procedure', 'select * from public.refuse($1) as "refuse"', [3]],
];

const failures: [string, string, unknown[], Record<string, unknown>][] = [
  ['a syntax error', 'selec $1', [1], { code: '42601' }],
  ['a raised error with a hint', 'select * from public.refuse($1)', [-1], { code: '22023', hint: 'Try 1' }],
  ['a duplicate key', 'insert into public.things values ($1, $2)', [1, 'again'], { code: '23505' }],
  ['too few values', 'select $1::int + $2::int as v', [1], { code: '08P01' }],
  ['a value of the wrong type', 'select $1::int as v', ['x'], { code: '22P02' }],
];

async function fresh(adapted: boolean, remembered?: number): Promise<PGlite> {
  const database = new PGlite();
  if (adapted) preparedStatements(database, remembered);
  await database.exec(schema);
  return database;
}

/** What a query answers, or how it fails, in a comparable form. */
async function outcome(database: PGlite, sql: string, params: unknown[], options?: QueryOptions) {
  try {
    const { rows, fields, affectedRows, rowCount } = await database.query(sql, params, options);
    return { rows, fields, affectedRows, rowCount };
  } catch (error) {
    const { code, message, detail, hint, query } = error as Record<string, unknown>;
    return { failed: { code, message, detail, hint, query } };
  }
}

// Booting PGlite takes seconds on a busy machine.
describe('statements kept prepared', () => {
  let plain: PGlite;
  let adapted: PGlite;

  beforeAll(async () => {
    [plain, adapted] = await Promise.all([fresh(false), fresh(true)]);
  }, 60_000);

  afterAll(() => Promise.all([plain.close(), adapted.close()]));

  it.each(statements)(
    'answer %s as PGlite does, the first time and from the kept statement',
    async (_, sql, params, options) => {
      const expected = await outcome(plain, sql, params, options);
      expect(await outcome(adapted, sql, params, options)).toEqual(expected);
      expect(await outcome(adapted, sql, params, options)).toEqual(expected);
    },
  );

  it.each(failures)(
    'fail on %s as PGlite does and leave the session usable',
    async (_, sql, params, expected) => {
      const failure = await outcome(plain, sql, params);
      expect(failure.failed).toMatchObject({ ...expected, query: sql });
      expect(await outcome(adapted, sql, params)).toEqual(failure);
      expect(await outcome(adapted, sql, params)).toEqual(failure);
      expect((await adapted.query('select $1::int as v', [5])).rows).toEqual([{ v: 5 }]);
    },
  );

  it('keep a failed transaction failed until it is rolled back', async () => {
    for (const database of [plain, adapted]) await database.exec('begin');
    const failures = await Promise.all(
      [plain, adapted].map((db) => outcome(db, 'select * from public.refuse($1)', [-1])),
    );
    expect(failures[1]).toEqual(failures[0]);
    const next = await Promise.all([plain, adapted].map((db) => outcome(db, 'select $1::int as v', [1])));
    expect(next[0]!.failed).toMatchObject({ code: '25P02' });
    expect(next[1]).toEqual(next[0]);
    for (const database of [plain, adapted]) await database.exec('rollback');
    expect(adapted.isInTransaction()).toBe(false);
    expect((await adapted.query('select $1::int as v', [1])).rows).toEqual([{ v: 1 }]);
  });

  // The REST layer opens and ends each request's transaction with these, sent as queries (and so kept).
  it('begin, commit and roll back as PGlite does, a commit refused by a deferred constraint too', async () => {
    const steps: [string, unknown[]][] = [
      ['BEGIN', []],
      ['insert into public.parents values ($1)', [1]],
      ['ROLLBACK', []],
      ['select count(*)::int as n from public.parents', []],
      ['BEGIN', []],
      ['insert into public.children values ($1)', [7]],
      ['COMMIT', []],
      ['select count(*)::int as n from public.children', []],
      ['BEGIN', []],
      ['insert into public.parents values ($1)', [2]],
      ['COMMIT', []],
      ['select count(*)::int as n from public.parents', []],
    ];
    for (const [sql, params] of steps) {
      const expected = await outcome(plain, sql, params);
      expect(await outcome(adapted, sql, params)).toEqual(expected);
      expect(adapted.isInTransaction()).toBe(plain.isInTransaction());
    }
    expect(await outcome(adapted, 'select count(*)::int as n from public.parents', [])).toMatchObject({
      rows: [{ n: 1 }],
    });
  });

  it('read a changed table with its new columns, whether changed by a script or a statement', async () => {
    const sql = 'select * from public.things where id = $1';
    expect((await adapted.query(sql, [1])).rows).toEqual([{ id: 1, label: 'one' }]);
    await adapted.query('alter table public.things add column colour text');
    expect((await adapted.query(sql, [1])).rows).toEqual([{ id: 1, label: 'one', colour: null }]);
    await adapted.exec(
      'alter table public.things drop column colour; alter table public.things add column size int',
    );
    expect((await adapted.query(sql, [1])).rows).toEqual([{ id: 1, label: 'one', size: null }]);
  });

  it('prepare a statement afresh when its row type changed out of sight (a function altering a table)', async () => {
    const sql = 'select * from public.notes where id = $1';
    expect((await adapted.query(sql, [1])).rows).toEqual([{ id: 1 }]);
    await adapted.query('select public.widen($1)', ['first']);
    expect((await adapted.query(sql, [1])).rows).toEqual([{ id: 1, first: null }]);
    // Inside a transaction block the refusal has ended the block, so it is answered once, as PostgreSQL gives it.
    await adapted.exec('begin');
    await adapted.query('select public.widen($1)', ['second']);
    await expect(adapted.query(sql, [1])).rejects.toMatchObject({ code: '0A000' });
    await adapted.exec('rollback');
    expect((await adapted.query(sql, [1])).rows).toEqual([{ id: 1, first: null }]);
  });
});

describe('a bounded number of prepared statements', () => {
  it('answers every statement while keeping at most the given number in the database', async () => {
    const database = await fresh(true, 3);
    const sqls = Array.from({ length: 7 }, (_, i) => `select $1::int + ${i} as v`);
    for (let round = 0; round < 3; round++) {
      for (const [i, sql] of sqls.entries())
        expect((await database.query(sql, [round])).rows).toEqual([{ v: round + i }]);
    }
    const kept = await database.query<{ n: number }>('select count(*)::int as n from pg_prepared_statements');
    // The counting statement is kept too, and closes the oldest one.
    expect(kept.rows[0]!.n).toBe(3);
    await database.close();
  }, 60_000);

  it('checks every parameter before anything is sent, so a refused one leaves the transaction usable', async () => {
    const database = await fresh(true);
    refuseUnencodableParameters(database);
    await database.exec('begin');
    await expect(database.query('select $1::text[] as v', [{ a: 1 }])).rejects.toMatchObject({
      code: '22P02',
    });
    expect((await database.query('select $1::text[] as v', [['a']])).rows).toEqual([{ v: ['a'] }]);
    await database.exec('rollback');
    await database.close();
  }, 60_000);
});
