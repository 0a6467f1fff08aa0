import { AsyncLocalStorage } from 'node:async_hooks';
import type { PgliteConnection } from '@supabase/lite/pglite';
import type { FetchHandler } from './fetchHandler';

/** A database error as PostgreSQL raised it (SQLSTATE code and texts). */
export interface DatabaseError {
  readonly code: string;
  readonly message: string;
  readonly detail: string | null;
  readonly hint: string | null;
}

export interface DatabaseErrorLog {
  /** Runs one request, and answers with the last database error it met, if any. */
  during<T>(work: () => Promise<T>): Promise<{ result: T; error: DatabaseError | null }>;
}

/**
 * Keeps the last database error the REST layer handled, per request (requests
 * run side by side). The library's own mapping drops the SQLSTATE of codes it
 * does not know, so the original is taken where it normalises errors (its
 * documented override point).
 */
export function recordDatabaseErrors(connection: PgliteConnection): DatabaseErrorLog {
  const requests = new AsyncLocalStorage<{ last: DatabaseError | null }>();
  const normalise = connection.normalizeDbError.bind(connection);
  connection.normalizeDbError = (error: unknown) => {
    const normalised = normalise(error);
    const request = requests.getStore();
    if (request) request.last = asDatabaseError(normalised);
    return normalised;
  };
  return {
    async during(work) {
      const request = { last: null as DatabaseError | null };
      const result = await requests.run(request, work);
      return { result, error: request.last };
    },
  };
}

/**
 * The library answers a database error it has no rule for (a failed check
 * constraint "23514", a plain raise "P0001", …) as HTTP 500 with code "SUP"
 * and the text "error: <message>". Hosted Supabase's REST layer answers the
 * SQLSTATE with its own status, message, details and hint; this puts those
 * back. Storage requests get the same status and message in storage's shape.
 */
export function hostedDatabaseErrors(next: FetchHandler, errors: DatabaseErrorLog): FetchHandler {
  return async (request, context) => {
    const { result: response, error } = await errors.during(() => next(request, context));
    if (response.status !== 500 || error === null) return response;
    const body = (await response
      .clone()
      .json()
      .catch(() => null)) as { code?: unknown; error?: unknown } | null;
    const headers = new Headers(response.headers);
    headers.delete('content-length');
    const status = restStatus(error.code);
    if (body?.code === 'SUP') {
      return new Response(
        JSON.stringify({ code: error.code, details: error.detail, hint: error.hint, message: error.message }),
        { status, headers },
      );
    }
    // Storage answers the same errors (a limit raised by a trigger on its objects) as 500
    // "Internal server error"; the message and status are put back in storage's own shape.
    if (body?.error === 'server_error' && new URL(request.url).pathname.startsWith('/storage/v1/')) {
      return new Response(
        JSON.stringify({ statusCode: String(status), error: error.code, message: error.message }),
        { status, headers },
      );
    }
    return response;
  };
}

function asDatabaseError(error: unknown): DatabaseError | null {
  if (error === null || typeof error !== 'object') return null;
  const { code, message, detail, hint } = error as Record<string, unknown>;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code) || typeof message !== 'string') return null;
  return {
    code,
    message,
    detail: typeof detail === 'string' ? detail : null,
    hint: typeof hint === 'string' ? hint : null,
  };
}

/** HTTP status that hosted Supabase's REST layer gives a SQLSTATE. */
export function restStatus(code: string): number {
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    P0001: 400,
  };
  if (exact[code] !== undefined) return exact[code];
  // The REST layer's own codes: "PT" and an HTTP status, raised by the database to choose the status.
  if (/^PT[1-5]\d\d$/.test(code)) return Number(code.slice(2));
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 413,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  return byClass[code.slice(0, 2)] ?? 400;
}
