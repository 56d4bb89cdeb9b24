/**
 * Builds the bench page (tools/bench/page) into .cache/bench/page, with the application's
 * own settings for the SQLite worker, so the page runs the same code the app ships; and
 * beside it the typing floor (floor.html).
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { readBuildNumber, readVersionName } from '../vite/buildInfo.ts';

const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  define: {
    __APP_VERSION_NAME__: JSON.stringify(readVersionName()),
    __APP_BUILD_NUMBER__: JSON.stringify(readBuildNumber()),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  build: {
    outDir: `${repositoryRoot}.cache/bench/page`,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./page/index.html', import.meta.url)),
        floor: fileURLToPath(new URL('./page/floor.html', import.meta.url)),
      },
    },
  },
});
