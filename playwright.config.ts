import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// Every port of a run comes from E2E_PORT, so runs side by side on one machine each take their own.
const port = Number(process.env.E2E_PORT ?? 4180);
if (!Number.isInteger(port) || port < 1 || port > 65535 - 200) throw new Error(`E2E_PORT must be a port number below 65336, not "${process.env.E2E_PORT}"`);
const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // A focused test (`test.only`) fails the run instead of quietly skipping the rest.
  forbidOnly: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2,
    hasTouch: false,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      // Custom pages are framed from another site; as in a browser's default settings, such a
      // frame keeps its own (partitioned) storage.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-features=TrackingProtection3pcd'],
    },
  },
  webServer: {
    command: `node bin/zentrik-app.mjs serve-dir dist/e2e --port ${port}`,
    url: `http://127.0.0.1:${port}/index.html`,
    // Never a server this run did not start: whatever already answers on the port (another
    // run's, an old build's) fails the run instead of being tested.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
