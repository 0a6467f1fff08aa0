import { PGlite } from '@electric-sql/pglite';
import { refuseUnencodableParameters } from './parameterEncoding';

describe('parameters PGlite cannot encode', () => {
  let database: PGlite;

  beforeAll(async () => {
    database = new PGlite();
    refuseUnencodableParameters(database);
    await database.waitReady;
  }, 60_000);

  afterAll(() => database.close());

  it.each([
    ['an object for text[]', 'text[]', { a: 1 }],
    ['a number for int[]', 'int[]', 5],
    ['a boolean for text[]', 'text[]', true],
    ['an object for boolean', 'boolean', { a: 1 }],
    ['an object for a date', 'date', {}],
  ])('refuses %s as 22P02 and leaves the transaction usable', async (_, type, value) => {
    await database.exec('begin');
    await expect(database.query(`select $1::${type} as v`, [value])).rejects.toMatchObject({ code: '22P02' });
    const next = await database.query<{ v: string[] }>('select $1::text[] as v', [['a', 'b']]);
    await database.exec('rollback');
    expect(next.rows).toEqual([{ v: ['a', 'b'] }]);
    expect(database.isInTransaction()).toBe(false);
  });

  it('still encodes what PGlite encodes, jsonb objects and arrays included', async () => {
    const { rows } = await database.query('select $1::jsonb as j, $2::int[] as a, $3::uuid as u', [
      { a: [1] },
      [1, 2],
      '00000000-0000-0000-0000-000000000001',
    ]);
    expect(rows).toEqual([{ j: { a: [1] }, a: [1, 2], u: '00000000-0000-0000-0000-000000000001' }]);
  });
});
