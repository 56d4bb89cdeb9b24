/**
 * The app's database worker, started by the page's first script (`src/boot.ts`) before the
 * application's own code has loaded, so that SQLite and its storage get ready beside it.
 * The page's database platform takes that worker over on its first request.
 */

let started: { worker: Worker; failed: boolean } | undefined;

export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** Starts the worker ahead of the app; without a module worker, the app's first request meets the failure. */
export function startDatabaseWorker(): void {
  let worker: Worker;
  try {
    worker = createDatabaseWorker();
  } catch {
    return;
  }
  const start = { worker, failed: false };
  // The worker answers requests only, so nothing can be missed before the platform listens;
  // but a failure to load can, and a worker that failed is not handed over.
  worker.addEventListener('error', () => (start.failed = true), { once: true });
  started = start;
}

/** The worker started ahead of the app, once and only if it has not failed; otherwise a new one. */
export function takeDatabaseWorker(): Worker {
  const start = started;
  started = undefined;
  if (start && !start.failed) return start.worker;
  start?.worker.terminate();
  return createDatabaseWorker();
}

/** Stops a worker started ahead of the app that the app will not use. */
export function discardDatabaseWorker(): void {
  started?.worker.terminate();
  started = undefined;
}
