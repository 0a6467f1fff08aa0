// Throughput of the embedded backend on the demo data: anonymous nearby
// searches from 1, 8 and 32 clients at once, over loopback HTTP, each client
// waiting for its answer before the next search. The backend runs in its own
// process. Then 24 visitors connect at once while 8 clients search, and their
// first answers are timed. Run with `npx tsx bench/embeddedLoad.ts [seconds per level]` (default 5).
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closedLoop, printLoad, type LoadResult } from './load/closedLoop';
import { summarise } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.resolve(here, '../node_modules/.bin/tsx');

/** City centres of the demo places; the searches cycle through them at the app's two smallest radii. */
const centres = [
  [45.464, 9.19],
  [51.507, -0.128],
  [48.857, 2.352],
  [52.52, 13.405],
  [41.903, 12.496],
  [40.417, -3.704],
  [41.387, 2.17],
  [41.878, -87.63],
  [37.775, -122.419],
  [40.713, -74.006],
] as const;
const radii = [5000, 20000];

interface Served {
  readonly url: string;
  readonly anonKey: string;
}

async function startServer(): Promise<{ served: Served; stop: () => Promise<void> }> {
  const child = spawn(tsx, [path.join(here, 'load/serveDemo.ts')], {
    cwd: path.resolve(here, '..'),
    env: { ...process.env, DO_NOT_TRACK: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const served = await new Promise<Served>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The backend exited (${code})`)));
    lines.on('line', (line) => {
      if (line.startsWith('{')) resolve(JSON.parse(line) as Served);
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.stdin.end();
    });
  return { served, stop };
}

function searchBody(index: number): string {
  const [lat, lon] = centres[index % centres.length]!;
  return JSON.stringify({
    p_lat: lat,
    p_lon: lon,
    p_radius_m: radii[Math.floor(index / centres.length) % radii.length],
    p_categories: null,
    p_limit: 150,
  });
}

/** One search on a connection of its own, as a visitor who has just opened the app. */
function searchOnNewConnection(served: Served, index: number): Promise<void> {
  const body = searchBody(index);
  return new Promise((resolve, reject) => {
    const sent = request(
      `${served.url}/rest/v1/rpc/places_nearby_v2`,
      {
        method: 'POST',
        agent: false,
        headers: {
          apikey: served.anonKey,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        response.once('end', () =>
          response.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${response.statusCode}`)),
        );
      },
    );
    sent.once('error', reject);
    sent.end(body);
  });
}

/**
 * How long `count` visitors who connect at the same moment wait for their
 * first answer while `busy` clients keep searching.
 */
async function newcomers(
  served: Served,
  busy: number,
  count: number,
  search: (index: number) => Promise<void>,
): Promise<{ median: number; worst: number }> {
  let searching = true;
  let sent = 0;
  const load = Promise.all(
    Array.from({ length: busy }, async () => {
      while (searching) await search(sent++);
    }),
  );
  await sleep(1000);
  const waits = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const begun = performance.now();
      await searchOnNewConnection(served, i);
      return performance.now() - begun;
    }),
  ).finally(() => {
    searching = false;
  });
  await load;
  return { median: summarise(waits).median, worst: Math.max(...waits) };
}

export async function benchEmbeddedLoad(seconds = 5): Promise<void> {
  const { served, stop } = await startServer();
  try {
    const search = async (index: number) => {
      const response = await fetch(`${served.url}/rest/v1/rpc/places_nearby_v2`, {
        method: 'POST',
        headers: { apikey: served.anonKey, 'content-type': 'application/json' },
        body: searchBody(index),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    };
    const results: LoadResult[] = [];
    for (const concurrency of [1, 8, 32]) results.push(await closedLoop(concurrency, seconds * 1000, search));
    printLoad(`Embedded backend, demo data: anonymous places_nearby_v2, ${seconds} s per level:`, results);
    const arrivals = await newcomers(served, 8, 24, search);
    console.log(
      `  24 visitors connecting at once while 8 clients search: first answer median ${arrivals.median.toFixed(0)} ms, worst ${arrivals.worst.toFixed(0)} ms`,
    );
  } finally {
    await stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchEmbeddedLoad(Number(process.argv[2] ?? 5));
