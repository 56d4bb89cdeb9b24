/**
 * Counterpart of `checkStorageInWorker` (storageSupport.ts): reports with one message
 * whether this worker can use what the SQLite worker's opfs-sahpool VFS needs.
 */

async function hasDatabaseStorage(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  if (typeof FileSystemFileHandle === 'undefined') return false;
  // The page's DOM typings leave out this worker-only method.
  if (typeof Reflect.get(FileSystemFileHandle.prototype, 'createSyncAccessHandle') !== 'function') return false;

  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

void hasDatabaseStorage().then((supported) => self.postMessage(supported));
