import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/system-deps.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  forbidOnly: !!process.env['CI'],
  // No test is run again, in CI as under npm test: a test that fails once has failed. Tests wait
  // on states (an overlay presented, a request sent), never on how long something takes.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_FILE'] ?? 'test-results/playwright.json' },
    ],
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // The app's service worker would answer requests that page.route never sees; the tests of
    // the offline start allow it in their own contexts.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      // Without these Chromium calls its own services in the background, which the tests must not.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
