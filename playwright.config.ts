import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/testing/chromiumPath.ts';
import { freePort } from './tools/testing/freePort.ts';

// A port of this run's own, so the journeys always run against a build of this checkout and
// never against a server left running on a fixed port. The config is loaded again in every
// worker process, which inherit the port chosen first through the environment.
process.env.VELMO_E2E_PORT ??= String(await freePort());
const port = Number(process.env.VELMO_E2E_PORT);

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
    // The app with the fixture dictionary (tools/testing/fixtureDictionary.ts), never the shipped content.
    command: `node node_modules/tsx/dist/cli.mjs tools/testing/e2e-app.ts && node node_modules/vite/bin/vite.js preview --outDir .cache/e2e/dist --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 300_000,
  },
});
