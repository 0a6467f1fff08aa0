// How cost grows: the mating search, the chat's message read, the
// conversation list, the administrators' report queue and the events near a
// point on a large community (1M dogs, 100k conversations, 10M messages, 10k
// open reports, 1M places, 100k upcoming events) on a real PostgreSQL 15 +
// PostGIS with our migrations. Each query runs as the signed-in user it is
// for (or as a visitor), with row security, as the REST interface runs it.
// Run with `npx tsx bench/scale.ts [scale]` (default 1; 0.1 makes a tenth of everything).
import '../backend/experimentalStorage';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import postgres from 'postgres';
import { startCluster } from './nearby/postgresCluster';
import type { Point } from './nearby/workload';
import { autoExplainOffSql, autoExplainSql } from './nearby/planCapture';
import { provisionSchema } from './nearby/realPostgres';
import { actors, datasetSql, fullSize, type DatasetSize } from './scale/dataset';
import { eventSearchers, eventSearchPoints } from './scale/events';
import { summarise } from './stats';

/** The app's mating radii in km (metric regions). */
const matingRadii = [20, 50, 100, 300];
/** The Events tab's radii in km. */
const eventRadii = [5, 10, 25, 50];
const runsPerCase = 30;

interface Timed {
  readonly label: string;
  readonly median: number;
  readonly p95: number;
  readonly min: number;
  readonly max: number;
  readonly rows: number;
  readonly plan: string | null;
}

export async function benchScale(scale = 1): Promise<void> {
  const size = scaled(scale);
  const cluster = await startCluster();
  const storageDir = mkdtempSync(path.join(tmpdir(), 'zampeo-scale-storage-'));
  const sql = postgres(cluster.url, { max: 1, onnotice: () => {} });
  try {
    await provisionSchema(cluster.url, storageDir);
    const started = performance.now();
    for (const statement of datasetSql(size)) await sql.unsafe(statement);
    const counts = await sql.unsafe(`select
      (select count(*) from public.dogs) as dogs,
      (select count(*) from public.dogs where available_for_mating) as listed,
      (select count(*) from public.conversations) as conversations,
      (select count(*) from public.messages) as messages,
      (select count(*) from public.reports where dismissed_at is null) as open_reports,
      (select count(*) from public.places) as places,
      (select count(*) from public.events where starts_at > now()) as upcoming_events,
      (select count(*) from public.events) as events,
      (select count(*) from public.event_attendees) as attendances`);
    console.log(
      `Scale dataset on PostgreSQL 15 loaded in ${((performance.now() - started) / 1000).toFixed(0)} s: ${JSON.stringify(counts[0])}`,
    );

    const session = await sql.reserve();
    try {
      const results = await timeQueries(session, cluster.logFile, size);
      printTimed(results);
      printCapacity(results);
    } finally {
      session.release();
    }
  } finally {
    await sql.end();
    cluster.stop();
    rmSync(storageDir, { recursive: true, force: true });
  }
}

function scaled(scale: number): DatasetSize {
  const times = (n: number) => Math.max(1, Math.round(n * scale));
  return {
    ...fullSize,
    users: times(fullSize.users),
    dogs: times(fullSize.dogs),
    conversations: times(fullSize.conversations),
    messages: times(fullSize.messages),
    openReports: times(fullSize.openReports),
    events: {
      places: times(fullSize.events.places),
      upcomingEvents: times(fullSize.events.upcomingEvents),
      pastEvents: times(fullSize.events.pastEvents),
    },
  };
}

async function timeQueries(
  session: postgres.ReservedSql,
  logFile: string,
  size: DatasetSize,
): Promise<Timed[]> {
  // Mating users whose area is set; the search is around the caller's stored area.
  const callers = await session.unsafe<{ id: string; lat: number; lon: number }[]>(
    `select id, area_lat as lat, area_lon as lon from public.profiles
     where area_lat is not null and id not in ($1, $2) order by md5(id::text) limit ${runsPerCase}`,
    [actors.admin, actors.busy],
  );
  const typical = await session.unsafe<{ id: string; member: string }[]>(
    `select c.id, c.requester_id as member from public.conversations c
     join lateral (select count(*) as n from public.messages m where m.conversation_id = c.id) m on true
     where m.n between 90 and 110 order by c.id limit ${runsPerCase}`,
  );
  const results: Timed[] = [];
  for (const radius of matingRadii) {
    results.push(
      await timeCase(session, logFile, `mating_candidates ${radius} km`, callers, (caller) => ({
        user: caller.id,
        sql: 'select * from public.mating_candidates($1, $2, $3)',
        parameters: [caller.lat, caller.lon, radius],
      })),
    );
  }
  results.push(
    await timeCase(session, logFile, 'chat read, 300 newest of ~100', typical, (conversation) => ({
      user: conversation.member,
      sql: chatReadSql,
      parameters: [conversation.id],
    })),
  );
  const busiest = await session.unsafe<{ id: string; member: string; n: number }[]>(
    `select c.id, c.requester_id as member, count(*)::integer as n from public.messages m
     join public.conversations c on c.id = m.conversation_id
     group by c.id order by count(*) desc, c.id limit 1`,
  );
  results.push(
    await timeCase(
      session,
      logFile,
      `chat read, 300 newest of ${busiest[0]!.n}`,
      busiest,
      (conversation) => ({
        user: conversation.member,
        sql: chatReadSql,
        parameters: [conversation.id],
      }),
    ),
  );
  results.push(
    await timeCase(
      session,
      logFile,
      `my_conversations, ${size.busyUserConversations} conversations`,
      [0],
      () => ({
        user: actors.busy,
        sql: 'select * from public.my_conversations()',
        parameters: [],
      }),
    ),
  );
  // Pages of the report queue: the first, one from the middle and the last, each after the report
  // before it in the queue's order, as the reports screen asks while it scrolls.
  const pageStarts = await session.unsafe<{ at: string; id: string }[]>(
    `select created_at::text as at, id from public.reports where dismissed_at is null
     order by created_at, id offset $1 limit 1`,
    [Math.floor(size.openReports / 2)],
  );
  const lastStarts = await session.unsafe<{ at: string; id: string }[]>(
    `select created_at::text as at, id from public.reports where dismissed_at is null
     order by created_at desc, id desc offset 5 limit 1`,
  );
  for (const [label, start] of [
    ['first page', null],
    ['page from the middle', pageStarts[0] ?? null],
    ['last page', lastStarts[0] ?? null],
  ] as const) {
    results.push(
      await timeCase(session, logFile, `admin_reports ${label}, ${size.openReports} open`, [0], () => ({
        user: actors.admin,
        sql: 'select * from public.admin_reports($1, $2, 20)',
        parameters: [start?.at ?? null, start?.id ?? null],
      })),
    );
  }
  results.push(...(await timeEvents(session, logFile)));
  return results;
}

/**
 * The Events tab's search at each radius, from town centres and from the
 * country, as a visitor and as a member (who has blocked some organisers and
 * been blocked by others), with the app's defaults (the coming year, 100
 * rows); then the 50 km search from town centres with "Only listings". Plans
 * are kept for the 50 km cases.
 */
async function timeEvents(session: postgres.ReservedSql, logFile: string): Promise<Timed[]> {
  const points = eventSearchPoints(runsPerCase);
  const members = eventSearchers.map((n) => memberId(n));
  const results: Timed[] = [];
  const search =
    (radiusKm: number, kind: string | null) => (input: { point: Point; user: string | null }) => ({
      user: input.user,
      sql: 'select * from public.events_nearby($1, $2, $3, $4)',
      parameters: [input.point.lat, input.point.lon, radiusKm * 1000, kind],
    });
  for (const [area, where] of [
    ['town centre', points.city],
    ['country', points.country],
  ] as const) {
    for (const [who, users] of [
      ['visitor', where.map(() => null)],
      ['member', members],
    ] as const) {
      const inputs = where.map((point, i) => ({ point, user: users[i % users.length]! }));
      for (const radius of eventRadii) {
        results.push(
          await timeCase(
            session,
            logFile,
            `events_nearby ${radius} km, ${area}, ${who}`,
            inputs,
            search(radius, null),
            radius === 50,
          ),
        );
      }
    }
  }
  const listings = points.city.map((point, i) => ({ point, user: members[i % members.length]! }));
  results.push(
    await timeCase(
      session,
      logFile,
      'events_nearby 50 km, town centre, member, listings',
      listings,
      search(50, 'listing'),
    ),
  );
  return results;
}

/** The community's user ids by number (see `private_bench.user_id` in the dataset). */
function memberId(n: number): string {
  const hex = createHash('md5').update(`user${n}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The chat's read as the app asks it through the REST interface. */
const chatReadSql = `select id, sender_id, body, created_at, read_at from public.messages
  where conversation_id = $1 order by created_at desc nulls last limit 300`;

interface Call {
  /** The signed-in user, or null for a visitor. */
  readonly user: string | null;
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

/**
 * Times one case over its inputs (cycled to `runsPerCase` calls after one
 * warm-up call), each call in its own transaction as that user, then, unless
 * told not to, captures the plan of one more call with auto_explain (nested
 * statements, so the query inside a procedure is shown).
 */
async function timeCase<T>(
  session: postgres.ReservedSql,
  logFile: string,
  label: string,
  inputs: readonly T[],
  call: (input: T) => Call,
  capturePlan = true,
): Promise<Timed> {
  const run = async (input: T) => {
    const { user, sql, parameters } = call(input);
    await session.unsafe('begin');
    try {
      await session.unsafe(
        `select set_config('role', $1, true), set_config('request.jwt.claim.sub', $2, true),
          set_config('request.jwt.claims', $3, true)`,
        user === null
          ? ['anon', '', JSON.stringify({ role: 'anon' })]
          : ['authenticated', user, JSON.stringify({ sub: user, role: 'authenticated' })],
      );
      const started = performance.now();
      const rows = await session.unsafe(sql, parameters as never[]);
      return { ms: performance.now() - started, rows: rows.length };
    } finally {
      await session.unsafe('rollback');
    }
  };
  await run(inputs[0]!);
  const timings: number[] = [];
  let rows = 0;
  for (let i = 0; i < runsPerCase; i++) {
    const outcome = await run(inputs[i % inputs.length]!);
    timings.push(outcome.ms);
    rows += outcome.rows;
  }
  let plan: string | null = null;
  if (capturePlan) {
    const logged = readFileSync(logFile, 'utf8').length;
    for (const statement of autoExplainSql) await session.unsafe(statement);
    await run(inputs[0]!);
    for (const statement of autoExplainOffSql) await session.unsafe(statement);
    plan = lastPlan(readFileSync(logFile, 'utf8').slice(logged));
  }
  return {
    label,
    ...summarise(timings),
    min: Math.min(...timings),
    max: Math.max(...timings),
    rows: rows / runsPerCase,
    plan,
  };
}

/**
 * The plan of the query that did the work: among the logged plans, the
 * slowest that reads a table (a procedure call's own entry shows only a
 * function scan; its helpers' plans are quicker than its main query).
 */
function lastPlan(log: string): string {
  const plans = log
    .split(/\n(?=\d{4}-\d{2}-\d{2} )/)
    .map((entry) => /duration: ([\d.]+) ms\s+plan:\s*(.*)$/s.exec(entry))
    .filter(
      (match): match is RegExpExecArray => match !== null && /(Index|Seq|Bitmap Heap) Scan/.test(match[2]!),
    )
    .sort((a, b) => Number(b[1]) - Number(a[1]));
  return plans[0]?.[2]?.trim() ?? '(no plan captured)';
}

function printTimed(results: readonly Timed[]): void {
  console.log(
    `  ${'query'.padEnd(52)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(9)} ${'range ms'.padStart(14)} ${'rows'.padStart(6)}`,
  );
  for (const r of results) {
    const range = `${r.min.toFixed(2)}–${r.max.toFixed(2)}`;
    console.log(
      `  ${r.label.padEnd(52)} ${r.median.toFixed(2).padStart(10)} ${r.p95.toFixed(2).padStart(9)} ${range.padStart(14)} ${r.rows.toFixed(0).padStart(6)}`,
    );
  }
  for (const r of results) {
    if (r.plan === null) continue;
    console.log(`\n  plan of ${r.label}:`);
    console.log(r.plan.replace(/^/gm, '    '));
  }
}

/**
 * One database core's share of a mix per active user: one mating search a
 * minute (the default radius) and a chat refresh every 10 s, from the medians.
 */
function printCapacity(results: readonly Timed[]): void {
  const search = results.find((r) => r.label === 'mating_candidates 50 km')!.median;
  const chat = results.find((r) => r.label.startsWith('chat read, 300 newest of ~'))!.median;
  const perUserMinuteMs = search + 6 * chat;
  const users = 60_000 / perUserMinuteMs;
  console.log(
    `\n  One core, one search a minute (50 km) and a chat refresh every 10 s per active user: ` +
      `${((users * 7) / 60).toFixed(0)} requests/s, about ${users.toFixed(0)} active users ` +
      `(${perUserMinuteMs.toFixed(1)} ms of database time per user-minute).`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchScale(Number(process.argv[2] ?? 1));
