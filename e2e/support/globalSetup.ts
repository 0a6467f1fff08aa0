import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview, type Plugin } from 'vite';
import { startTestBackend } from '../../backend/testing/testBackend';
import { serveMapFixture } from './mapStyleFixture';
import { seedPlaces } from './places';
import { createReviewAccount, E2E_REVIEW } from './reviewAccount';

const root = path.resolve(import.meta.dirname, '../..');
const settingsFile = path.join(root, 'config', 'supabase.local.json');

/**
 * The app's build settings for the test build: the backend and the map style on the page's own
 * origin (the test server proxies the backend and serves the style fixture).
 */
function testSettings(publishableKey: string): Plugin {
  return {
    name: 'zampeo-e2e-settings',
    enforce: 'pre',
    load(id) {
      if (path.resolve(id.split('?')[0] ?? id) !== settingsFile) return null;
      const settings = {
        url: '/',
        publishableKey,
        reviewAccountEmail: E2E_REVIEW.email,
        mapStyleHost: '/',
        websiteHost: 'zampeo.app',
        mapLinksHost: 'https://www.openstreetmap.org',
      };
      return JSON.stringify(settings);
    },
  };
}

const mapFixture: Plugin = {
  name: 'zampeo-e2e-map-style',
  configurePreviewServer(server) {
    server.middlewares.use(serveMapFixture);
  },
};

/** No run lasts this long, so a results folder older than this belongs to a run that has ended. */
const RESULTS_KEPT_MS = 60 * 60_000;

/** Each run keeps failure traces in a folder of its own (see playwright.config.ts); old runs' folders go. */
async function removeOldResults(): Promise<void> {
  const current = process.env.ZAMPEO_E2E_RESULTS;
  if (!current) return;
  const parent = path.dirname(current);
  const folders = await readdir(parent).catch(() => []);
  for (const folder of folders) {
    const folderPath = path.join(parent, folder);
    if (folderPath === current) continue;
    // Another run may be removing the same folder right now.
    const info = await stat(folderPath).catch(() => null);
    if (info && Date.now() - info.mtimeMs > RESULTS_KEPT_MS)
      await rm(folderPath, { recursive: true, force: true });
  }
}

/**
 * Once per run: a throw-away backend with a few places near the test position, one build of the app against it and a
 * server for that build which proxies the backend's paths from the same origin.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.DO_NOT_TRACK = '1';
  // Undone in reverse order at the end of the run, or at once when setting up fails half-way.
  const undo: (() => Promise<unknown>)[] = [];
  const tearDown = async () => {
    for (const step of undo.reverse()) await step();
  };
  await removeOldResults();
  try {
    // A build folder of this run's own, so that runs side by side never empty each other's.
    const outDir = await mkdtemp(path.join(tmpdir(), 'zampeo-e2e-dist-'));
    undo.push(() => rm(outDir, { recursive: true, force: true }));
    const backend = await startTestBackend();
    undo.push(() => backend.stop());
    await seedPlaces(backend.url, backend.serviceRoleKey);
    await createReviewAccount(backend.url, backend.serviceRoleKey);
    process.env.VITE_ZAMPEO_BACKEND = 'local';
    process.env.VITE_MAP_PRESERVE_DRAWING_BUFFER = 'true';
    process.env.VITE_MAP_PROBE = 'true';
    await build({
      root,
      logLevel: 'warn',
      plugins: [testSettings(backend.anonKey)],
      build: { outDir, emptyOutDir: true },
    });
    // vite.config.ts proxies /auth/v1, /rest/v1 and /storage/v1 to this address.
    process.env.ZAMPEO_BACKEND_URL = backend.url;
    const server = await preview({
      root,
      logLevel: 'warn',
      plugins: [mapFixture],
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    undo.push(() => server.close());
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('The test server did not report its address');
    process.env.ZAMPEO_E2E_URL = address;
    process.env.ZAMPEO_E2E_MAILBOX_URL = backend.mailboxUrl;
    process.env.ZAMPEO_E2E_BACKEND_URL = backend.url;
    process.env.ZAMPEO_E2E_SERVICE_KEY = backend.serviceRoleKey;
    process.env.ZAMPEO_E2E_ANON_KEY = backend.anonKey;
    return tearDown;
  } catch (error) {
    await tearDown();
    throw error;
  }
}
