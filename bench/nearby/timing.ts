import { summarise } from '../stats';

export interface RadiusCase {
  readonly label: string;
  readonly radiusM: number;
  readonly categories: readonly string[] | null;
}

/** The app's radii (metric and miles regions), and the widest one with a one-group filter. */
export const radiusCases: readonly RadiusCase[] = [
  { label: '5 km', radiusM: 5000, categories: null },
  { label: '20 km', radiusM: 20000, categories: null },
  { label: '50 km', radiusM: 50000, categories: null },
  { label: '30 mi', radiusM: 48280, categories: null },
  { label: '50 km, vets only', radiusM: 50000, categories: ['vet'] },
];

export interface CaseResult {
  readonly label: string;
  readonly searches: number;
  readonly median: number;
  readonly p95: number;
  readonly meanRows: number;
}

/** A slow plan would otherwise keep one case running for hours. */
const budgetPerCaseMs = 30_000;
const minimumSearches = 10;

/**
 * Runs each case over the same search points (after a short warm-up) and
 * summarises the timings; a case stops early once its time budget is spent.
 */
export async function timeCases(
  points: readonly { lat: number; lon: number }[],
  search: (lat: number, lon: number, c: RadiusCase) => Promise<number>,
  warmUp = 5,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of radiusCases) {
    for (const point of points.slice(0, warmUp)) await search(point.lat, point.lon, c);
    const timings: number[] = [];
    let rows = 0;
    const caseStarted = performance.now();
    for (const point of points) {
      const started = performance.now();
      rows += await search(point.lat, point.lon, c);
      timings.push(performance.now() - started);
      if (timings.length >= minimumSearches && performance.now() - caseStarted > budgetPerCaseMs) break;
    }
    results.push({
      label: c.label,
      searches: timings.length,
      ...summarise(timings),
      meanRows: rows / timings.length,
    });
  }
  return results;
}

export function printResults(title: string, results: readonly CaseResult[]): void {
  console.log(title);
  console.log(
    `  ${'radius'.padEnd(18)} ${'searches'.padStart(8)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(9)} ${'rows'.padStart(5)}`,
  );
  for (const r of results) {
    console.log(
      `  ${r.label.padEnd(18)} ${String(r.searches).padStart(8)} ${r.median.toFixed(2).padStart(10)} ${r.p95.toFixed(2).padStart(9)} ${r.meanRows.toFixed(0).padStart(5)}`,
    );
  }
}
