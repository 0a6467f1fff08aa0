import { AsyncLocalStorage } from 'node:async_hooks';
import type { PGlite } from '@electric-sql/pglite';

/** One request's (or one task's) turn on the database. */
interface SessionUser {
  revoked: boolean;
}

export interface SharedSession {
  /** Runs work as one user of the database: its transactions are not interleaved with anybody else's. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** The error a statement meets after its user was cut off for holding the session too long. */
export class SessionHoldTimeout extends Error {
  readonly code = '57014';
  readonly severity = 'ERROR';
  readonly detail = null;
  readonly hint = null;

  constructor(limitMs: number) {
    super(`canceling statement: the request held the database for more than ${limitMs} ms`);
    this.name = 'SessionHoldTimeout';
  }
}

/**
 * PGlite is one database session, and the library runs every request's
 * transaction on it without a pool: two requests whose transactions
 * interleaved would commit or roll back each other's statements (lost sign-in
 * codes, one request running with another's role). So the session is taken
 * by one user at a time, but only for as long as it must be: a statement on
 * its own, or a transaction from its BEGIN until the session is idle again.
 * Everything else a request does (HTTP, tokens, building the answer) runs
 * side by side with other requests.
 *
 * The session changes hands at most once per turn of the event loop. PGlite
 * answers within the turn, so otherwise every queued user would run back to
 * back, and Node, which takes one new connection per turn, would let a new
 * visitor wait while all of those were served (seconds, with a few dozen
 * users). Between two users the loop now reads sockets and accepts
 * connections.
 *
 * A user who keeps the session longer than `holdLimitMs` (a stalled upload,
 * a slow step between two statements) is cut off: its transaction is rolled
 * back, its later statements fail with 57014, and the next user goes on. A
 * single long statement cannot be interrupted: PGlite runs it to the end on
 * this thread (it has no statement timeout).
 *
 * Statements outside run() (start-up work) share one user and no hold limit.
 */
export function shareSession(database: PGlite, holdLimitMs = 10_000): SharedSession {
  const users = new AsyncLocalStorage<SessionUser>();
  const unscoped: SessionUser = { revoked: false };
  const waiting: { user: SessionUser; wake: () => void }[] = [];
  let holder: SessionUser | null = null;
  let holdTimer: NodeJS.Timeout | undefined;
  const original = {
    query: database.query.bind(database),
    exec: database.exec.bind(database),
    transaction: database.transaction.bind(database),
  };

  let takenThisTurn = false;
  const take = (user: SessionUser) => {
    holder = user;
    if (user !== unscoped) holdTimer = setTimeout(() => void cutOff(user), holdLimitMs);
    if (takenThisTurn) return;
    takenThisTurn = true;
    setImmediate(() => {
      takenThisTurn = false;
      if (holder === null) handOver();
    });
  };
  const handOver = () => {
    const next = waiting.shift();
    if (next) {
      take(next.user);
      next.wake();
    }
  };
  const acquire = async (user: SessionUser) => {
    if (user.revoked) throw new SessionHoldTimeout(holdLimitMs);
    if (holder === user) return;
    if (holder === null && !takenThisTurn) return take(user);
    await new Promise<void>((wake) => waiting.push({ user, wake }));
    if (user.revoked) throw new SessionHoldTimeout(holdLimitMs);
  };
  const release = (user: SessionUser) => {
    if (holder !== user) return;
    clearTimeout(holdTimer);
    holder = null;
    if (!takenThisTurn) handOver();
  };
  const releaseIfIdle = (user: SessionUser) => {
    if (holder === user && !database.isInTransaction()) release(user);
  };
  // PGlite queues its own statements, so this rollback runs after any the user has in flight.
  const endTransaction = async () => {
    if (database.isInTransaction()) await original.exec('rollback');
  };
  const cutOff = async (user: SessionUser) => {
    if (holder !== user) return;
    user.revoked = true;
    await endTransaction().catch(() => undefined);
    release(user);
  };

  const asUser =
    <A extends unknown[], R>(statement: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const user = users.getStore() ?? unscoped;
      await acquire(user);
      try {
        return await statement(...args);
      } finally {
        releaseIfIdle(user);
      }
    };
  database.query = asUser(original.query) as PGlite['query'];
  database.exec = asUser(original.exec);
  database.transaction = asUser(original.transaction) as PGlite['transaction'];

  return {
    async run(work) {
      const user: SessionUser = { revoked: false };
      try {
        return await users.run(user, work);
      } finally {
        // Whatever the work left open (a failed rollback, a driver fault) ends with it.
        if (holder === user) {
          await endTransaction();
          release(user);
        }
      }
    },
  };
}
