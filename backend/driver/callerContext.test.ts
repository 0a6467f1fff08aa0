import { createPgliteConnection, type PgliteConnection } from '@supabase/lite/pglite';
import { CallerRoleNotSetError, setCallerContext } from './callerContext';

const settingsSql = `select current_user as role,
  current_setting('request.jwt.claim.sub', true) as sub,
  current_setting('request.jwt.claim.role', true) as claim_role,
  current_setting('request.jwt.claims', true) as claims,
  current_setting('storage.operation', true) as storage,
  current_setting('request.method', true) as method,
  current_setting('request.path', true) as path,
  current_setting('request.headers', true) as headers,
  current_setting('response.status', true) as status`;

type Vars = NonNullable<Parameters<PgliteConnection['withContext']>[0]> & {
  readonly auth?: { readonly role?: string };
};

const requests: [string, Vars, boolean][] = [
  [
    'a signed-in procedure call',
    {
      auth: {
        role: 'authenticated',
        uid: '6f1c3a52-4d0e-4a8e-9c1b-2f5d7e8a9b10',
        jwt: { sub: '6f1c3a52-4d0e-4a8e-9c1b-2f5d7e8a9b10', role: 'authenticated' },
      },
    } as Vars,
    true,
  ],
  ['an anonymous procedure call', { auth: { role: 'anon' } } as Vars, true],
  ['a signed-in table read', { auth: { role: 'authenticated', uid: 'u' } } as Vars, false],
  ['a storage request', { auth: { role: 'anon' }, storage: { operation: 'object.get' } } as Vars, false],
];

/** An in-memory database with one table under row security, so the library sets the caller's role. */
async function database(adapted: boolean): Promise<PgliteConnection> {
  const connection = await createPgliteConnection();
  await connection.driver.exec('create table marker (id int); alter table marker enable row level security;');
  if (adapted) setCallerContext(connection);
  return connection;
}

// Booting PGlite takes seconds on a busy machine.
describe('the caller and request settings set in one statement', () => {
  let library: PgliteConnection;
  let adapted: PgliteConnection;
  let withoutCaller: PgliteConnection;
  let withoutRequest: PgliteConnection;

  beforeAll(async () => {
    [library, adapted, withoutCaller, withoutRequest] = await Promise.all([
      database(false),
      database(true),
      database(true),
      database(true),
    ]);
    Object.assign(withoutCaller, { applyJwtSessionContext: async () => {} });
    Object.assign(withoutRequest, { applyRpcRequestGucs: async () => {} });
  }, 60_000);

  afterAll(async () => {
    await Promise.all([library, adapted, withoutCaller, withoutRequest].map((c) => c.close()));
  });

  const settingsDuring = (connection: PgliteConnection, vars: Vars, rpc: boolean) =>
    connection.withContext(vars, async () => (await connection.driver.query(settingsSql)).rows[0], {
      rpc: rpc ? { method: 'POST', path: '/rpc/f', requestHeaders: { apikey: 'k' } } : undefined,
    } as Parameters<PgliteConnection['withContext']>[2]);

  it.each(requests)('are the ones the library sets, for %s', async (_, vars, rpc) => {
    const expected = await settingsDuring(library, vars, rpc);
    expect(expected).toMatchObject({ role: vars.auth?.role });
    expect(await settingsDuring(adapted, vars, rpc)).toEqual(expected);
  });

  // As if a later library stopped calling one of its set-up steps: the work would run as the database's owner.
  const skipped = [
    ...requests.map(([name, vars, rpc]) => ['caller', name, vars, rpc] as const),
    ...requests.filter(([, , rpc]) => rpc).map(([name, vars, rpc]) => ['request', name, vars, rpc] as const),
  ];
  it.each(skipped)('without the %s step, refuse %s before its work runs', async (step, _, vars, rpc) => {
    const work = vi.fn(async () => {});
    const connection = step === 'caller' ? withoutCaller : withoutRequest;
    await expect(
      connection.withContext(vars, work, {
        rpc: rpc ? { method: 'POST', path: '/rpc/f' } : undefined,
      } as Parameters<PgliteConnection['withContext']>[2]),
    ).rejects.toBeInstanceOf(CallerRoleNotSetError);
    expect(work).not.toHaveBeenCalled();
  });
});
