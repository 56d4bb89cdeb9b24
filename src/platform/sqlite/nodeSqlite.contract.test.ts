/** The platform contract on the Node platform: better-sqlite3 on real files in a directory of its own. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureEditionAsset, ensureFixtureAsset } from '../../../tools/testing/fixtureDictionary.ts';
import { NodeSqlitePlatform } from './nodeSqlite.ts';
import { platformContract } from './testing/platformContract.ts';

/**
 * Read once when the module loads; each call of the callback below hands out fresh arrays copied
 * from these buffers.
 */
const editions = { a: readFileSync(ensureEditionAsset('a')), b: readFileSync(ensureEditionAsset('b')) };

platformContract(() => {
  const directory = mkdtempSync(join(tmpdir(), 'velmo-contract-'));
  const options = { databasesPath: join(directory, 'databases'), assetPath: ensureFixtureAsset() };
  // Every platform goes into this list so that `stop` can close them all.
  const started = [new NodeSqlitePlatform(options)];
  return Promise.resolve({
    platform: started[0],
    another() {
      // The same options give the same folder, but connections and guards of its own, so the two
      // platforms meet only through the files, as two processes would.
      const platform = new NodeSqlitePlatform(options);
      started.push(platform);
      return platform;
    },
    editions: { a: new Uint8Array(editions.a), b: new Uint8Array(editions.b) },
    stop() {
      // Closing comes first because Windows refuses to delete files that are still open.
      for (const platform of started) platform.close();
      rmSync(directory, { recursive: true, force: true });
      return Promise.resolve();
    },
  });
});
