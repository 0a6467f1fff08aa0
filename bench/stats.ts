/** Median and 95th percentile (nearest rank) of a list of timings. */
export function summarise(values: readonly number[]): { median: number; p95: number } {
  if (values.length === 0) throw new Error('No timings to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (fraction: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, p95: rank(0.95) };
}
