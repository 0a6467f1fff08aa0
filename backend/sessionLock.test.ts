import { PGlite } from '@electric-sql/pglite';
import { shareSession, type SharedSession } from './sessionLock';

describe('the shared database session', () => {
  let database: PGlite;
  let session: SharedSession;

  beforeAll(async () => {
    database = new PGlite();
    await database.exec('create table notes (body text)');
    session = shareSession(database, 300);
  }, 60_000);

  beforeEach(() => database.exec('delete from notes'));
  afterAll(() => database.close());

  const bodies = async () =>
    (await database.query<{ body: string }>('select body from notes order by body')).rows;

  it('keeps one user’s transaction apart from another’s statements', async () => {
    const order: string[] = [];
    let inTransaction!: () => void;
    const aInTransaction = new Promise<void>((resolve) => (inTransaction = resolve));
    const rolledBack = session.run(async () => {
      await database.query('begin');
      await database.query("insert into notes values ('a, rolled back')");
      inTransaction();
      // Turns of the event loop in which the other user, waiting meanwhile, could wrongly get in.
      for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      order.push('a done');
      await database.query('rollback');
    });
    await aInTransaction;
    const kept = session.run(async () => {
      await database.query("insert into notes values ('b, kept')");
      order.push('b done');
    });
    await Promise.all([rolledBack, kept]);
    expect(order).toEqual(['a done', 'b done']);
    expect(await bodies()).toEqual([{ body: 'b, kept' }]);
  });

  it('lets work outside the database run side by side', async () => {
    // Each user waits, outside the database, until all five are waiting at once: run one by one, they never would.
    let waiting = 0;
    let mostAtOnce = 0;
    let allIn!: () => void;
    const allWaiting = new Promise<void>((resolve) => (allIn = resolve));
    await Promise.all(
      Array.from({ length: 5 }, () =>
        session.run(async () => {
          waiting += 1;
          mostAtOnce = Math.max(mostAtOnce, waiting);
          if (waiting === 5) allIn();
          await allWaiting;
          waiting -= 1;
          await database.query('select 1');
        }),
      ),
    );
    expect(mostAtOnce).toBe(5);
  });

  it('changes hands once per turn of the event loop, so sockets are read between users', async () => {
    // Counts the turns of the loop: between two of them Node reads sockets and takes new connections.
    let turn = 0;
    let counting = true;
    const count = () => {
      turn += 1;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const servedIn: number[] = [];
    await Promise.all(
      Array.from({ length: 3 }, () =>
        session.run(async () => {
          await database.query('select 1');
          servedIn.push(turn);
        }),
      ),
    );
    counting = false;
    expect(new Set(servedIn).size).toBe(3);
  });

  it('rolls back a transaction its user left open, and serves the next user', async () => {
    await session.run(async () => {
      await database.query('begin');
      await database.query("insert into notes values ('left open')");
    });
    expect(database.isInTransaction()).toBe(false);
    await session.run(() => database.query("insert into notes values ('next')"));
    expect(await bodies()).toEqual([{ body: 'next' }]);
  });

  it('cuts off a user who holds the session too long: rolled back, refused afterwards, others go on', async () => {
    // The slow user holds an open transaction until the other user has been served, however long that takes.
    let holding!: () => void;
    const isHolding = new Promise<void>((resolve) => (holding = resolve));
    let wake!: () => void;
    const woken = new Promise<void>((resolve) => (wake = resolve));
    const slow = session.run(async () => {
      await database.query('begin');
      await database.query("insert into notes values ('slow')");
      holding();
      await woken;
      await database.query("insert into notes values ('slow, later')");
    });
    const outcome = slow.then(
      () => 'finished',
      (error: { code?: string }) => error.code,
    );
    await isHolding;
    await session.run(() => database.query("insert into notes values ('other')"));
    wake();
    expect(await outcome).toBe('57014');
    expect(await bodies()).toEqual([{ body: 'other' }]);
  });
});
