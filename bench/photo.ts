// Photo preparation benchmark, in headless Chromium: our worker, the same without its helper workers,
// the same started only at the pick, the same without ImageDecoder, the same worker as it runs without ImageDecoder and WebAssembly
// (the fallback), the simple way (one worker, createImageBitmap resizing, the canvas's encoder) and
// browser-image-compression doing the same job
// (12-megapixel JPEG to 1280 px, quality 0.85), on a camera-like photo and a detail-heavy one.
// Prints median times as ratios to the library, the bytes, and the PSNR of each result against the
// exact area average of the whole photo, before and after encoding; also how long the interface
// thread is held up while ours runs. Run with `npx tsx bench/photo.ts [runs]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromiumPath';
import type { DistinctWay, Fixture, Measurement, Quality, Way } from './photo/photoBench';

const runs = Number(process.argv[2] ?? 7);
const photoWidth = 4000;
const photoHeight = 3000;
const frameBudgetMs = 50;
const ways: readonly Way[] = ['ours', 'oneBand', 'cold', 'noDecoder', 'fallback', 'simple', 'library'];
const fixtures: Readonly<Record<Fixture, string>> = {
  camera: 'Camera-like photo (smooth light, soft shapes, grain)',
  detail: 'Detail-heavy photo (lines, checkerboard, small text, strong grain)',
};
const labels: Readonly<Record<Way, string>> = {
  ours: 'ours (started at the tap)',
  oneBand: 'ours without helpers (one band)',
  cold: 'ours started at the pick',
  noDecoder: 'ours without ImageDecoder',
  fallback: 'fallback (no ImageDecoder/SIMD)',
  simple: 'simple (createImageBitmap resize)',
  library: 'browser-image-compression',
};

interface Bench {
  makePhoto(fixture: Fixture, width: number, height: number): Promise<number>;
  measure(way: Way, fixture: Fixture): Promise<Measurement>;
  quality(fixture: Fixture): Promise<Record<DistinctWay, Quality>>;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const decibels = (value: number | null) =>
  value === null ? '—' : value === Infinity ? 'exact' : `${value.toFixed(1)} dB`;

async function report(page: Page, fixture: Fixture): Promise<void> {
  const bytes = await page.evaluate(
    ([name, w, h]) => (window as unknown as { photoBench: Bench }).photoBench.makePhoto(name, w, h),
    [fixture, photoWidth, photoHeight] as const,
  );
  console.log(
    `\n${fixtures[fixture]}: ${photoWidth}×${photoHeight} JPEG, ${(bytes / 1e6).toFixed(1)} MB;` +
      ` ${runs} runs of each way in turn after one warm-up`,
  );
  const measure = (way: Way) =>
    page.evaluate(([w, name]) => (window as unknown as { photoBench: Bench }).photoBench.measure(w, name), [
      way,
      fixture,
    ] as const);
  const results: Record<Way, Measurement[]> = {
    ours: [],
    oneBand: [],
    cold: [],
    noDecoder: [],
    fallback: [],
    simple: [],
    library: [],
  };
  for (const way of ways) await measure(way);
  for (let i = 0; i < runs; i++) {
    for (const way of ways) results[way].push(await measure(way));
  }
  const quality = await page.evaluate(
    (name) => (window as unknown as { photoBench: Bench }).photoBench.quality(name),
    fixture,
  );

  const libraryMs = median(results.library.map((m) => m.ms));
  console.log(
    `${'way'.padEnd(34)}${'median'.padStart(8)}${'÷ library'.padStart(11)}${'size'.padStart(9)}` +
      `${'PSNR before encoding'.padStart(22)}${'after'.padStart(9)}`,
  );
  for (const way of ways) {
    const list = results[way];
    const ms = median(list.map((m) => m.ms));
    const last = list[list.length - 1]!;
    // The variants of ours give its very bytes.
    const q = quality[way in quality ? (way as DistinctWay) : 'ours'];
    console.log(
      `${labels[way].padEnd(34)}${`${ms.toFixed(0)} ms`.padStart(8)}${(ms / libraryMs).toFixed(2).padStart(11)}` +
        `${`${(q.bytes / 1024).toFixed(0)} KB`.padStart(9)}` +
        `${decibels(q.beforeEncodingDb).padStart(22)}${decibels(q.afterEncodingDb).padStart(9)}` +
        `   ${last.width}×${last.height} ${last.type}; runs ${list.map((m) => m.ms.toFixed(0)).join(', ')}`,
    );
  }
  const ours = results.ours;
  const worstGap = Math.max(...ours.map((m) => m.longestFrameGapMs));
  const longestTask = Math.max(0, ...ours.map((m) => m.longestTaskMs));
  console.log(
    `Interface thread during ours: ${ours.reduce((sum, m) => sum + m.longTasks, 0)} long tasks,` +
      ` longest ${longestTask.toFixed(0)} ms; worst frame gap ${worstGap.toFixed(0)} ms` +
      ` (target under ${frameBudgetMs} ms: ${worstGap < frameBudgetMs ? 'met' : 'missed'})`,
  );
  const lost = quality.fallback.afterEncodingDb - quality.ours.afterEncodingDb;
  console.log(
    `After encoding, ours is ${Math.abs(lost).toFixed(2)} dB ${lost > 0 ? 'below' : 'above'} the fallback` +
      ` (today's way); time ours ÷ library ${(median(ours.map((m) => m.ms)) / libraryMs).toFixed(2)}`,
  );
}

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
    console.log(`Chromium ${browser.version()}`);
    for (const fixture of Object.keys(fixtures) as Fixture[]) await report(page, fixture);
    if (libraryLoads.length === 0) {
      console.log(
        'note: browser-image-compression never loaded its worker script, so it ran on the interface thread',
      );
    }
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
