// npm start: the embedded backend (with the demo data) and the app's dev server in front of it,
// on one origin. Codes e-mailed by the backend are printed here.
import { tsImport } from 'tsx/esm/api';

process.env.DO_NOT_TRACK = '1';

const { startBackend } = await tsImport('../backend/server.ts', import.meta.url);
console.log('Starting the embedded backend (the first start takes about 20 seconds)…');
const backend = await startBackend({
  seed: true,
  quiet: true,
  onMail: (mail) => console.log(`  e-mail to ${mail.to}: code ${mail.code ?? '(none)'}`),
});
console.log(`Backend ready at ${backend.url}`);

// vite.config.ts reads this when the dev server is created.
process.env.ZAMPEO_BACKEND_URL = backend.url;
const { createServer } = await import('vite');
const server = await createServer();
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}`;
console.log(`\nZampeo is running: open ${address} (a phone-sized window works best). Ctrl+C stops it.\n`);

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
