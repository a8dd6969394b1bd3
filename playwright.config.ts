import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from './e2e/chromium';

// Browser tests run the web build against the demo backend in headless Chromium.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/artifacts/results',
  globalSetup: './e2e/global-setup.ts',
  // One backend whose state the tests reset: run them one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: './e2e/artifacts/report.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    },
    screenshot: 'only-on-failure',
    // The app's service worker would answer the page's requests for its own files before the
    // tests' routes and faults see them; only the tests of the installed app let it run.
    serviceWorkers: 'block',
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 412, height: 915 } },
      testIgnore: '**/tablet.e2e.ts',
    },
    // A short smoke walk only: the suites proper run on the phone.
    {
      name: 'tablet',
      use: {
        viewport: { width: 1024, height: 1366 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
      testMatch: '**/tablet.e2e.ts',
    },
  ],
});
