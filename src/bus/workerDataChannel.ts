/**
 * The page's side of the app's data service, which runs in the tab's database worker
 * (database.worker.ts): each call one request, the worker's log lines and notices sent back.
 */
import { assetProgress } from '../platform/assetProgress.ts';
import { debugLog } from '../platform/log.ts';
import { WorkerTransport } from '../platform/sqlite/workerTransport.ts';
import type { DataArgument, DataChannel, DataOperationName, DataResult } from './data/dataService.ts';
import type { ReaderDataNotice } from './data/workingCopyLife.ts';
import { takeDatabaseWorker } from './databaseWorker.ts';

/** The data service in the app's database worker: every call one request, its log lines and notices sent back. */
export class WorkerDataChannel implements DataChannel {
  private readonly transport: WorkerTransport;
  private readonly noticeListeners: ((notice: ReaderDataNotice) => void)[] = [];
  /** Whether the worker has been told where the page is; one started ahead of the app was. */
  private started = false;
  private markOpenSettled: () => void = () => {};
  private readonly whenOpenSettled = new Promise<void>((resolve) => (this.markOpenSettled = resolve));

  constructor(private readonly assetBaseUrl: string | URL = document.baseURI) {
    this.transport = new WorkerTransport(() => {
      const taken = takeDatabaseWorker();
      this.started = taken.started;
      return taken.worker;
    });
    this.transport.onReset(() => (this.started = false));
    this.transport.onEvent((event) => {
      if (event.event === 'log') debugLog(event.line);
      if (event.event === 'openSettled') this.markOpenSettled();
      if (event.event === 'progress') assetProgress.report(event.loaded, event.total);
      if (event.event === 'notice') {
        for (const listener of this.noticeListeners) listener(event.notice as ReaderDataNotice);
      }
    });
  }

  request<K extends DataOperationName>(name: K, arg: DataArgument<K>): Promise<DataResult<K>> {
    try {
      this.prepare();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.transport.send(name, arg) as Promise<DataResult<K>>;
  }

  onNotice(listener: (notice: ReaderDataNotice) => void): void {
    this.noticeListeners.push(listener);
  }

  /** Told by the worker, so that waiting for it costs no request. */
  openSettled(): Promise<void> {
    this.prepare();
    return this.whenOpenSettled;
  }

  /** Starts the worker, and its open, ahead of the first request. */
  prepare(): void {
    this.transport.start();
    if (this.started) return;

    this.started = true;
    // A failure to start is met again, and reported, by the request that follows.
    this.transport.send('start', { assetBaseUrl: String(this.assetBaseUrl) }).catch(() => {});
  }

  /** Stops the worker as closing the page would; the next request starts a new one. */
  terminate(): void {
    this.transport.stop(new Error('The database worker was stopped'));
  }
}
