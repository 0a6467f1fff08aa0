// Saved list: a list of 1,000 places opened from the phone's copy, in Debian's chromium at 4× CPU slowdown.
// Times the tap on the Saved tab to its list card on screen, the tap on the list to its first tiles, and
// scrolls the whole list once the screen has settled, reporting the long animation frames (over 50 ms) seen.
// Run with `npx tsx bench/savedList.ts [runs]` (default 5). It builds the app against a throw-away
// embedded backend as the journeys do (e2e/support/globalSetup.ts).
import { chromium, type Page } from '@playwright/test';
import globalSetup from '../e2e/support/globalSetup';
import { E2E_PHONE } from '../e2e/support/phone';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromiumPath';
import { summarise } from './stats';

const runs = Number(process.argv[2] ?? 5);
const PLACES = 1000;
const env = (name: string) => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} was not set by the set-up`);
  return value;
};

async function service(
  pathAndQuery: string,
  body: unknown,
  prefer = 'return=representation',
): Promise<unknown> {
  const key = env('ZAMPEO_E2E_SERVICE_KEY');
  const response = await fetch(`${env('ZAMPEO_E2E_BACKEND_URL')}${pathAndQuery}`, {
    method: 'POST',
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      'Content-Type': 'application/json',
      Prefer: prefer,
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${pathAndQuery}: HTTP ${response.status} ${await response.text()}`);
  return prefer === 'return=representation' ? response.json() : null;
}

async function codeFor(email: string): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const response = await fetch(`${env('ZAMPEO_E2E_MAILBOX_URL')}?email=${encodeURIComponent(email)}`);
    if (response.ok) {
      const mail = (await response.json()) as { code: string | null };
      if (mail.code) return mail.code;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No code for ${email}`);
}

/** Signs in through the app's screens and answers the user's id. */
async function signIn(page: Page): Promise<string> {
  const email = `bench.${Date.now().toString(36)}@example.com`;
  await page.goto('/');
  await page.getByRole('button', { name: "Create your dog's profile" }).click();
  await page.getByLabel('Your email').fill(email);
  await page.getByRole('button', { name: 'Send me the code' }).click();
  await page.getByLabel('Code').fill(await codeFor(email));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'My dogs' }).and(page.locator('.Mui-selected')).waitFor();
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      if (value.includes('access_token')) return (JSON.parse(value) as { user: { id: string } }).user.id;
    }
    throw new Error('No session on the page');
  });
}

/** A favourites list of 1,000 published places for the owner, written with the service key. */
async function fillList(owner: string): Promise<void> {
  const places = (await service(
    '/rest/v1/places?select=id',
    Array.from({ length: PLACES }, (_, i) => ({
      source: 'import',
      category: ['park', 'cafe', 'vet', 'hotel', 'beach', 'shop'][i % 6],
      name: `Posto ${String(i).padStart(4, '0')}`,
      location: `SRID=4326;POINT(${12.3 + (i % 40) * 0.01} ${41.8 + Math.floor(i / 40) * 0.01})`,
      dogs: 'yes',
      city: 'Roma',
      is_active: true,
    })),
  )) as { id: string }[];
  const [list] = (await service('/rest/v1/saved_lists?select=id', {
    owner_id: owner,
    name: 'Favourites',
    kind: 'favourites',
  })) as { id: string }[];
  await service(
    '/rest/v1/saved_places',
    places.map((p, i) => ({ list_id: list!.id, place_id: p.id, note: i % 5 === 0 ? 'Ombra e acqua' : null })),
    'return=minimal',
  );
}

interface Figures {
  readonly tabMs: number;
  readonly firstTilesMs: number;
  readonly longFrames: number;
  readonly worstFrameMs: number;
}

async function measure(page: Page): Promise<Figures> {
  // From the phone's copy only: the backend is out of reach after the reload.
  await page.reload();
  await page.route('**/rest/v1/**', (route) => route.abort());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A second and a half on the first screen before the tap, as a person takes to reach the tab.
  await page.waitForTimeout(1500);
  const tapped = Date.now();
  await page.getByRole('navigation').getByRole('button', { name: 'Saved' }).click();
  await page.getByRole('heading', { name: 'Favourites' }).waitFor();
  const tabMs = Date.now() - tapped;
  const opened = Date.now();
  await page.getByRole('heading', { name: 'Favourites' }).click();
  await page.getByRole('listitem').first().waitFor();
  const firstTilesMs = Date.now() - opened;
  // The scroll is judged once the screen has settled (the map comes once the page is quiet).
  await page.waitForTimeout(2000);
  const frames = await page.evaluate(async () => {
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => durations.push(e.duration)),
    );
    observer.observe({ type: 'long-animation-frame', buffered: false });
    const scroller = document.querySelector('ul')?.parentElement;
    if (!scroller) throw new Error('No list on screen');
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 400;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return durations;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.unroute('**/rest/v1/**');
  return {
    tabMs,
    firstTilesMs,
    longFrames: frames.filter((d) => d > 50).length,
    worstFrameMs: Math.max(0, ...frames),
  };
}

async function main(): Promise<void> {
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Runs must be a positive whole number`);
  const tearDown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ ...E2E_PHONE, baseURL: env('ZAMPEO_E2E_URL') });
    const page = await context.newPage();
    await fillList(await signIn(page));
    // One visit online makes the phone's copy.
    await page.getByRole('navigation').getByRole('button', { name: 'Saved' }).click();
    await page.getByText('1000 places').waitFor({ timeout: 60_000 });
    const figures: Figures[] = [];
    for (let i = 0; i < runs; i += 1) figures.push(await measure(page));
    console.log(
      `Saved list of ${PLACES} places from the phone's copy, 4× CPU slowdown, ${runs} runs (median):`,
    );
    for (const key of ['tabMs', 'firstTilesMs', 'longFrames', 'worstFrameMs'] as const) {
      console.log(`  ${key}: ${JSON.stringify(summarise(figures.map((f) => f[key])))}`);
    }
  } finally {
    await browser.close();
    await tearDown();
  }
}

await main();
