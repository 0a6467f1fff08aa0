export {};
// One boot of the local backend in a fresh process: prints the milliseconds
// from loading the backend module to serving. Used by bench/boot.ts.
const [dataDir] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: bootOnce.ts <data folder>');
const startedAt = performance.now();
const { startBackend } = await import('../../backend/server');
const backend = await startBackend({ port: 0, dataDir, quiet: true });
const readyMs = performance.now() - startedAt;
await backend.stop();
console.log(JSON.stringify({ readyMs }));
