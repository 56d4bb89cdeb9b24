import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromiumPath.ts';

const port = 4173;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}/`,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // A service worker would answer the app's requests from its cache, out of reach of page.route;
    // the journeys of the offline app allow it where they need it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npm run build && node node_modules/vite/bin/vite.js preview --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 300_000,
  },
});
