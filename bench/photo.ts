// Photo preparation benchmark: our worker against browser-image-compression doing the same job
// (12-megapixel JPEG to 1280 px, quality 0.85) in headless Chromium, plus how long the interface
// thread is held up while ours runs. Run with `npx tsx bench/photo.ts [runs]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromiumPath';
import type { Measurement } from './photo/photoBench';

const runs = Number(process.argv[2] ?? 7);
const photoWidth = 4000;
const photoHeight = 3000;
const frameBudgetMs = 50;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`Runs must be a positive whole number, not ${process.argv[2]}`);
  const root = fileURLToPath(new URL('./photo', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'zampeo-photo-bench-'));
  const shared = {
    configFile: false as const,
    root,
    logLevel: 'warn' as const,
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 4791 } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await browser.newPage();
    const libraryLoads: string[] = [];
    page.context().on('request', (request) => {
      if (request.url().includes('browser-image-compression')) libraryLoads.push(request.url());
    });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server has no address');
    await page.goto(url);
    await page.waitForFunction(() => 'photoBench' in window);

    type Bench = {
      makePhoto(w: number, h: number): Promise<number>;
      ours(): Promise<Measurement>;
      library(): Promise<Measurement>;
    };
    const photoBytes = await page.evaluate(
      ([w, h]) => (window as unknown as { photoBench: Bench }).photoBench.makePhoto(w!, h!),
      [photoWidth, photoHeight],
    );
    console.log(
      `Source: ${photoWidth}×${photoHeight} JPEG, ${(photoBytes / 1e6).toFixed(1)} MB; ${runs} runs each after one warm-up`,
    );

    const run = (which: 'ours' | 'library') =>
      page.evaluate((name) => (window as unknown as { photoBench: Bench }).photoBench[name](), which);
    await run('ours');
    await run('library');
    const results: Record<'ours' | 'library', Measurement[]> = { ours: [], library: [] };
    for (let i = 0; i < runs; i++) {
      results.ours.push(await run('ours'));
      results.library.push(await run('library'));
    }

    const describe = (label: string, list: Measurement[]) => {
      const last = list[list.length - 1]!;
      console.log(
        `${label.padEnd(26)} median ${median(list.map((m) => m.ms))
          .toFixed(0)
          .padStart(5)} ms` +
          `  (${list.map((m) => m.ms.toFixed(0)).join(', ')})` +
          `  → ${last.width}×${last.height} ${last.type}, ${(last.bytes / 1024).toFixed(0)} KB`,
      );
      console.log(
        `${''.padEnd(26)} longest frame gap: median ${median(list.map((m) => m.longestFrameGapMs)).toFixed(0)} ms,` +
          ` worst ${Math.max(...list.map((m) => m.longestFrameGapMs)).toFixed(0)} ms;` +
          ` long tasks: ${list.reduce((sum, m) => sum + m.longTasks, 0)} in ${list.length} runs,` +
          ` longest ${Math.max(...list.map((m) => m.longestTaskMs)).toFixed(0)} ms`,
      );
    };
    describe('prepareDogPhoto', results.ours);
    describe('browser-image-compression', results.library);
    if (libraryLoads.length === 0) {
      console.log(
        'note: browser-image-compression never loaded its worker script, so it ran on the interface thread',
      );
    }
    const ratio = median(results.ours.map((m) => m.ms)) / median(results.library.map((m) => m.ms));
    console.log(`Time ratio ours / library: ${ratio.toFixed(2)}`);
    const worstGap = Math.max(...results.ours.map((m) => m.longestFrameGapMs));
    const blocked = Math.max(0, ...results.ours.map((m) => m.longestTaskMs));
    console.log(
      `Interface thread during ours: longest long task ${blocked.toFixed(0)} ms, worst frame gap ${worstGap.toFixed(0)} ms` +
        ` (target under ${frameBudgetMs} ms: ${worstGap < frameBudgetMs ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
