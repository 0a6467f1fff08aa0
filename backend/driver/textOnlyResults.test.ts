import { PGlite } from '@electric-sql/pglite';
import { textOnlyResults } from './textOnlyResults';

const withArray = "select array['a', 'b'] as list, 2::int as n, '{\"k\": 1}'::jsonb as doc";

// Booting PGlite takes seconds on a busy machine.
describe('statements read without the result parsers', () => {
  let database: PGlite;
  let textOnly: ReturnType<typeof textOnlyResults>;

  beforeAll(async () => {
    database = await PGlite.create();
    textOnly = textOnlyResults(database);
  }, 60_000);

  afterAll(() => database.close());

  it('read text and built-in types as before, and leave every other statement its parsers', async () => {
    const expected = { list: ['a', 'b'], n: 2, doc: { k: 1 } };
    expect((await database.query(withArray)).rows).toEqual([expected]);
    expect((await database.query("select 'x'::text as t, $1::int as n", [3], textOnly)).rows).toEqual([
      { t: 'x', n: 3 },
    ]);
    expect((await database.query(withArray)).rows).toEqual([expected]);
    await expect(database.query('select 1/0', [], textOnly)).rejects.toThrow('division by zero');
    expect((await database.exec(withArray))[0]!.rows).toEqual([expected]);
    await database.refreshArrayTypes();
    expect((await database.query(withArray)).rows).toEqual([expected]);
  });

  it('keep transaction-local settings inside the transaction that made them', async () => {
    const setting = "select current_setting('request.jwt.claim.sub', true) as sub";
    await database.query('BEGIN');
    expect(database.isInTransaction()).toBe(true);
    await database.query("select set_config('request.jwt.claim.sub', 'someone', true)", [], textOnly);
    expect((await database.query(setting)).rows).toEqual([{ sub: 'someone' }]);
    await database.query('COMMIT');
    expect(database.isInTransaction()).toBe(false);
    expect((await database.query(setting)).rows).toEqual([{ sub: '' }]);
  });
});
