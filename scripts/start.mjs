// npm start: the embedded backend (with the demo data) and the app's dev server in front of it,
// on one origin. Only the codes a person asks for are printed here.
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

process.env.DO_NOT_TRACK = '1';

const { parseStartOptions, START_USAGE } = await tsImport('./startOptions.ts', import.meta.url);
const { projectRoot, startBackend } = await tsImport('../backend/server.ts', import.meta.url);
const { readBackendSettings } = await tsImport('../backend/settings.ts', import.meta.url);

let options;
try {
  options = parseStartOptions(process.argv.slice(2));
} catch (error) {
  console.error(`${error.message}\n${START_USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(START_USAGE);
  process.exit(0);
}

const settings = readBackendSettings();
const dataDir = path.resolve(projectRoot, settings.dataDir);
const startedAt = Date.now();
const elapsed = () => `${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s`;
// Only the stages that have work to do are told: a later start skips creating what is already there.
const progress = (text) => console.log(`[${elapsed()}] ${text}…`);

if (options.reset) console.log(`Fresh demo data: ${dataDir} is emptied first.`);

const appPort = options.port;
const backend = await startBackend({
  seed: true,
  reset: options.reset,
  quiet: true,
  onProgress: progress,
  onMail: (mail) => console.log(`  e-mail to ${mail.to}: code ${mail.code ?? '(none)'}`),
  // With a chosen port the backend takes the next one, and sign-in links lead to the app's port.
  settings: appPort === null ? {} : { port: appPort + 1, siteUrl: `http://127.0.0.1:${appPort}` },
}).catch((error) => {
  console.error(`\nThe backend could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});

progress("Starting the app's dev server");
// vite.config.ts reads this when the dev server is created.
process.env.ZAMPEO_BACKEND_URL = backend.url;
const { createServer } = await import('vite');
const server = await createServer(appPort === null ? {} : { server: { port: appPort, strictPort: true } });
await server.listen().catch((error) => {
  console.error(`\nThe app's dev server could not start: ${error.message}`);
  process.exit(1);
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}`;
const { accounts } = backend.seed.users;
const inProject = path.relative(projectRoot, dataDir);
const shownDataDir = inProject === '' || inProject.startsWith('..') ? dataDir : inProject;
const review = `${accounts.review.email} (review account: password ${
  accounts.review.passwordIsDefault ? accounts.review.password : 'from ZAMPEO_REVIEW_PASSWORD'
}, typed in the code field)`;
const seedNote =
  backend.seed.sql === 'changed since seeded'
    ? '\n  supabase/seed.sql changed since this demo data was made: npm start -- --reset loads the new one.'
    : '';
console.log(`[${elapsed()}] Ready.

Zampeo is running: open ${address} (a phone-sized window works best). Ctrl+C stops it.
  Sign in with any address; the code e-mailed to it is printed here when you ask for one.
  Demo accounts: ${accounts.admin.email} (administrator), ${accounts.owners.map((o) => o.email).join(', ')},
    ${review}.
  Demo data: ${shownDataDir}/ (npm start -- --reset starts from fresh demo data).${seedNote}
`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await server.close();
  await backend.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
