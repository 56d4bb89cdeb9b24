/**
 * The SQLite platform in the browser, page side. Every database request goes to the
 * worker in sqlite.worker.ts (its counterpart) over one message contract typed from
 * the worker's own `WorkerHandlers`; only the asset is fetched here, on the page.
 */
import type { SearchRows } from '../../bus/termSearchIndex.ts';
import type {
  ConflictAlgorithm,
  Database,
  Row,
  SqlitePlatform,
  SqlValue,
  TableQuery,
  TermSearchAnswer,
} from './sqlitePlatform.ts';
import type { ResultSet, WorkerHandlers, WorkerRequest, WorkerResponse } from './sqlite.worker.ts';

type Operation = keyof WorkerHandlers;
type ArgumentOf<K extends Operation> = Parameters<WorkerHandlers[K]> extends [infer A, ...unknown[]] ? A : undefined;
type ResultOf<K extends Operation> = Awaited<ReturnType<WorkerHandlers[K]>>;

export interface BrowserSqliteOptions {
  /** Where asset keys are resolved; the document's base URL when absent. */
  assetBaseUrl?: string | URL;
}

interface PendingRequest {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

export class BrowserSqlitePlatform implements SqlitePlatform {
  private readonly assetBaseUrl: string | URL | undefined;
  private worker: Worker | undefined;
  private nextRequestId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  /** The page's object for each open connection, so that opening a path again yields the same one. */
  private readonly connections = new Map<number, BrowserDatabase>();

  constructor(options: BrowserSqliteOptions = {}) {
    this.assetBaseUrl = options.assetBaseUrl;
  }

  getDatabasesPath(): Promise<string> {
    return this.send('getDatabasesPath', undefined);
  }

  databaseExists(path: string): Promise<boolean> {
    return this.send('databaseExists', { path });
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.send('deleteDatabase', { path });
    for (const [id, database] of this.connections) {
      if (database.path === path) this.connections.delete(id);
    }
  }

  async openDatabase(path: string): Promise<Database> {
    const { connection } = await this.send('openDatabase', { path });
    let database = this.connections.get(connection);
    if (!database) {
      database = new BrowserDatabase(this, connection, path);
      this.connections.set(connection, database);
    }
    return database;
  }

  async loadAsset(key: string): Promise<Uint8Array> {
    const url = new URL(key, this.assetBaseUrl ?? document.baseURI);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new Error(`Could not load asset ${key}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    if (!response.ok) throw new Error(`Could not load asset ${key}: HTTP ${response.status} ${response.statusText}`.trim());
    // A server that answers unknown paths with the application's page is not serving the asset.
    if (response.headers.get('content-type')?.startsWith('text/html')) {
      throw new Error(`Could not load asset ${key}: the server answered with a web page`);
    }

    return new Uint8Array(await response.arrayBuffer());
  }

  /** The bytes' buffer is handed to the worker, not copied: `bytes` is empty afterwards. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    const sent = whole ? bytes : bytes.slice();
    return this.send('writeBytes', { path, bytes: sent }, [sent.buffer as ArrayBuffer]);
  }

  createDirectory(path: string): Promise<void> {
    return this.send('createDirectory', { path });
  }

  /**
   * Stops the worker at once, as closing the page would: pending requests fail and
   * open connections are gone. The next request starts a new worker.
   */
  terminate(): void {
    this.stopWorker(new Error('The database worker was stopped'));
  }

  /** @internal for BrowserDatabase */
  isCurrent(database: BrowserDatabase): boolean {
    return this.connections.get(database.connection) === database;
  }

  /** @internal for BrowserDatabase */
  send<K extends Operation>(name: K, arg: ArgumentOf<K>, transfer: Transferable[] = []): Promise<ResultOf<K>> {
    const worker = this.startWorker();
    const id = this.nextRequestId++;
    return new Promise<ResultOf<K>>((resolve, reject) => {
      // The worker answers request `id` with the result of operation `name`.
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      const request: WorkerRequest = { id, name, arg };
      worker.postMessage(request, transfer);
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;

    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    // A worker that fails to load answers nothing; fail what waits instead of leaving it hanging.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.stopWorker(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    });
    this.worker = worker;
    return worker;
  }

  private stopWorker(reason: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.connections.clear();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const request of waiting) request.reject(reason);
  }

  private settle(response: WorkerResponse): void {
    const request = this.pending.get(response.id);
    if (!request) return;

    this.pending.delete(response.id);
    if (response.ok) {
      request.resolve(response.result);
      return;
    }
    const { message, name, resultCode } = response.error;
    const error: Error & { resultCode?: number } = new Error(message);
    error.name = name;
    if (resultCode !== undefined) error.resultCode = resultCode;
    request.reject(error);
  }
}

/** One connection, named by the worker's connection id. */
class BrowserDatabase implements Database {
  /** The page's copy of the rows the term search answers with, fetched once per connection. */
  private searchRows: Promise<SearchRows> | null = null;

  constructor(
    private readonly platform: BrowserSqlitePlatform,
    readonly connection: number,
    readonly path: string,
  ) {}

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return toRows(await this.send('rawQuery', { connection: this.connection, sql, args }));
  }

  async query(table: string, options: TableQuery = {}): Promise<Row[]> {
    return toRows(await this.send('query', { connection: this.connection, table, options }));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflictAlgorithm?: ConflictAlgorithm): Promise<number> {
    return this.send('insert', { connection: this.connection, table, values, conflictAlgorithm });
  }

  getVersion(): Promise<number> {
    return this.send('getVersion', { connection: this.connection });
  }

  setVersion(version: number): Promise<void> {
    return this.send('setVersion', { connection: this.connection, version });
  }

  prepareTermSearch(): Promise<void> {
    return this.termSearchRows().then(() => undefined);
  }

  async searchTerms(query: string): Promise<TermSearchAnswer> {
    const rows = await this.termSearchRows();
    const hits = await this.send('searchTerms', { connection: this.connection, query });
    return { rows, hits };
  }

  private termSearchRows(): Promise<SearchRows> {
    if (!this.searchRows) {
      const pending = this.send('searchRows', { connection: this.connection });
      // A failed preparation is tried again by the next search.
      pending.catch(() => {
        if (this.searchRows === pending) this.searchRows = null;
      });
      this.searchRows = pending;
    }
    return this.searchRows;
  }

  /** A connection closed by a delete or lost with its worker must not reach a later connection that got the same id. */
  private send<K extends Operation>(name: K, arg: ArgumentOf<K>): Promise<ResultOf<K>> {
    if (!this.platform.isCurrent(this)) return Promise.reject(new Error('The database connection is closed'));

    return this.platform.send(name, arg);
  }
}

function toRows({ columns, rows }: ResultSet): Row[] {
  return rows.map((values) => {
    const row: Row = {};
    for (let index = 0; index < columns.length; index++) row[columns[index]] = values[index];
    return row;
  });
}
