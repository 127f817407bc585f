import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';

/**
 * The browser tests: the exported web build in the system Chromium (never a downloaded one).
 * Each worker owns one Chromium and one static server; each test gets a fresh context.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e/out/test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  // The machine is shared: a few workers, each with its own Chromium and server.
  workers: 4,
  retries: 0,
  // A test waits for conditions, each with its own patience; this only ends one that hangs.
  timeout: 300_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: 'e2e/out/browser-tests.json' }],
    ['./e2e/closingLine.ts'],
  ],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
  },
});
