import { summarise } from '../stats';

export interface LoadResult {
  readonly concurrency: number;
  readonly requests: number;
  readonly failures: number;
  readonly perSecond: number;
  readonly median: number;
  readonly p95: number;
  readonly worst: number;
}

/**
 * `concurrency` clients each send one request after the other for
 * `durationMs` (after a short warm-up), as users who wait for each answer.
 * Bounded by time and by `maxRequests`, so an overloaded server still ends.
 */
export async function closedLoop(
  concurrency: number,
  durationMs: number,
  request: (index: number) => Promise<void>,
  maxRequests = 100_000,
): Promise<LoadResult> {
  const warmUpEnds = performance.now() + Math.min(1000, durationMs / 5);
  let sent = 0;
  while (performance.now() < warmUpEnds) await request(sent++);

  const timings: number[] = [];
  let failures = 0;
  const started = performance.now();
  const ends = started + durationMs;
  const client = async () => {
    while (performance.now() < ends && timings.length + failures < maxRequests) {
      const begun = performance.now();
      try {
        await request(sent++);
        timings.push(performance.now() - begun);
      } catch {
        failures += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  const elapsed = performance.now() - started;
  const { median, p95 } = timings.length > 0 ? summarise(timings) : { median: NaN, p95: NaN };
  return {
    concurrency,
    requests: timings.length,
    failures,
    perSecond: (timings.length / elapsed) * 1000,
    median,
    p95,
    worst: Math.max(0, ...timings),
  };
}

export function printLoad(title: string, results: readonly LoadResult[]): void {
  console.log(title);
  console.log(
    `  ${'clients'.padStart(7)} ${'answers/s'.padStart(10)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(8)} ${'worst ms'.padStart(9)} ${'answers'.padStart(8)} ${'failed'.padStart(7)}`,
  );
  for (const r of results) {
    console.log(
      `  ${String(r.concurrency).padStart(7)} ${r.perSecond.toFixed(0).padStart(10)} ${r.median.toFixed(1).padStart(10)} ${r.p95.toFixed(1).padStart(8)} ${r.worst.toFixed(0).padStart(9)} ${String(r.requests).padStart(8)} ${String(r.failures).padStart(7)}`,
    );
  }
}
