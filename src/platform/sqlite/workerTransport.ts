/**
 * How a request reaches the database worker and its answer comes back: one message each way,
 * matched by id. Besides answers, the worker may post events of its own (a debug-log line, a
 * notice about the reader's data), which carry no id.
 */
import type { WorkerError, WorkerRequest, WorkerResponse } from './workerLeadership.ts';

/** Carries requests by operation name; the platforms and the app's data channel are written against this. */
export interface RequestTransport {
  send(name: string, arg: unknown, transfer?: Transferable[]): Promise<unknown>;
  /** Runs `listener` whenever what served the requests is gone, with every connection it had open. */
  onReset(listener: () => void): void;
}

/** What the worker posts of its own accord. */
export type WorkerEvent =
  | { event: 'log'; line: string }
  | { event: 'notice'; notice: unknown }
  | { event: 'openSettled' }
  /** The dictionary asset's download: bytes received so far, and announced. */
  | { event: 'progress'; loaded: number; total: number | null };

interface PendingRequest {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** A failure as the worker described it, rebuilt as an error with the same name and result code. */
export function errorOf({ message, name, resultCode }: WorkerError): Error {
  const error: Error & { resultCode?: number } = new Error(message);
  error.name = name;
  if (resultCode !== undefined) error.resultCode = resultCode;
  return error;
}

/** Requests to a dedicated worker, started on the first one. */
export class WorkerTransport implements RequestTransport {
  private worker: Worker | undefined;
  private nextRequestId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly resetListeners: (() => void)[] = [];
  private readonly eventListeners: ((event: WorkerEvent) => void)[] = [];

  constructor(private readonly createWorker: () => Worker) {}

  send(name: string, arg: unknown, transfer: Transferable[] = []): Promise<unknown> {
    let worker: Worker;
    try {
      worker = this.start();
    } catch (error) {
      // A browser without module workers fails each request, as any other failure does.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = this.nextRequestId++;
    return new Promise<unknown>((resolve, reject) => {
      // The worker answers request `id` with the result of operation `name`.
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest = { id, name, arg };
      worker.postMessage(request, transfer);
    });
  }

  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  onEvent(listener: (event: WorkerEvent) => void): void {
    this.eventListeners.push(listener);
  }

  /** Starts the worker ahead of the first request, so that it loads while the page draws. */
  start(): Worker {
    if (this.worker) return this.worker;

    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse | WorkerEvent>) => this.receive(event.data));
    // A worker that fails to load answers nothing; fail what waits instead of leaving it hanging.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.stop(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    });
    this.worker = worker;
    return worker;
  }

  /** Stops the worker at once: pending requests fail with `reason`, and the next request starts a new worker. */
  stop(reason: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const listener of this.resetListeners) listener();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const request of waiting) request.reject(reason);
  }

  private receive(message: WorkerResponse | WorkerEvent): void {
    if ('event' in message) {
      for (const listener of this.eventListeners) listener(message);
      return;
    }
    const request = this.pending.get(message.id);
    if (!request) return;

    this.pending.delete(message.id);
    if (message.ok) request.resolve(message.result);
    else request.reject(errorOf(message.error));
  }
}
