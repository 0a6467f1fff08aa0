// Returning owner: the built app opened by someone who signed in before (the session in storage), on a mid-range
// phone: 390 × 844, Lighthouse's mobile throttling applied over the DevTools protocol (562.5 ms per request,
// 1.47 Mbit/s down, 675 kbit/s up, CPU 4×), 115 places within 5 km of the device. Served by `vite preview` over
// HTTP/1.1 (six connections to a host: the worst case; it gzips text as a host would). Prints the median and range
// of each figure over the runs. Run with `npx tsx bench/returningUser.ts [runs]` (default 5). Not a CI gate.
//
// Per run, in a fresh browser context:
// - cold: nothing cached, no service worker; the first place tile on screen, the code fetched before it (gzip
//   size of the files), when the places request started, and the
//   main thread's blocking time (long tasks beyond 50 ms) from the first paint to the first tile;
// - interactions (4× CPU, the same network): "Vets" chip, a place's details, back, the My dogs tab (and its list),
//   "Find a mate" (its screen, or the terms dialog it opens first), the Nearby tab again: the longest event
//   duration of each (what INP reports) and the time until the screen shows (for the chip: until the old answer
//   gives way);
// - scrolling the whole list with flings: the longest frame;
// - second visit: once the service worker holds its precache, the app opened again: the first place tile;
// - phone: the app's files come from the device (no network cost), CPU 4×: the first place tile, cold.
// Then, as many times, Lighthouse's mobile performance audit of the signed-in Nearby screen (its own simulated
// throttling; a fresh browser context with the stored session and the device's position each time).
//
// What shows after a tap is checked in the page once a frame with plain selectors: locator queries by role and
// `innerText` lay out and walk the whole page each frame, which at 4× CPU costs the page tens of milliseconds a
// frame and would be counted against the app. `--trace DIR` also writes a Chrome trace of each interaction of the
// first run to DIR (open it in the DevTools Performance panel).
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import puppeteer from 'puppeteer-core';
import { build, preview, type Plugin } from 'vite';
import { startTestBackend } from '../backend/testing/testBackend';
import { serveMapFixture } from '../e2e/support/mapStyleFixture';
import { createReviewAccount, E2E_REVIEW } from '../e2e/support/reviewAccount';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromiumPath';
import { serveOverHttp2 } from './http2Host';
import { audit, type Figures } from './lighthouseAudit';
import { summarise } from './stats';

const args = process.argv.slice(2);
// `--http2`: the build served over HTTP/2 with TLS (bench/http2Host.ts) instead of `vite preview`.
const overHttp2 = args.includes('--http2');
if (overHttp2) args.splice(args.indexOf('--http2'), 1);
/** A host's own certificate is made at start and trusted by nobody. */
const BROWSER_ARGS = [...CHROMIUM_ARGS, ...(overHttp2 ? ['--ignore-certificate-errors'] : [])];
const traceAt = args.indexOf('--trace');
const traceDir = traceAt === -1 ? null : (args.splice(traceAt, 2)[1] ?? null);
const runs = Number(args[0] ?? 5);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settingsFile = path.join(root, 'config', 'supabase.local.json');

/** Central Milan, and 115 places around it within 5 km (a fixed pseudo-random spread). */
const HERE = { latitude: 45.4642, longitude: 9.19 };
const PLACE_COUNT = 115;
const CATEGORIES = ['vet', 'dog_park', 'park', 'restaurant', 'cafe', 'hotel', 'shop', 'groomer', 'beach'];

/** Lighthouse's mobile throttling ("slow 4G" and a mid-range phone's CPU), as DevTools applies it. */
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const FAST_NETWORK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const CPU_SLOWDOWN = 4;

function benchSettings(publishableKey: string): Plugin {
  return {
    name: 'zampeo-bench-settings',
    enforce: 'pre',
    load(id) {
      if (path.resolve(id.split('?')[0] ?? id) !== settingsFile) return null;
      return JSON.stringify({
        url: '/',
        publishableKey,
        reviewAccountEmail: E2E_REVIEW.email,
        mapStyleHost: '/',
        websiteHost: 'zampeo.app',
        mapLinksHost: 'https://www.openstreetmap.org',
      });
    },
  };
}

const mapFixture: Plugin = {
  name: 'zampeo-bench-map-style',
  configurePreviewServer(server) {
    server.middlewares.use(serveMapFixture);
  },
};

/** `vite preview` of the build (HTTP/1.1), with the map style fixture. */
async function previewServer(dist: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({
    root,
    logLevel: 'warn',
    plugins: [mapFixture],
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return { url, close: () => server.close() };
}

async function serviceFetch(url: string, key: string, route: string, init: RequestInit): Promise<Response> {
  const response = await fetch(`${url}${route}`, {
    ...init,
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
  if (!response.ok) throw new Error(`${route}: HTTP ${response.status} ${await response.text()}`);
  return response;
}

async function seedPlaces(url: string, key: string): Promise<void> {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const rows = Array.from({ length: PLACE_COUNT }, (_, i) => {
    const distanceM = 150 + random() * 4700;
    const bearing = random() * 2 * Math.PI;
    const lat = HERE.latitude + (distanceM * Math.cos(bearing)) / 111_320;
    const lon =
      HERE.longitude +
      (distanceM * Math.sin(bearing)) / (111_320 * Math.cos((HERE.latitude * Math.PI) / 180));
    return {
      source: 'import',
      category: CATEGORIES[i % CATEGORIES.length],
      name: `Posto ${i + 1}`,
      location: `SRID=4326;POINT(${lon} ${lat})`,
      dogs: i % 3 === 0 ? 'leashed' : 'yes',
      city: 'Milano',
      is_active: true,
    };
  });
  await serviceFetch(url, key, '/rest/v1/places', {
    method: 'POST',
    body: JSON.stringify(rows),
    headers: { Prefer: 'return=minimal' },
  });
}

/** The review account signs in by password through the app's screens; its stored session is kept for every run. */
async function signedInState(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  anonKey: string,
): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: overHttp2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: "Create your dog's profile" }).click();
  await page.getByLabel('Your email').fill(E2E_REVIEW.email);
  await page.getByRole('button', { name: 'Send me the code' }).click();
  await page.getByLabel('Code').fill(E2E_REVIEW.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page
    .getByRole('button', { name: 'My dogs' })
    .and(page.locator('.Mui-selected'))
    .waitFor({ timeout: 30_000 });
  // One dog, so that the My dogs list has a card and "Find a mate" a dog to search for; sent with the session.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => /^CapacitorStorage\.sb-.*-auth-token$/.test(name));
    return key === undefined
      ? null
      : (JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token?: string }).access_token;
  });
  if (!token) throw new Error('No session stored after signing in');
  const dog = await fetch(`${backendUrl}/rest/v1/dogs`, {
    method: 'POST',
    headers: { apikey: anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Bruno', sex: 'male', size: 'medium' }),
  });
  if (!dog.ok) throw new Error(`Adding the dog failed: HTTP ${dog.status} ${await dog.text()}`);
  const state = await context.storageState();
  await context.close();
  return state;
}

// Recorded in the page from its start: when the first place tile is drawn (the frame after it enters the page),
// the first paint, long tasks, and the longest event durations per interaction.
const PROBE = `(() => {
  const probe = (window.zampeoBench = { firstTile: null, paint: null, longTasks: [], events: [], down: 0 });
  // When the finger touched: "shown" counts from here, not from when the tap was asked for (Playwright first
  // waits for the target to be still for two frames, which on a busy page takes several).
  addEventListener('pointerdown', (e) => { probe.down = e.timeStamp; }, { capture: true });
  new MutationObserver((_, observer) => {
    if (probe.firstTile === null && document.querySelector('.MuiCard-root h3')) {
      observer.disconnect();
      requestAnimationFrame((t) => { probe.firstTile = t; });
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) probe.events.push([e.startTime, e.duration, e.name]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Whether an element matching the selector is on the screen on top (covered screens are aria-hidden), with
  // its text containing the given one.
  window.zampeoShows = (selector, text) =>
    [...document.querySelectorAll(selector)].some(
      (el) => el.closest('[aria-hidden="true"]') === null && (text === undefined || el.textContent.includes(text)),
    );
})();`;

async function throttle(page: Page, network: typeof NETWORK): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

interface Cold {
  readonly firstTileMs: number;
  readonly placesRequestMs: number;
  readonly jsFiles: number;
  readonly jsGzipKb: number;
  readonly blockingMs: number;
}

/** Opens the app and waits for the first tile; the code fetched before it, in gzip bytes of the built files. */
async function open(page: Page, appUrl: string, dist: string): Promise<Cold> {
  await page.goto(appUrl);
  await page.waitForFunction(
    () => (window as unknown as { zampeoBench: { firstTile: number | null } }).zampeoBench.firstTile !== null,
    null,
    { timeout: 120_000, polling: 100 },
  );
  const seen = await page.evaluate(() => {
    const probe = (
      window as unknown as {
        zampeoBench: { firstTile: number; paint: number | null; longTasks: [number, number][] };
      }
    ).zampeoBench;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      firstTile: probe.firstTile,
      paint: probe.paint ?? 0,
      longTasks: probe.longTasks,
      scripts: resources
        .filter((r) => /\.m?js$/.test(new URL(r.name).pathname) && r.responseEnd <= probe.firstTile)
        .map((r) => new URL(r.name).pathname),
      places: resources.find((r) => r.name.includes('/rpc/places_nearby'))?.startTime ?? -1,
    };
  });
  const gzip = seen.scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length,
    0,
  );
  const blockingMs = seen.longTasks
    .filter(([start]) => start >= seen.paint && start < seen.firstTile)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return {
    firstTileMs: seen.firstTile,
    placesRequestMs: seen.places,
    jsFiles: seen.scripts.length,
    jsGzipKb: gzip / 1024,
    blockingMs,
  };
}

/**
 * The longest event duration of the interaction a tap starts, and when `shown` (an expression evaluated in the page
 * each frame) holds after it (ms from the tap). With a trace folder, the interaction's trace is written there.
 */
async function tap(
  page: Page,
  target: ReturnType<Page['locator']>,
  shown: string,
  trace: string | null = null,
): Promise<{ inp: number; shownMs: number }> {
  await target.waitFor({ timeout: 60_000 });
  if (trace !== null) await page.context().browser()!.startTracing(page, { path: trace });
  const before = await page.evaluate(() => performance.now());
  await target.tap();
  const shownAt = await (
    await page.waitForFunction(`(${shown}) && performance.now()`, null, { polling: 'raf', timeout: 60_000 })
  ).jsonValue();
  if (trace !== null) await page.context().browser()!.stopTracing();
  const down = await page.evaluate(
    () => (window as unknown as { zampeoBench: { down: number } }).zampeoBench.down,
  );
  if (down < before) throw new Error('The tap reached no element of the page');
  // Event timing entries arrive after the next frame.
  await page.waitForTimeout(300);
  const inp = await page.evaluate((from) => {
    const events = (window as unknown as { zampeoBench: { events: [number, number, string][] } }).zampeoBench
      .events;
    return Math.max(0, ...events.filter(([start]) => start >= from - 50).map(([, duration]) => duration));
  }, before);
  return { inp, shownMs: (shownAt as number) - down };
}

/** Flings through the whole list to its end; the longest gap between frames meanwhile. */
async function fling(page: Page, cdp: CDPSession): Promise<number> {
  const list = page.locator('.MuiCard-root').first().locator('xpath=..');
  const box = await list.boundingBox();
  if (box === null) throw new Error('No list to scroll');
  // A string, so that the compiler's helpers stay out of the page.
  await page.evaluate(`(() => {
    const gaps = (window.zampeoFrames = []);
    let last = performance.now();
    const frame = (t) => { gaps.push(t - last); last = t; requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })()`);
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + Math.min(box.height / 2, 200),
      yDistance: -3000,
      speed: 4000,
      gestureSourceType: 'touch',
    });
  }
  return page.evaluate(() =>
    Math.max(...(window as unknown as { zampeoFrames: number[] }).zampeoFrames.slice(1)),
  );
}

interface Run {
  cold: Cold;
  phone: Cold;
  second: Cold;
  chip: { inp: number; shownMs: number };
  details: { inp: number; shownMs: number };
  back: { inp: number; shownMs: number };
  myDogs: { inp: number; shownMs: number };
  findMate: { inp: number; shownMs: number };
  nearbyAgain: { inp: number; shownMs: number };
  worstFrameMs: number;
}

async function oneRun(
  browser: Browser,
  appUrl: string,
  dist: string,
  state: StoredState,
  traces: string | null,
): Promise<Run> {
  const traceOf = (name: string) => (traces === null ? null : path.join(traces, `${name}.json`));
  const contextOptions = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IT',
    geolocation: HERE,
    permissions: ['geolocation'],
    storageState: state,
    ignoreHTTPSErrors: overHttp2,
  };
  const context = await browser.newContext({ ...contextOptions, serviceWorkers: 'allow' });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await throttle(page, NETWORK);
  const cold = await open(page, appUrl, dist);

  const tiles = page.locator('.MuiCard-root h3');
  const summary = page.getByText(/ near you · within /);
  const before = (await summary.textContent()) ?? '';
  const answered = `zampeoShows('[aria-live]', ' near you · within ')`;
  // Shown: the old answer gives way.
  const chip = await tap(
    page,
    page.getByRole('button', { name: 'Vets', exact: true }),
    `!zampeoShows('[aria-live]', ${JSON.stringify(before)})`,
    traceOf('chip'),
  );
  await page.waitForFunction(answered, null, { polling: 'raf', timeout: 60_000 });
  const details = await tap(
    page,
    tiles.first(),
    `zampeoShows('button[aria-label="Back"]')`,
    traceOf('details'),
  );
  const back = await tap(
    page,
    page.getByRole('button', { name: 'Back' }),
    `zampeoShows('.MuiCard-root h3') && !zampeoShows('button[aria-label="Back"]')`,
    traceOf('back'),
  );
  await tap(page, page.getByRole('button', { name: 'All', exact: true }), answered);
  const worstFrameMs = await fling(page, cdp);
  const myDogs = await tap(
    page,
    page.getByRole('button', { name: 'My dogs' }),
    `zampeoShows('h2', 'Bruno')`,
    traceOf('myDogs'),
  );
  const findMate = await tap(
    page,
    page.getByRole('button', { name: /Find a mate/ }).first(),
    `zampeoShows('[role="dialog"]') || zampeoShows('h1', 'Find a mate')`,
    traceOf('findMate'),
  );
  await page.keyboard.press('Escape');
  await page
    .getByRole('dialog')
    .waitFor({ state: 'detached', timeout: 60_000 })
    .catch(() => undefined);
  const nearbyAgain = await tap(
    page,
    page.getByRole('button', { name: 'Nearby' }),
    `zampeoShows('h1', 'Nearby')`,
    traceOf('nearby'),
  );

  // The second visit: the service worker has installed its precache.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (registration.active?.state !== 'activated') await new Promise((r) => setTimeout(r, 100));
  });
  const again = await context.newPage();
  await throttle(again, NETWORK);
  const second = await open(again, appUrl, dist);
  await context.close();

  const phoneContext = await browser.newContext({ ...contextOptions, serviceWorkers: 'block' });
  await phoneContext.addInitScript(PROBE);
  const phonePage = await phoneContext.newPage();
  await throttle(phonePage, FAST_NETWORK);
  const phone = await open(phonePage, appUrl, dist);
  await phoneContext.close();

  return { cold, phone, second, chip, details, back, myDogs, findMate, nearbyAgain, worstFrameMs };
}

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Lighthouse's audits of the signed-in Nearby screen, each in a fresh browser context (nothing cached). */
async function signedInAudits(appUrl: string, state: StoredState, count: number): Promise<Figures[]> {
  const origin = new URL(appUrl).origin;
  const stored = state.origins.find((o) => o.origin === origin)?.localStorage ?? [];
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...BROWSER_ARGS],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const figures: Figures[] = [];
    for (let run = 0; run < count; run++) {
      const context = await browser.createBrowserContext();
      await context.overridePermissions(origin, ['geolocation']);
      const page = await context.newPage();
      await page.setGeolocation(HERE);
      // The session goes in from a file of the origin that is not the app, so that none of the app's code is
      // cached or started before the audit.
      await page.goto(`${origin}/icon.svg`);
      await page.evaluate((items) => {
        for (const { name, value } of items) localStorage.setItem(name, value);
      }, stored);
      figures.push(await audit(appUrl, { page }));
      await context.close();
    }
    return figures;
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;

function line(label: string, values: readonly number[], format: (value: number) => string): void {
  const sorted = [...values].sort((a, b) => a - b);
  console.log(
    `  ${label.padEnd(34)} ${format(summarise(values).median).padStart(9)}   (${format(sorted[0]!)} – ${format(sorted.at(-1)!)})`,
  );
}

async function main(): Promise<void> {
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`Runs must be a positive whole number, not ${process.argv[2]}`);
  process.env.DO_NOT_TRACK = '1';
  const dist = mkdtempSync(path.join(tmpdir(), 'zampeo-returning-'));
  const backend = await startTestBackend();
  try {
    await seedPlaces(backend.url, backend.serviceRoleKey);
    await createReviewAccount(backend.url, backend.serviceRoleKey);
    process.env.VITE_ZAMPEO_BACKEND = 'local';
    await build({
      root,
      logLevel: 'warn',
      plugins: [benchSettings(backend.anonKey)],
      build: { outDir: dist, emptyOutDir: true, chunkSizeWarningLimit: 2048 },
    });
    process.env.ZAMPEO_BACKEND_URL = backend.url;
    const server = overHttp2 ? await serveOverHttp2(dist, backend.url) : await previewServer(dist);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
    try {
      const appUrl = server.url;
      const state = await signedInState(browser, appUrl, backend.url, backend.anonKey);
      const results: Run[] = [];
      const audits: Figures[] = [];
      if (traceDir !== null) mkdirSync(traceDir, { recursive: true });
      for (let run = 0; run < runs; run++)
        results.push(await oneRun(browser, appUrl, dist, state, run === 0 ? traceDir : null));
      audits.push(...(await signedInAudits(appUrl, state, runs)));
      const of = (pick: (run: Run) => number) => results.map(pick);
      console.log(
        `Returning signed-in owner, ${PLACE_COUNT} places within 5 km, ${overHttp2 ? 'HTTP/2 with TLS' : 'vite preview (HTTP/1.1)'}, median (range) of ${runs} runs:`,
      );
      console.log(' cold (no service worker), slow 4G + CPU 4×');
      line(
        'first place tile on screen',
        of((r) => r.cold.firstTileMs),
        seconds,
      );
      line(
        'places request sent at',
        of((r) => r.cold.placesRequestMs),
        seconds,
      );
      line(
        'code files before the first tile',
        of((r) => r.cold.jsFiles),
        (v) => v.toFixed(0),
      );
      line(
        'code before the first tile (gzip)',
        of((r) => r.cold.jsGzipKb),
        (v) => `${v.toFixed(0)} KB`,
      );
      line(
        'blocking time, paint to tile',
        of((r) => r.cold.blockingMs),
        millis,
      );
      console.log(' second visit (service worker installed)');
      line(
        'first place tile on screen',
        of((r) => r.second.firstTileMs),
        seconds,
      );
      console.log(' phone (files on the device: no network cost), CPU 4×');
      line(
        'first place tile on screen',
        of((r) => r.phone.firstTileMs),
        seconds,
      );
      line(
        'blocking time, paint to tile',
        of((r) => r.phone.blockingMs),
        millis,
      );
      console.log(
        ' interactions, slow 4G + CPU 4× (longest event duration = INP; shown = until the screen shows)',
      );
      for (const [label, pick] of [
        ['"Vets" chip', (r: Run) => r.chip],
        ['place details', (r: Run) => r.details],
        ['back', (r: Run) => r.back],
        ['My dogs tab (first use)', (r: Run) => r.myDogs],
        ['"Find a mate"', (r: Run) => r.findMate],
        ['Nearby tab', (r: Run) => r.nearbyAgain],
      ] as const) {
        line(
          `${label}: INP`,
          of((r) => pick(r).inp),
          millis,
        );
        line(
          `${label}: shown`,
          of((r) => pick(r).shownMs),
          millis,
        );
      }
      line(
        'fling through the list: worst frame',
        of((r) => r.worstFrameMs),
        millis,
      );
      console.log(` Lighthouse ${audits[0]?.version} mobile, signed in, the Nearby screen`);
      const audited = (pick: (f: Figures) => number) => audits.map(pick);
      line(
        'score',
        audited((f) => f.score),
        (v) => v.toFixed(0),
      );
      line(
        'FCP',
        audited((f) => f.fcpMs),
        seconds,
      );
      line(
        'LCP',
        audited((f) => f.lcpMs),
        seconds,
      );
      line(
        'TBT',
        audited((f) => f.tbtMs),
        millis,
      );
      line(
        'CLS',
        audited((f) => f.cls),
        (v) => v.toFixed(3),
      );
      line(
        'Speed Index',
        audited((f) => f.speedIndexMs),
        seconds,
      );
      line(
        'script fetched (as sent)',
        audited((f) => f.scriptKb),
        (v) => `${v.toFixed(0)} KB`,
      );
      console.log(`  largest content: ${[...new Set(audits.map((f) => f.lcpElement))].join(' | ')}`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
