/**
 * The embedded backend prints every failed query (with its parameters) and
 * each captured e-mail on the console. A refused request is an ordinary answer
 * to the client, so those lines are only noise in a terminal or test output;
 * this drops them and lets everything else through.
 */
const noise: readonly RegExp[] = [
  /^Failed to execute statement/,
  /^\[@supabase\/lite\] email captured/,
  /^EXPERIMENTAL FEATURES ENABLED/,
];

let installed = false;

export function silenceBackendNoise(): void {
  if (installed) return;
  installed = true;
  for (const method of ['error', 'warn', 'log'] as const) {
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      if (isNoise(args[0])) return;
      original(...args);
    };
  }
}

function isNoise(first: unknown): boolean {
  if (typeof first === 'string') return noise.some((pattern) => pattern.test(first));
  // Failed queries are logged as the database's own error object (SQLSTATE code and severity).
  if (first instanceof Error)
    return 'severity' in first && typeof (first as { code?: unknown }).code === 'string';
  return false;
}
