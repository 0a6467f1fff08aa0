import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { E2E_PHONE } from './e2e/support/phone';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromiumPath';

const onCi = Boolean(process.env.CI);

// Each run keeps what its failed journeys leave in a folder of its own (set once here, inherited by the workers):
// runs side by side would otherwise delete each other's traces while writing them.
process.env.ZAMPEO_E2E_RESULTS ??= path.join(
  import.meta.dirname,
  'e2e',
  'artifacts',
  'results',
  `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`,
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  // Screenshots and traces of failed journeys, beside the screenshots the journeys keep (not committed).
  outputDir: process.env.ZAMPEO_E2E_RESULTS,
  forbidOnly: onCi,
  // One retry on CI, so that a failure that passes on a second try is reported as flaky rather than stopping the
  // run; it is still a fault to fix.
  retries: onCi ? 1 : 0,
  // The backend runs in the runner's own process and answers every worker: more workers than this only queue on it.
  workers: 4,
  timeout: 60_000,
  // A run that hangs is stopped instead of holding the machine.
  globalTimeout: onCi ? 15 * 60_000 : 0,
  expect: { timeout: 10_000 },
  reporter: onCi ? 'line' : 'list',
  use: {
    // A step that cannot happen fails on that step, rather than on the journey's time limit.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    // The test phone in central Rome; every test starts as a fresh install with no stored session.
    ...E2E_PHONE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
