import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, chromiumVersion } from './tests/e2e/chromium-path';

// One name per run (workers inherit it), so runs side by side never clear each other's files.
process.env.VANTOR_E2E_RUN ??= String(Date.now());

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: `test-results/e2e-${process.env.VANTOR_E2E_RUN}`,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // The JSON report carries the browser's version to the test summary.
  metadata: { browser: chromiumVersion() },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    // A service worker would answer requests that tests route or take offline; the test of offline files allows it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
});
