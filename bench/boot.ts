// Boot times of the local backend: cold (empty data folder: PostGIS and every
// migration), warm (the same folder again) and a test instance (a copy of an
// already migrated folder). Each boot runs in a fresh process.
// Run with `npx tsx bench/boot.ts [runs]` (default 3).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { summarise } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.resolve(here, '../node_modules/.bin/tsx');

function bootOnce(dataDir: string): number {
  const output = execFileSync(tsx, [path.join(here, 'boot/bootOnce.ts'), dataDir], {
    cwd: path.resolve(here, '..'),
    env: { ...process.env, DO_NOT_TRACK: '1' },
    encoding: 'utf8',
  });
  const last = output.trim().split('\n').at(-1) ?? '';
  return (JSON.parse(last) as { readyMs: number }).readyMs;
}

export function benchBoot(runs = 3): void {
  const cold: number[] = [];
  const warm: number[] = [];
  const copied: number[] = [];
  for (let run = 0; run < runs; run++) {
    const dir = mkdtempSync(path.join(tmpdir(), 'zampeo-boot-'));
    const copy = `${dir}-copy`;
    try {
      cold.push(bootOnce(dir));
      warm.push(bootOnce(dir));
      cpSync(dir, copy, { recursive: true });
      copied.push(bootOnce(copy));
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(copy, { recursive: true, force: true });
    }
  }
  console.log(`Local backend boot, ${runs} runs (median / p95, ms):`);
  for (const [label, values] of [
    ['cold, empty folder', cold],
    ['warm, same folder', warm],
    ['copy of a migrated folder', copied],
  ] as const) {
    const { median, p95 } = summarise(values);
    console.log(`  ${label.padEnd(28)} ${median.toFixed(0).padStart(6)} / ${p95.toFixed(0)}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) benchBoot(Number(process.argv[2] ?? 3));
