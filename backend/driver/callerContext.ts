import { AsyncLocalStorage } from 'node:async_hooks';
import type { PgliteConnection } from '@supabase/lite/pglite';

interface RequestVars {
  readonly auth?: { readonly role?: string; readonly uid?: unknown; readonly jwt?: unknown };
  readonly storage?: { readonly operation?: unknown };
}

interface RpcVars {
  readonly method: string;
  readonly path: string;
  readonly requestHeaders?: unknown;
}

/**
 * The library's two per-request set-up steps, methods of its connection that
 * are not in its types: it calls them from withContext before a request's work.
 */
interface ContextSteps {
  applyJwtSessionContext(tx: unknown, vars: RequestVars, setRole: boolean): Promise<void>;
  applyRpcRequestGucs(tx: unknown, rpc: RpcVars): Promise<void>;
}

type WithContext = PgliteConnection['withContext'];

/** What one request's context has set so far. */
interface RequestScope {
  /** A procedure call's caller settings, held until its request settings go with them. */
  pending: unknown[] | null;
  /** A procedure call in a transaction of its own: the library sets its request right after its caller. */
  readonly procedureCall: boolean;
  roleSet: boolean;
}

/** A request that would have run without its caller's role (and so as the database's owner). */
export class CallerRoleNotSetError extends Error {
  readonly code = 'XX000';
  readonly severity = 'ERROR';
  readonly detail = null;
  readonly hint = null;

  constructor() {
    super("refused: the caller's role was not set for this request");
    this.name = 'CallerRoleNotSetError';
  }
}

const callerSql = `select
  set_config('role', $1, true),
  set_config('request.jwt.claim.sub', $2, true),
  set_config('request.jwt.claim.role', $1, true),
  set_config('storage.operation', $3, true),
  case when $4::text is not null then set_config('request.jwt.claims', $4, true) end`;

const requestSettings = (first: number) => `set_config('response.status', '', true),
  set_config('response.headers', '', true),
  set_config('request.method', $${first}, true),
  set_config('request.path', $${first + 1}, true),
  set_config('request.headers', $${first + 2}, true)`;

const requestSql = `select
  ${requestSettings(1)}`;

/** Both steps of a procedure call, in the library's order. */
const callerAndRequestSql = `${callerSql},
  ${requestSettings(5)}`;

/**
 * The caller's role and claims, and for a procedure call the request's
 * method, path and headers, are set here rather than by the library: the
 * same transaction-local settings (the role by set_config, which is SET LOCAL
 * ROLE), in one statement instead of one per setting (ten round trips through
 * PGlite, each as dear as a small query). The library still decides when: it
 * calls its two set-up steps, replaced here, inside the request's
 * transaction. The database is one session with that transaction open on it,
 * so the statements go to it directly.
 * For a procedure call the two steps run one right after the other, so the
 * caller's settings wait for the request's and both go in one statement.
 *
 * A request whose work would start before its caller's role was set is
 * refused (CallerRoleNotSetError) and its work never runs: a library that no
 * longer called these steps would otherwise run every request as the
 * database's owner, past row security.
 */
export function setCallerContext(connection: PgliteConnection): void {
  const steps = connection as unknown as ContextSteps;
  const database = connection.driver;
  const withContext: WithContext = connection.withContext.bind(connection);
  const requests = new AsyncLocalStorage<RequestScope>();

  connection.withContext = ((vars, work, options) => {
    // Without a caller the library runs its own statements, with no role to set.
    if (!vars) return withContext(vars, work, options);
    const scope: RequestScope = {
      pending: null,
      procedureCall: Boolean(options?.rpc && !options.transaction),
      roleSet: false,
    };
    const guarded: typeof work = (db) => {
      if (!scope.roleSet) throw new CallerRoleNotSetError();
      return work(db);
    };
    return requests.run(scope, () => withContext(vars, guarded, options));
  }) as WithContext;

  steps.applyJwtSessionContext = async (_, vars) => {
    const auth = vars.auth;
    const role = auth?.role || 'anon';
    const claims = auth?.jwt && typeof auth.jwt === 'object' ? JSON.stringify(auth.jwt) : null;
    const caller = [role, String(auth?.uid ?? ''), String(vars.storage?.operation ?? ''), claims];
    const scope = requests.getStore();
    if (scope?.procedureCall && !scope.roleSet) {
      scope.pending = caller;
      return;
    }
    await database.query(callerSql, caller);
    if (scope) scope.roleSet = true;
  };

  steps.applyRpcRequestGucs = async (_, rpc) => {
    const request = [rpc.method, rpc.path, JSON.stringify(rpc.requestHeaders ?? {})];
    const scope = requests.getStore();
    if (scope?.pending) {
      await database.query(callerAndRequestSql, [...scope.pending, ...request]);
      scope.pending = null;
      scope.roleSet = true;
    } else {
      await database.query(requestSql, request);
    }
  };
}
