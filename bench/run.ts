// `npm run bench`: every benchmark, each in its own process so that one
// cannot warm up or slow down another. Timings are printed, never asserted.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.resolve(here, '../node_modules/.bin/tsx');
const benchmarks = [
  'nearby.ts',
  'embeddedLoad.ts',
  'scale.ts',
  'boot.ts',
  'photo.ts',
  'firstScreen.ts',
  'savedList.ts',
  'tabDownload.ts',
  'hours.ts',
  'returningUser.ts',
  'osmImport.ts',
];

let failed = 0;
for (const file of benchmarks) {
  console.log(`\n=== bench/${file} ===`);
  const result = spawnSync(tsx, [path.join(here, file)], {
    cwd: path.resolve(here, '..'),
    stdio: 'inherit',
    env: { ...process.env, DO_NOT_TRACK: '1' },
  });
  if (result.status !== 0) {
    failed += 1;
    console.error(`bench/${file} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
