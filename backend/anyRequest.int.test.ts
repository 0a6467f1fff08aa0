/*
 * Sends odd requests from a signed-in user to the REST endpoints and checks after each one that
 * the backend still serves others. `probes` expands the lists of procedures and columns into one
 * test case per request. A test sends its probe with the current user's token, expects a status
 * below 500 unless the answer's code is excepted, then signs in a new user and runs a search. That
 * user sends the next probe, so the tests share `user` and rely on running in order.
 */
import { inject } from 'vitest';
import { signInNewUser, type TestUser } from './testing/helpers';

// The embedded database is one session shared by every request: a request
// that broke it (an aborted transaction, a half-written protocol message)
// would make every later request fail until a restart.

const oddValues: readonly unknown[] = [{ a: 1 }, [1, [2]], true, '\u0000'];

/**
 * Argument names become JSON keys. A procedure with an empty list gets the key `p_unknown`
 * instead, so its odd values still have somewhere to go.
 */
const procedures: Record<string, readonly string[]> = {
  places_nearby_v2: ['p_lat', 'p_lon', 'p_radius_m', 'p_categories', 'p_limit'],
  mating_candidates: ['p_lat', 'p_lon', 'p_radius_km', 'p_breed_code', 'p_sex'],
  my_conversations: [],
  start_conversation: ['p_dog_id', 'p_message'],
  admin_reports: [],
  admin_moderate: ['p_report', 'p_action'],
  delete_my_account: [],
};

/**
 * The first column of a list is also the filter of the update probes, so a list must not be empty.
 */
const tables: Record<string, readonly string[]> = {
  profiles: ['id', 'locale', 'area_label', 'area_lat', 'area_lon', 'mating_terms_accepted_at'],
  dogs: ['name', 'sex', 'birth_date', 'weight_kg', 'microchip', 'available_for_mating', 'photo_path'],
  places: ['category', 'name', 'location', 'emergency_24h', 'is_active'],
  conversations: ['dog_id', 'owner_id', 'requester_id'],
  messages: ['conversation_id', 'body', 'read_at'],
  blocks: ['blocked_id'],
  reports: ['dog_id', 'conversation_id', 'reason'],
  places_pending: ['id'],
};

const rawBodies = ['not json', '[1,2]', 'null'];

// PostGIS reports unreadable geometry text as an internal error; hosted Supabase answers it as 500 too.
const hostedServerErrors = new Set(['XX000']);

interface Probe {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  readonly body?: string;
}

/**
 * `it.each` needs this list while tests are collected, before `beforeAll` runs, so a probe can
 * hold no token. A procedure yields 4 odd-value probes, one per argument, 3 raw bodies and 1 GET:
 * `start_conversation`, with 2 arguments, gives 10.
 */
function probes(): Probe[] {
  const list: Probe[] = [];
  for (const [procedure, args] of Object.entries(procedures)) {
    const path = `/rest/v1/rpc/${procedure}`;
    for (const value of oddValues) {
      const body = JSON.stringify(
        Object.fromEntries((args.length > 0 ? args : ['p_unknown']).map((arg) => [arg, value])),
      );
      list.push({ name: `${procedure} with ${JSON.stringify(value)}`, method: 'POST', path, body });
    }
    // One argument at a time is an object and the others are 1, so a refusal of one argument
    // cannot hide how another is handled.
    for (const [index, arg] of args.entries()) {
      list.push({
        name: `${procedure} with ${arg} an object`,
        method: 'POST',
        path,
        body: JSON.stringify(Object.fromEntries(args.map((a, i) => [a, i === index ? { a: 1 } : 1]))),
      });
    }
    for (const body of rawBodies)
      list.push({ name: `${procedure} with body ${body}`, method: 'POST', path, body });
    list.push({
      name: `${procedure} by GET with an odd argument`,
      method: 'GET',
      path: `${path}?${args[0] ?? 'p_unknown'}=%7B%22a%22%3A1%7D`,
    });
  }
  for (const [table, columns] of Object.entries(tables)) {
    const path = `/rest/v1/${table}`;
    for (const value of oddValues) {
      const row = JSON.stringify(Object.fromEntries(columns.map((column) => [column, value])));
      list.push({
        name: `insert into ${table} with ${JSON.stringify(value)}`,
        method: 'POST',
        path,
        body: row,
      });
      // The filter carries the value as percent-encoded JSON text: [1,[2]] on `profiles` becomes
      // `id=eq.%5B1%2C%5B2%5D%5D`.
      list.push({
        name: `update ${table} with ${JSON.stringify(value)}`,
        method: 'PATCH',
        path: `${path}?${columns[0]}=eq.${encodeURIComponent(JSON.stringify(value))}`,
        body: row,
      });
    }
    list.push({
      name: `insert into ${table} a list of odd rows`,
      method: 'POST',
      path,
      body: '[{"x":1},[2],3]',
    });
    for (const body of rawBodies)
      list.push({ name: `insert into ${table} body ${body}`, method: 'POST', path, body });
    list.push({
      name: `delete from ${table} with an odd filter`,
      method: 'DELETE',
      path: `${path}?id=in.(%7B%7D,)`,
    });
    list.push({
      name: `read ${table} with odd filters`,
      method: 'GET',
      path: `${path}?select=*,x(*)&id=gt.%00&order=%7B`,
    });
  }
  return list;
}

describe('after any request the backend answers the next one', () => {
  let user: TestUser;

  beforeAll(async () => {
    user = await signInNewUser('probe');
  });

  it.each(probes().map((probe) => [probe.name, probe] as const))('%s', async (_, probe) => {
    const token = (await user.client.auth.getSession()).data.session?.access_token;
    const response = await fetch(`${inject('backendUrl')}${probe.path}`, {
      method: probe.method,
      headers: {
        apikey: inject('backendAnonKey'),
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: probe.body,
    });
    // An empty answer counts as one without a code; text that is not JSON makes the parse throw
    // and fails the test.
    const text = await response.text();
    const answer = (text ? JSON.parse(text) : {}) as { code?: string };
    if (!hostedServerErrors.has(answer.code ?? '')) {
      expect(response.status, 'refused as a bad request, not a server fault').toBeLessThan(500);
    }

    // A fresh sign-in exercises auth as well as the search, and keeps this check independent of
    // what the probe did to its sender.
    user = await signInNewUser('after-probe');
    const { data, error } = await user.client.rpc('places_nearby_v2', {
      p_lat: 45.46,
      p_lon: 9.19,
      p_radius_m: 5000,
      p_categories: ['vet'],
    });
    expect(error).toBeNull();
    expect(Array.isArray(data)).toBe(true);
  });
});
