/** The platform contract on the browser platform: its SQLite worker on the opfs-sahpool VFS, on real OPFS. */
import { BrowserSqlitePlatform } from './browserSqlite.ts';
import { createSqliteWorker, removeSqlitePool } from './opfsTestSupport.ts';
import { platformContract } from './testing/platformContract.ts';

async function edition(name: 'a' | 'b'): Promise<Uint8Array> {
  const response = await fetch(new URL(`content-update/${name}/assets/velmo_database.db`, document.baseURI));
  // A fetch resolves even on a 404, so without this check an error page's bytes would pass for a
  // database.
  if (!response.ok) throw new Error(`The fixture edition ${name} is not served`);
  return new Uint8Array(await response.arrayBuffer());
}

platformContract(async () => {
  const started = [new BrowserSqlitePlatform({ createWorker: createSqliteWorker })];
  return {
    platform: started[0],
    // Joins the same list, so that `stop` ends its worker too; that worker starts only on the
    // platform's first request.
    another() {
      const platform = new BrowserSqlitePlatform({ createWorker: createSqliteWorker });
      started.push(platform);
      return platform;
    },
    editions: { a: await edition('a'), b: await edition('b') },
    // Workers end before the pool is removed, since opfs-sahpool keeps exclusive access handles on
    // its files while its worker lives.
    async stop() {
      for (const platform of started) platform.terminate();
      await removeSqlitePool();
    },
  };
});
