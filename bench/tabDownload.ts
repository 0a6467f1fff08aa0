// What code a first-time visitor downloads: for the welcome screen, for the home screen once "Explore without signing up" is
// tapped and the page is quiet (the other tabs' code is fetched ahead then), and for the first tap on a tab. Run with
// `npx tsx bench/tabDownload.ts [tab]` (default "Events"). It builds the app against a throw-away embedded backend as
// the journeys do (e2e/support/globalSetup.ts) and counts the script files the page fetches in Debian's chromium,
// gzip-compressed here so that the figures do not depend on the server; the service worker is kept out, so its
// precache of every file is not counted. The welcome screen's own code is what the page's start code names
// (`<template id="start-code">`, see scripts/startPage.ts); the rest of what is fetched before the page is quiet
// is fetched ahead, once the welcome screen is drawn.
import { gzipSync } from 'node:zlib';
import { chromium, type Page, type Response } from '@playwright/test';
import globalSetup from '../e2e/support/globalSetup';
import { E2E_PHONE } from '../e2e/support/phone';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromiumPath';

const tab = process.argv[2] ?? 'Events';

interface Script {
  readonly file: string;
  readonly gzipBytes: number;
}

/** Collects the script files the page fetches from the moment it is called. */
function recordScripts(page: Page): () => Promise<Script[]> {
  const pending: Promise<Script>[] = [];
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('.js')) return;
    pending.push(response.body().then((body) => ({ file: url.pathname, gzipBytes: gzipSync(body).length })));
  };
  page.on('response', onResponse);
  return async () => {
    page.off('response', onResponse);
    return Promise.all(pending);
  };
}

/** The files the page's start code loads: the welcome screen's own code. */
async function startCode(baseURL: string): Promise<Set<string>> {
  const html = await (await fetch(baseURL)).text();
  const template = /<template id="start-code">(.*?)<\/template>/s.exec(html)?.[1];
  if (template === undefined) throw new Error('The page has no start-code template');
  const files = [...template.matchAll(/\s(?:src|href)="([^"]+\.js)"/g)].map(
    (m) => new URL(m[1]!, baseURL).pathname,
  );
  return new Set(files);
}

/** The page has fetched nothing for half a second. */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

function report(label: string, scripts: readonly Script[]): void {
  const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  console.log(`${label}: ${(total / 1024).toFixed(1)} KB gzip in ${scripts.length} files`);
  for (const s of [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    console.log(`    ${(s.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${s.file}`);
  }
}

async function main(): Promise<void> {
  const tearDown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const baseURL = process.env.ZAMPEO_E2E_URL;
    if (!baseURL) throw new Error('ZAMPEO_E2E_URL was not set by the set-up');
    const context = await browser.newContext({ ...E2E_PHONE, baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();

    let done = recordScripts(page);
    await page.goto('/');
    const browse = page.getByRole('button', { name: 'Explore without signing up' });
    await browse.waitFor();
    await quiet(page);
    const welcome = await done();
    const own = await startCode(baseURL);
    report(
      'Welcome screen, its own code',
      welcome.filter((s) => own.has(s.file)),
    );
    report(
      'Fetched ahead while the welcome screen shows',
      welcome.filter((s) => !own.has(s.file)),
    );

    done = recordScripts(page);
    await browse.click();
    await page.getByRole('navigation').waitFor();
    // The map's code is fetched once the first answer is drawn; the home screen is done when the map is.
    await page.locator('.maplibregl-canvas').waitFor({ timeout: 60_000 });
    await quiet(page);
    report('Home screen after "Explore without signing up", once quiet', await done());

    done = recordScripts(page);
    const button = page.getByRole('navigation').getByRole('button', { name: tab });
    await button.click();
    await button.and(page.locator('.Mui-selected')).waitFor();
    await quiet(page);
    report(`First tap on "${tab}", once quiet`, await done());
  } finally {
    await browser.close();
    await tearDown();
  }
}

await main();
