/**
 * Settings that make auto_explain report the plan of the query inside the
 * search procedure (a plain EXPLAIN would only show a function scan), sent to
 * the server log. `load` needs a superuser, so it runs before the session
 * switches to the anon role.
 */
export const autoExplainSql = [
  "load 'auto_explain'",
  'set auto_explain.log_min_duration = 0',
  'set auto_explain.log_analyze = on',
  'set auto_explain.log_buffers = on',
  'set auto_explain.log_nested_statements = on',
  'set auto_explain.log_timing = on',
];

export const autoExplainOffSql = ['set auto_explain.log_min_duration = -1'];

/** The nested plan among the logged entries: the one that reads public.places. */
export function placesPlan(entries: readonly string[]): string {
  const plan = entries.find((entry) => /Query Text:.*public\.places/s.test(entry) && /Scan/.test(entry));
  if (!plan) return '(no plan captured)';
  return plan.replace(/^.*?duration: [\d.]+ ms\s+plan:\s*/s, '').trim();
}

/**
 * How the GiST index serves the search: for the radius filter (an index
 * condition with &&, which bounds the work), only for the nearest-first order
 * (the filter is then checked row by row and a sparse area reads the whole
 * table), or not at all.
 */
export function spatialIndexUse(plan: string): 'radius filter' | 'order only' | 'not used' {
  if (
    /Index Cond: \(location OPERATOR\(extensions\.&&\)/.test(plan) ||
    /Index Cond: \(location && /.test(plan)
  ) {
    return 'radius filter';
  }
  if (/places_location_idx/.test(plan)) return 'order only';
  return 'not used';
}
