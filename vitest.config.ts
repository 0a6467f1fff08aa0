import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath, URL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromiumPath';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  resolve: { alias },
  test: {
    globals: true,
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          globals: true,
          environment: 'node',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/*.int.test.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'components',
          globals: true,
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setupDom.ts'],
          // Typing through a whole form in jsdom takes seconds when the machine is busy.
          testTimeout: 20_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'integration',
          globals: true,
          environment: 'node',
          include: ['**/*.int.test.ts'],
          exclude: ['**/node_modules/**', '.cache/**'],
          globalSetup: ['backend/testing/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // Files share one backend; each uses its own users, so they may run side by side.
          fileParallelism: true,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'browser',
          globals: true,
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                // Only browser tests need it, so a machine without one still runs the others.
                executablePath: findChromium(),
                args: [...CHROMIUM_ARGS],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
