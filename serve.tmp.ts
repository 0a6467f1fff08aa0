/*
 * Runs a seeded test backend for the seconds given as first argument, 30 by default.
 */
import { startTestBackend } from './backend/testing/testBackend';
const backend = await startTestBackend({ seed: true });
console.log(JSON.stringify({ url: backend.url, anonKey: backend.anonKey }));
setTimeout(() => { void backend.stop().then(() => process.exit(0)); }, Number(process.argv[2] ?? 30) * 1000);
