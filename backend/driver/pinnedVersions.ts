import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The versions the driver's patches were written and tested against. They
 * replace private parts of both (PGlite's query path and result parsers, the
 * library's request set-up), which any release may change without notice.
 */
export const pinnedVersions: Readonly<Record<string, string>> = {
  '@electric-sql/pglite': '0.5.11',
  '@supabase/lite': '0.11.0',
};

/** What to run after an upgrade, before the pins above are moved. */
export const upgradeChecks = [
  'npx vitest run --project unit backend',
  'npx vitest run --project integration backend supabase',
  'npx playwright test',
  'npx tsx bench/embeddedLoad.ts',
];

/** The version of a package as Node would load it from here (the nearest node_modules holding it). */
export function installedVersion(name: string): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const file = path.join(dir, 'node_modules', name, 'package.json');
    if (existsSync(file)) return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`${name} is not installed`);
    dir = parent;
  }
}

/** Throws, naming the checks to run, unless every patched package is at its pinned version. */
export function refuseUnpinnedVersions(versionOf: (name: string) => string = installedVersion): void {
  const wrong = Object.entries(pinnedVersions).flatMap(([name, pinned]) => {
    const installed = versionOf(name);
    return installed === pinned ? [] : [`${name} ${installed} (pinned ${pinned})`];
  });
  if (wrong.length === 0) return;
  throw new Error(
    `The embedded backend's database driver is patched for ${describe(pinnedVersions)} only, ` +
      `and found ${wrong.join(', ')}. After an upgrade run ${upgradeChecks.map((c) => `\`${c}\``).join(', ')}; ` +
      'when they pass, move the pins in backend/driver/pinnedVersions.ts.',
  );
}

function describe(versions: Readonly<Record<string, string>>): string {
  return Object.entries(versions)
    .map(([name, version]) => `${name} ${version}`)
    .join(' and ');
}
