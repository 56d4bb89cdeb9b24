/**
 * The app's database worker, started by the page's first script (`src/boot.ts`) before the
 * application's own code has loaded, so that SQLite and its storage get ready beside it.
 * It is told the page's address at once, so that it opens the dictionary (and, on a first
 * start, begins downloading it) without waiting for the app. The page's data channel takes
 * that worker over on its first request.
 */
import type { WorkerRequest } from '../platform/sqlite/workerLeadership.ts';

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
  // Its answer, to id 0, is for nobody: the ids of the app's requests start at 1.
  const request: WorkerRequest = { id: 0, name: 'start', arg: { assetBaseUrl: document.baseURI } };
  worker.postMessage(request);
  started = start;
}

/**
 * The worker started ahead of the app, once and only if it has not failed; otherwise a new
 * one. `started`: it was told the page's address.
 */
export function takeDatabaseWorker(): { worker: Worker; started: boolean } {
  const start = started;
  started = undefined;
  if (start && !start.failed) return { worker: start.worker, started: true };
  start?.worker.terminate();
  return { worker: createDatabaseWorker(), started: false };
}

/** Stops a worker started ahead of the app that the app will not use. */
export function discardDatabaseWorker(): void {
  started?.worker.terminate();
  started = undefined;
}
