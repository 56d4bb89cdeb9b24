/**
 * The SQLite platform in the browser, for code outside the worker that holds the pool. Every
 * database request goes over a transport (workerTransport.ts) to the worker that carries it out
 * (workerPool.ts and workerLeadership.ts are its counterparts), typed from the worker's own map
 * of operations; only the asset is fetched here. The app's data service uses it inside the tab's
 * database worker, whose requests reach whichever worker leads; on a page (tests, the bench) it
 * starts a worker of its own, which serves that page alone or relays to the tab that leads.
 */
import type {
  CopyOptions,
  Database,
  Mirror,
  MirrorOutcome,
  Row,
  SqlitePlatform,
  SqlValue,
  Statement,
} from './sqlitePlatform.ts';
import { dropPrefetchedAssets, takePrefetchedAsset } from './assetPrefetch.ts';
import { compressedAssetUrl, inflatedBody, type ProgressListener } from './assetStream.ts';
import { WorkerTransport, type RequestTransport } from './workerTransport.ts';
import type { ResultSet, SqlHandlers } from './workerPool.ts';

type ArgumentOf<Handler> = Handler extends (arg: infer A, ...rest: never[]) => unknown ? A : undefined;
type ResultOf<Handler> = Handler extends (...args: never[]) => infer R ? Awaited<R> : never;

export interface BrowserSqliteOptions {
  /**
   * Starts the database worker: one whose operations include the SQL ones, such as
   * sqlite.worker.ts or the app's own. It is called once, on the first request.
   */
  createWorker?: () => Worker;
  /** Where requests go instead of a worker of this platform's own (inside a worker, to the one that leads). */
  transport?: RequestTransport;
  /** Where asset keys are resolved; the document's base URL when absent. */
  assetBaseUrl?: string | URL;
  /** Told of every chunk of a whole asset's download: the bytes received (compressed) of those announced. */
  onProgress?: ProgressListener;
}

/** `Handlers` is the worker's map of operations, from which every request and answer is typed. */
export class BrowserSqlitePlatform<Handlers extends SqlHandlers = SqlHandlers> implements SqlitePlatform {
  private readonly transport: RequestTransport;
  private readonly worker: WorkerTransport | undefined;
  private readonly assetBaseUrl: string | URL | undefined;
  private readonly onProgress: ProgressListener | undefined;
  /**
   * The page's object for each open path, so that opening a path again yields the same one.
   * The worker knows databases by path alone; whether a connection is still open is kept here.
   */
  private readonly connections = new Map<string, BrowserDatabase>();

  constructor(options: BrowserSqliteOptions) {
    if (options.transport) {
      this.transport = options.transport;
    } else {
      if (!options.createWorker) throw new Error('A browser SQLite platform needs a worker or a transport');
      this.worker = new WorkerTransport(options.createWorker);
      this.transport = this.worker;
    }
    this.transport.onReset(() => this.connections.clear());
    this.assetBaseUrl = options.assetBaseUrl;
    this.onProgress = options.onProgress;
  }

  getDatabasesPath(): Promise<string> {
    return this.send('getDatabasesPath', undefined);
  }

  databaseExists(path: string): Promise<boolean> {
    return this.send('databaseExists', { path });
  }

  /** The connection on the path is closed at once: requests made on it from now on fail. */
  deleteDatabase(path: string): Promise<void> {
    this.connections.delete(path);
    return this.send('deleteDatabase', { path });
  }

  /** A path this page has open already is not asked of the worker again: its requests reopen it there if needed. */
  async openDatabase(path: string): Promise<Database> {
    const open = this.connections.get(path);
    if (open) return open;

    await this.send('openDatabase', { path });
    // A download begun for a first copy that another tab made meanwhile is of no use now.
    dropPrefetchedAssets();
    let database = this.connections.get(path);
    if (!database) {
      database = new BrowserDatabase(this, path);
      this.connections.set(path, database);
    }
    return database;
  }

  /** The asset's bytes, inflated as they arrive; only the chunks and the result are held. */
  async loadAsset(key: string): Promise<Uint8Array> {
    const reader = (await inflatedBody(await this.fetchAsset(key), this.onProgress)).getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await readFrom(reader, key);
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  async loadAssetStart(key: string, length: number): Promise<Uint8Array> {
    const reader = (await inflatedBody(await this.fetchAsset(key))).getReader();
    const start = new Uint8Array(length);
    let filled = 0;
    try {
      while (filled < length) {
        const { done, value } = await readFrom(reader, key);
        if (done) break;
        const part = value.subarray(0, length - filled);
        start.set(part, filled);
        filled += part.length;
      }
    } finally {
      // The rest of a large file is neither downloaded nor read from the cache.
      await reader.cancel().catch(() => {});
    }
    return start.subarray(0, filled);
  }

  /**
   * The response for the asset's compressed form, or for the plain file where the host has no
   * compressed one (an older deployment, a host that strips unknown files).
   */
  private async fetchAsset(key: string): Promise<Response> {
    const url = new URL(key, this.assetBaseUrl ?? document.baseURI);
    const compressed = compressedAssetUrl(url);
    const response = await fetchOrFail(key, takePrefetchedAsset(compressed) ?? fetch(compressed));
    if (response.ok && !isWebPage(response)) return response;

    await response.body?.cancel().catch(() => {});
    const plain = await fetchOrFail(key, fetch(url));
    if (!plain.ok) throw new Error(`Could not load asset ${key}: HTTP ${plain.status} ${plain.statusText}`.trim());
    // A server that answers unknown paths with the application's page is not serving the asset.
    if (isWebPage(plain)) throw new Error(`Could not load asset ${key}: the server answered with a web page`);
    return plain;
  }

  /**
   * The bytes' buffer is handed to the worker, not copied: `bytes` is empty afterwards. The
   * connection on the path is closed at once, as the file it was open on is being replaced.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.connections.delete(path);
    const sent = transferable(bytes);
    return this.send('writeBytes', { path, bytes: sent }, [sent.buffer]);
  }

  /** The bytes' buffer is handed to the worker, as by `writeBytes`; the connection is closed only if the copy took the path. */
  async installCopy(path: string, bytes: Uint8Array, options: CopyOptions): Promise<boolean> {
    const sent = transferable(bytes);
    const installed = await this.send('installCopy', { path, bytes: sent, options }, [sent.buffer]);
    if (installed) this.connections.delete(path);
    return installed;
  }

  writeMirrored(
    path: string,
    mirror: Mirror,
    sql: string | readonly Statement[],
    args: readonly SqlValue[] = [],
  ): Promise<void> {
    return this.send('writeMirrored', { path, mirror, sql, args });
  }

  reconcileMirror(path: string, mirror: Mirror, primaryWins = false): Promise<MirrorOutcome> {
    return this.send('reconcileMirror', { path, mirror, primaryWins });
  }

  createDirectory(path: string): Promise<void> {
    return this.send('createDirectory', { path });
  }

  /** Starts the worker ahead of the first request, so that it loads while the page draws. */
  prepare(): void {
    this.worker?.start();
  }

  /**
   * Stops the worker at once, as closing the page would: pending requests fail and
   * open connections are gone. The next request starts a new worker.
   */
  terminate(): void {
    this.worker?.stop(new Error('The database worker was stopped'));
  }

  /**
   * A request on an open connection of this platform. A connection closed by a delete or a
   * write, or lost with its worker, must not reach a later connection on its path.
   */
  sendOn<K extends keyof Handlers & string>(
    database: Database,
    name: K,
    arg: ArgumentOf<Handlers[K]>,
  ): Promise<ResultOf<Handlers[K]>> {
    return this.postOn(database, name, arg) as Promise<ResultOf<Handlers[K]>>;
  }

  /** @internal for BrowserDatabase: `sendOn` for the SQL operations, which every worker has. */
  sqlOn<K extends keyof SqlHandlers>(
    database: Database,
    name: K,
    arg: ArgumentOf<SqlHandlers[K]>,
  ): Promise<ResultOf<SqlHandlers[K]>> {
    return this.postOn(database, name, arg) as Promise<ResultOf<SqlHandlers[K]>>;
  }

  private postOn(database: Database, name: string, arg: unknown): Promise<unknown> {
    if (this.connections.get(database.path) !== database)
      return Promise.reject(new Error('The database connection is closed'));

    return this.post(name, arg);
  }

  private send<K extends keyof SqlHandlers>(
    name: K,
    arg: ArgumentOf<SqlHandlers[K]>,
    transfer: Transferable[] = [],
  ): Promise<ResultOf<SqlHandlers[K]>> {
    return this.post(name, arg, transfer) as Promise<ResultOf<SqlHandlers[K]>>;
  }

  private post(name: string, arg: unknown, transfer: Transferable[] = []): Promise<unknown> {
    return this.transport.send(name, arg, transfer);
  }
}

/** One connection, named by its path. */
class BrowserDatabase implements Database {
  constructor(
    private readonly platform: BrowserSqlitePlatform<SqlHandlers>,
    readonly path: string,
  ) {}

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return toRows(await this.platform.sqlOn(this, 'rawQuery', { path: this.path, sql, args }));
  }

  getVersion(): Promise<number> {
    return this.platform.sqlOn(this, 'getVersion', { path: this.path });
  }
}

async function fetchOrFail(key: string, response: Promise<Response>): Promise<Response> {
  try {
    return await response;
  } catch (error) {
    throw new Error(`Could not load asset ${key}: ${messageOf(error)}`, { cause: error });
  }
}

/** A download cut short or a damaged compressed file fails here, named by the asset. */
async function readFrom(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  key: string,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  try {
    return await reader.read();
  } catch (error) {
    throw new Error(`Could not load asset ${key}: ${messageOf(error)}`, { cause: error });
  }
}

function isWebPage(response: Response): boolean {
  return response.headers.get('content-type')?.startsWith('text/html') ?? false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bytes themselves when they fill their own buffer, which can then be transferred; else a copy that does. */
function transferable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

function toRows({ columns, rows }: ResultSet): Row[] {
  return rows.map((values) => {
    const row: Row = {};
    for (let index = 0; index < columns.length; index++) row[columns[index]] = values[index];
    return row;
  });
}
