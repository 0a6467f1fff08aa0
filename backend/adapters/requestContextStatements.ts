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
}

const sessionContextSql = `select
  set_config('role', $1, true),
  set_config('request.jwt.claim.sub', $2, true),
  set_config('request.jwt.claim.role', $1, true),
  set_config('storage.operation', $3, true),
  case when $4::text is not null then set_config('request.jwt.claims', $4, true) end`;

const rpcContextSql = `select
  set_config('response.status', '', true),
  set_config('response.headers', '', true),
  set_config('request.method', $1, true),
  set_config('request.path', $2, true),
  set_config('request.headers', $3, true)`;

/**
 * Before each request's statement the library sets the caller's role and
 * claims, and for a procedure call the request's method, path and headers:
 * ten statements, each a round trip through PGlite that costs as much as a
 * small query. These are the same settings, with the same transaction-local
 * scope and in the same order, in one statement for each step. The database
 * is one session and the request's transaction is open on it, so the
 * statements go to it directly.
 */
export function requestContextInOneStatement(connection: PgliteConnection): void {
  const steps = connection as unknown as ContextSteps;
  const database = connection.driver;
  const setRole = steps.applyJwtSessionContext.bind(connection);
  steps.applyJwtSessionContext = async (tx, vars, customRole) => {
    if (customRole) return setRole(tx, vars, customRole);
    const auth = vars.auth;
    const role = auth?.role || 'anon';
    const claims = auth?.jwt && typeof auth.jwt === 'object' ? JSON.stringify(auth.jwt) : null;
    await database.query(sessionContextSql, [
      role,
      String(auth?.uid ?? ''),
      String(vars.storage?.operation ?? ''),
      claims,
    ]);
  };
  steps.applyRpcRequestGucs = async (_, rpc) => {
    await database.query(rpcContextSql, [rpc.method, rpc.path, JSON.stringify(rpc.requestHeaders ?? {})]);
  };
}
