import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './tools/testing/chromiumPath.ts';
import { readBuildNumber, readVersionName } from './tools/vite/buildInfo.ts';
import { contentSecurityPolicyPlugin } from './tools/vite/contentSecurityPolicy.ts';
import { bootScriptPlugin } from './tools/vite/bootScript.ts';
import { serveFixtureDictionary } from './tools/vite/fixtureDictionaryPlugin.ts';
import { compressedAssetPlugin } from './tools/vite/compressedAssetPlugin.ts';
import { databaseAssetKey } from './src/bus/databaseAsset.ts';
import { audioBaseUrl as defaultAudioBaseUrl } from './src/platform/settings.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    bootScriptPlugin(),
    compressedAssetPlugin([databaseAssetKey]),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_').VITE_AUDIO_BASE_URL || defaultAudioBaseUrl),
    VitePWA({
      // The manifests are static files (one per interface language) and src/platform/serviceWorker.ts registers.
      manifest: false,
      injectRegister: false,
      // The worker is written here (src/sw.ts): the recordings need a route of their own.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        // The dictionary in its compressed form, as the app fetches it (the plain .db is left out).
        globPatterns: ['**/*.{html,js,css,wasm,db.gz,woff2,png,jpg,ico,webmanifest}'],
        // The SQLite package's OPFS proxy serves another VFS and is never loaded.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        // The dictionary asset and the SQLite WASM are larger than Workbox's 2 MB default.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        // Only names with Vite's content hash may skip the revision check; the dictionary asset
        // and the images keep their names from version to version, so they need a revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      },
    }),
  ],
  // Absolute, so index.html finds its scripts at any depth where a host answers with it (for
  // example vite preview, which does so for every unknown path). A host that serves the app
  // under a sub-path builds for it: `npm run build -- --base=/sub/path/`.
  base: '/',
  define: {
    __APP_VERSION_NAME__: JSON.stringify(readVersionName()),
    __APP_BUILD_NUMBER__: JSON.stringify(readBuildNumber()),
  },
  optimizeDeps: {
    // The package loads its .wasm file relative to its own module; pre-bundling breaks that.
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Crawled up front for the dependencies to pre-bundle: the app's page, with every module
    // it reaches, besides the test files Vitest's browser mode adds. Without the page, what only
    // the screens import is met half-way through the browser tests (a request for a missing
    // file is answered with the page, whose modules Vite then prepares) and Vite reloads them.
    entries: ['index.html'],
  },
  worker: {
    format: 'es',
  },
  server: {
    port: 5173,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        // The tests' own dictionary in place of the shipped content, so new content leaves them standing.
        plugins: [serveFixtureDictionary()],
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
}));
