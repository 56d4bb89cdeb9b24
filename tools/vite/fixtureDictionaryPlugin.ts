import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * A dev-server plugin that answers the app's request for the dictionary asset with the fixture
 * dictionary's asset, and the same request under /content-update/a/ and /content-update/b/
 * with the two editions of the content-update tests, each built when needed. The builder is
 * loaded only when a server starts, so a production build never loads SQLite.
 */
export function serveFixtureDictionary(): Plugin {
  return {
    name: 'velmo-fixture-dictionary',
    async configureServer(server) {
      const { ensureEditionAsset, ensureFixtureAsset } = await import('../testing/fixtureDictionary.ts');
      const files = new Map([
        ['/assets/velmo_database.db', ensureFixtureAsset()],
        ['/content-update/a/assets/velmo_database.db', ensureEditionAsset('a')],
        ['/content-update/b/assets/velmo_database.db', ensureEditionAsset('b')],
      ]);
      server.middlewares.use((request, response, next) => {
        const file = files.get(request.url?.split('?')[0] ?? '');
        if (file === undefined) {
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
