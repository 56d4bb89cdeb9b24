/**
 * The files of the Node platform: a copy written whole or not at all, the temporary files a
 * process cut short leaves behind, the lock file that orders the copies of several processes,
 * and which failures mean storage that takes no writes.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { storageUnwritable } from './workingCopy.ts';

/**
 * Writes the bytes to a new file beside the path, flushes them and renames that file over the
 * path, so that whoever opens the path finds the old file or the new one whole, never a part.
 */
export function replaceFile(path: string, bytes: Uint8Array): void {
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const descriptor = openSync(temporary, 'wx');
    try {
      let written = 0;
      while (written < bytes.length) {
        written += writeSync(descriptor, bytes, written, bytes.length - written);
      }
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  flushDirectory(dirname(path));
}

/** Makes a rename durable. Some systems cannot open a directory for this; the rename stands anyway. */
function flushDirectory(directory: string): void {
  let descriptor: number | undefined;
  try {
    descriptor = openSync(directory, 'r');
    fsyncSync(descriptor);
  } catch {
    // Not supported here (Windows): the file itself was flushed.
  } finally {
    if (descriptor !== undefined) closeSync(descriptor);
  }
}

export function lockPathOf(path: string): string {
  return `${path}.lock`;
}

/** Temporary copies of the path that `replaceFile` left behind, when its process was killed half-way. */
function orphans(path: string): string[] {
  const prefix = `${basename(path)}.`;
  try {
    return readdirSync(dirname(path))
      .filter((name) => name.startsWith(prefix) && name.endsWith('.tmp'))
      .map((name) => join(dirname(path), name));
  } catch {
    return [];
  }
}

/** Call only while holding the path's lock, as every writer of a temporary copy does. */
export function removeOrphans(path: string): void {
  for (const orphan of orphans(path)) rmSync(orphan, { force: true });
}

/**
 * A start looks for temporary copies left behind and removes them under the lock, so that one
 * being written right now is left to its writer. A directory where nothing can be removed (read
 * only) keeps them, and the start goes on.
 */
export async function removeOrphansAtStart(path: string): Promise<void> {
  if (orphans(path).length === 0) return;
  try {
    await withLockFile(lockPathOf(path), () => removeOrphans(path));
  } catch {
    // The copy is served all the same.
  }
}

/** Error codes that mean the storage takes no new file: read-only, or full. */
const unwritableCodes = new Set(['EROFS', 'EACCES', 'EPERM', 'ENOSPC', 'EDQUOT', 'SQLITE_READONLY', 'SQLITE_FULL']);

/** The failure as a `StorageUnwritableError` (the same message), or undefined for other failures. */
export function unwritable(error: unknown): Error | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !unwritableCodes.has(code)) return undefined;

  const wrapped = new Error((error as Error).message, { cause: error });
  wrapped.name = storageUnwritable;
  return wrapped;
}

/** How long a process waits for another one's copy before giving up. */
const lockWait = 60_000;
/** A lock older than this whose holder cannot be asked is taken to be left over from a crash. */
const lockLifetime = 30_000;

/**
 * Runs `work` while holding a lock file that only one process can create at a time. A lock
 * whose process has ended (killed half-way through a copy) is taken over.
 */
export async function withLockFile<T>(lockPath: string, work: () => T): Promise<T> {
  const deadline = Date.now() + lockWait;
  for (;;) {
    let descriptor: number;
    try {
      descriptor = openSync(lockPath, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (isAbandoned(lockPath)) {
        rmSync(lockPath, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Another process has held ${lockPath} for too long`, { cause: error });

      await new Promise((resolve) => setTimeout(resolve, 10 + Math.random() * 20));
      continue;
    }
    try {
      writeSync(descriptor, String(process.pid));
      return work();
    } finally {
      closeSync(descriptor);
      rmSync(lockPath, { force: true });
    }
  }
}

function isAbandoned(lockPath: string): boolean {
  try {
    const holder = Number(readFileSync(lockPath, 'utf8'));
    if (Number.isSafeInteger(holder) && holder > 0) {
      try {
        process.kill(holder, 0);
        return false;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ESRCH') return true;
      }
    }
    return Date.now() - statSync(lockPath).mtimeMs > lockLifetime;
  } catch {
    // Gone meanwhile: the next attempt takes it.
    return false;
  }
}
