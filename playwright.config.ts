// The browser journeys (e2e/*.journey.ts): Playwright Test against the production preview build,
// which e2e/global-setup.ts builds when needed and serves on a free port, in this machine's own
// Chromium (e2e/chromium.mjs); Playwright's browser downloads are never used.
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.journey.ts',
  globalSetup: './e2e/global-setup.ts',
  // Every test has a browser context of its own, and so a device of its own.
  fullyParallel: true,
  workers: 4,
  // A flaky journey is to be fixed, not retried.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 90_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    // Set by the global setup before the workers start (they load this file again).
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 1280, height: 900 },
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
