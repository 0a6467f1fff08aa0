import { AsyncLocalStorage } from 'node:async_hooks';
import type { QueryOptions } from '@electric-sql/pglite';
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

/** The library's two per-request set-up steps, which it runs as one statement per setting. */
interface ContextSteps {
  applyJwtSessionContext(tx: unknown, vars: RequestVars, setRole: boolean): Promise<void>;
  applyRpcRequestGucs(tx: unknown, rpc: RpcVars): Promise<void>;
  withContext(
    vars: unknown,
    work: unknown,
    options?: { readonly rpc?: unknown; readonly transaction?: unknown },
  ): Promise<unknown>;
}

const sessionContextSql = `select
  set_config('role', $1, true),
  set_config('request.jwt.claim.sub', $2, true),
  set_config('request.jwt.claim.role', $1, true),
  set_config('storage.operation', $3, true),
  case when $4::text is not null then set_config('request.jwt.claims', $4, true) end`;

const rpcSettings = (first: number) => `set_config('response.status', '', true),
  set_config('response.headers', '', true),
  set_config('request.method', $${first}, true),
  set_config('request.path', $${first + 1}, true),
  set_config('request.headers', $${first + 2}, true)`;

const rpcContextSql = `select
  ${rpcSettings(1)}`;

/** Both steps of a procedure call, in the library's order. */
const sessionAndRpcContextSql = `${sessionContextSql},
  ${rpcSettings(5)}`;

/** The caller's settings of a procedure call, kept for the statement that sets its request. */
interface ProcedureCall {
  session: unknown[] | null;
  requestSet: boolean;
}

/**
 * Before each request's statement the library sets the caller's role and
 * claims, and for a procedure call the request's method, path and headers:
 * ten statements, each a round trip through PGlite that costs as much as a
 * small query. These are the same settings, with the same transaction-local
 * scope and in the same order, in one statement for each step. The database
 * is one session and the request's transaction is open on it, so the
 * statements go to it directly. They answer text, read with `textOnly`.
 *
 * For a procedure call the library runs the two steps one right after the
 * other, so there the caller's settings wait for the request's and both go in
 * one statement.
 */
export function requestContextInOneStatement(
  connection: PgliteConnection,
  textOnly: QueryOptions = {},
): void {
  const steps = connection as unknown as ContextSteps;
  const database = connection.driver;
  const setRole = steps.applyJwtSessionContext.bind(connection);
  const withContext = steps.withContext.bind(connection);
  const procedureCalls = new AsyncLocalStorage<ProcedureCall>();
  // Only a call in a transaction of its own sets the request right after the caller.
  steps.withContext = (vars, work, options) =>
    options?.rpc && !options.transaction
      ? procedureCalls.run({ session: null, requestSet: false }, () => withContext(vars, work, options))
      : procedureCalls.exit(() => withContext(vars, work, options));
  steps.applyJwtSessionContext = async (tx, vars, customRole) => {
    if (customRole) return setRole(tx, vars, customRole);
    const auth = vars.auth;
    const role = auth?.role || 'anon';
    const claims = auth?.jwt && typeof auth.jwt === 'object' ? JSON.stringify(auth.jwt) : null;
    const session = [role, String(auth?.uid ?? ''), String(vars.storage?.operation ?? ''), claims];
    const call = procedureCalls.getStore();
    if (call && !call.requestSet) call.session = session;
    else await database.query(sessionContextSql, session, textOnly);
  };
  steps.applyRpcRequestGucs = async (_, rpc) => {
    const request = [rpc.method, rpc.path, JSON.stringify(rpc.requestHeaders ?? {})];
    const call = procedureCalls.getStore();
    const session = call?.session ?? null;
    if (call) Object.assign(call, { session: null, requestSet: true });
    if (session) await database.query(sessionAndRpcContextSql, [...session, ...request], textOnly);
    else await database.query(rpcContextSql, request, textOnly);
  };
}
