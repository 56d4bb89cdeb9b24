import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * A dev-server plugin that answers the app's request for the dictionary asset with the fixture
 * dictionary's asset, built when needed. The builder is loaded only when a server starts, so
 * a production build never loads SQLite.
 */
export function serveFixtureDictionary(): Plugin {
  return {
    name: 'velmo-fixture-dictionary',
    async configureServer(server) {
      const { ensureFixtureAsset } = await import('./fixtureDictionary.ts');
      const file = ensureFixtureAsset();
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== '/assets/velmo_database.db') {
          next();
          return;
        }
        response.setHeader('Content-Type', 'application/octet-stream');
        response.setHeader('Cache-Control', 'no-store');
        response.end(readFileSync(file));
      });
    },
  };
}
