// First screen: Lighthouse's mobile performance audit (its default phone, network and CPU throttling) of the
// built app as a first-time visitor meets it (no session, the welcome screen), in Debian's chromium.
// Prints the median of each figure over the runs. Run with `npx tsx bench/firstScreen.ts [runs]` (default 5).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromiumPath';
import { audit, type Figures } from './lighthouseAudit';
import { summarise } from './stats';

const runs = Number(process.argv[2] ?? 5);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`Runs must be a positive whole number, not ${process.argv[2]}`);
  const outDir = mkdtempSync(path.join(tmpdir(), 'zampeo-first-screen-'));
  // The settings of `npm start` (the embedded backend behind the server's proxy); the welcome screen
  // of a first visit sends nothing to the backend.
  process.env.VITE_ZAMPEO_BACKEND = 'local';
  // The map library's chunk is over Vite's size warning; it is not part of the first screen.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2048 } });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // Root needs --no-sandbox; a fresh profile per launch, so nothing is cached between audits' browsers.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server did not report its address');
    const figures: Figures[] = [];
    for (let run = 0; run < runs; run++) figures.push(await audit(url, { port: chrome.port }));
    const median = (pick: (f: Figures) => number) => summarise(figures.map(pick)).median;
    console.log(`First screen, Lighthouse ${figures[0]?.version} mobile, median of ${runs} runs:`);
    console.log(`  score            ${median((f) => f.score).toFixed(0)}`);
    console.log(`  FCP              ${(median((f) => f.fcpMs) / 1000).toFixed(2)} s`);
    console.log(`  LCP              ${(median((f) => f.lcpMs) / 1000).toFixed(2)} s`);
    console.log(`  TBT              ${median((f) => f.tbtMs).toFixed(0)} ms`);
    console.log(`  CLS              ${median((f) => f.cls).toFixed(3)}`);
    console.log(`  Speed Index      ${(median((f) => f.speedIndexMs) / 1000).toFixed(2)} s`);
    console.log(
      `  script fetched   ${median((f) => f.scriptKb).toFixed(1)} KB (as sent, compressed when served so)`,
    );
  } finally {
    chrome.kill();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
