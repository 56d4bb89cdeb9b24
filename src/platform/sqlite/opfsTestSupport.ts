/**
 * Removes the opfs-sahpool VFS's directory from this origin's private file system, so
 * that each browser test starts without a pool. A worker that was just terminated lets
 * go of its access handles a moment later, so the removal is retried until it can happen.
 */
import { poolDirectory } from './poolDirectory.ts';
export async function removeSqlitePool(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await root.removeEntry(poolDirectory, { recursive: true });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || Date.now() > deadline) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * Overwrites one SQLite page of a database in the pool with garbage. Every file of the pool
 * begins with a 4096-byte header that names the database it holds, so page N lies at 4096·N,
 * and "page 0" is that header. The worker that held the pool must have been stopped.
 */
export async function damagePoolPage(path: string, page: number): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle('.opaque');
  const name = new TextEncoder().encode(`${path}\u0000`);
  const deadline = Date.now() + 10_000;
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;

    const header = new Uint8Array(await (await handle.getFile()).slice(0, name.length).arrayBuffer());
    if (!header.every((byte, index) => byte === name[index])) continue;

    for (;;) {
      try {
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096 * page, data: new Uint8Array(4096).fill(0xa5) });
        await writable.close();
        return;
      } catch (error) {
        // The stopped worker lets go of its access handles a moment later.
        if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || Date.now() > deadline)
          throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }
  throw new Error(`No file in the pool holds ${path}`);
}

/**
 * The whole file of the pool that holds the database on the path, its header included. The
 * worker that held the pool must have been stopped; it lets go of the file a moment later.
 */
export async function readPoolFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle('.opaque');
  const name = new TextEncoder().encode(`${path}\u0000`);
  const deadline = Date.now() + 10_000;
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;

    for (;;) {
      try {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        if (!name.every((byte, index) => byte === bytes[index])) break;
        return bytes;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || Date.now() > deadline)
          throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }
  throw new Error(`No file in the pool holds ${path}`);
}

/** A database worker with the SQL operations alone, for tests of the platform by itself. */
export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}
