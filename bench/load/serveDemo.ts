// The embedded backend with the demo data in a process of its own, so that
// the load generator does not share its event loop. Prints one JSON line with
// its address and keys when it serves, and stops when stdin closes.
import { startTestBackend } from '../../backend/testing/testBackend';

const backend = await startTestBackend({ seed: true });
console.log(JSON.stringify({ url: backend.url, anonKey: backend.anonKey }));
process.stdin.resume();
process.stdin.once('end', () => {
  void backend.stop().then(() => process.exit(0));
});
