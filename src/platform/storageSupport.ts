/**
 * Whether this browser has the storage the dictionary database lives in: the origin private
 * file system, with synchronous access handles in a dedicated worker (the opfs-sahpool VFS
 * of the SQLite worker needs both).
 */

export type StorageShortfall =
  /** The page was not loaded from a secure address (https or localhost), where browsers withhold the storage. */
  | 'insecure-address'
  /** The browser has no origin private file system, or no way to write it from a worker. */
  | 'browser';

/**
 * What the page can tell at once, before any worker starts: null when the storage API is
 * there. Only a worker can see the synchronous access handles; `checkStorageInWorker` does.
 */
export function storageShortfallOnPage(): StorageShortfall | null {
  if (!window.isSecureContext) return 'insecure-address';
  if (typeof navigator.storage?.getDirectory !== 'function') return 'browser';
  return null;
}

/**
 * Starts a small worker that looks for the synchronous access handles and opens the storage
 * directory, which browsers may refuse even where the API exists (private windows); resolves
 * false when either is missing, or when the browser cannot start a module worker at all.
 */
export function checkStorageInWorker(): Promise<boolean> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./storageSupport.worker.ts', import.meta.url), {
        type: 'module',
        name: 'storage-check',
      });
    } catch {
      resolve(false);
      return;
    }
    const finish = (supported: boolean) => {
      worker.terminate();
      resolve(supported);
    };
    worker.addEventListener('message', (event: MessageEvent<unknown>) => finish(event.data === true));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      finish(false);
    });
  });
}
