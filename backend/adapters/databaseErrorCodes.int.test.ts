/*
 * Sends refused writes and one refused procedure call through supabase-js and compares the error
 * code, HTTP status and message with what PostgreSQL raised. One signed-in user with one dog is
 * prepared first and shared by the table of cases. The rows hold functions, not started requests,
 * because the table is built before beforeAll has set the user and the dog's id.
 */
import { createTestClient, signInNewUser, type TestUser } from '../testing/helpers';

// What supabase-js receives when the database refuses a write or a call: the
// SQLSTATE, HTTP status and PostgreSQL's own message, as hosted Supabase sends them.
describe('database refusals reach the client as on hosted Supabase', () => {
  let user: TestUser;
  let dogId: string;

  beforeAll(async () => {
    user = await signInNewUser('refusals');
    const { data, error } = await user.client.from('dogs').insert({ name: 'Rex' }).select('id').single();
    if (error) throw error;
    dogId = data.id as string;
  });

  // A complete place. The case that overwrites category with undefined loses that key in JSON, so
  // the column arrives without a value.
  const place = { category: 'park', name: 'Parco', location: 'POINT(9.19 45.46)', dogs: 'yes' };

  it.each([
    [
      'a failed check on insert',
      () => user.client.from('dogs').insert({ name: '   ' }),
      '23514',
      400,
      /^new row for relation "dogs" violates check constraint "dogs_name_check"$/,
    ],
    [
      'a failed check on update',
      () => user.client.from('dogs').update({ weight_kg: 500 }).eq('id', dogId),
      '23514',
      400,
      /violates check constraint "dogs_weight_kg_check"/,
    ],
    [
      'a missing required value',
      () => user.client.from('places').insert({ ...place, category: undefined }),
      '23502',
      400,
      /null value in column "category" of relation "places" violates not-null constraint/,
    ],
    [
      'a reference to nobody',
      () => user.client.from('blocks').insert({ blocked_id: '00000000-0000-0000-0000-000000000001' }),
      '23503',
      409,
      /violates foreign key constraint/,
    ],
    [
      'an argument the procedure refuses',
      () => createTestClient().rpc('places_nearby_v2', { p_lat: 45, p_lon: 9, p_radius_m: 0, p_limit: 150 }),
      '22023',
      400,
      /^Radius must be between 1 and 50000 metres$/,
    ],
  ])('%s', async (_what, run, code, status, message) => {
    const response = await run();
    expect(response.error?.code, response.error?.message).toBe(code);
    // restStatus lists 23503 as 409, while 23514, 23502 and 22023 fall through to its default of
    // 400.
    expect(response.status).toBe(status);
    expect(response.error?.message).toMatch(message);
  });
});
