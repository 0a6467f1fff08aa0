// The browser every tool here drives: Debian's chromium (or the one named by CHROMIUM_PATH). Browsers are never
// downloaded.
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Flags that keep a test browser from reaching out for updates, sync or first-run pages. */
export const CHROMIUM_ARGS: readonly string[] = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]);

/** CHROMIUM_PATH when set, else the first chromium on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Like findChromium, for tools that cannot run without it. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined) throw new Error('No chromium on PATH: install it or set CHROMIUM_PATH');
  return found;
}
