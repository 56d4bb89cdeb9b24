/**
 * Production builds of the app and of the bench page, each served by Vite's preview
 * server in this process, with the synthetic dictionaries served over HTTP beside them.
 */
import { copyFileSync, createReadStream, mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { databaseAssetKey } from '../../src/bus/databaseAsset.ts';
import { compressedAssetKey } from '../../src/platform/sqlite/assetStream.ts';
import { ensureCompressedAsset } from '../asset/compress.ts';

export interface Servers {
  appUrl: string;
  benchUrl: string;
  close(): Promise<void>;
}

/**
 * Answers GET requests for the given URL paths with the given files, before the static files,
 * as a static host does: with a validator, so that a revalidation gets a 304 and no body.
 */
function serveFiles(files: ReadonlyMap<string, string>): Plugin {
  return {
    name: 'bench-serve-files',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = files.get(new URL(request.url ?? '/', 'http://localhost').pathname);
        if (!file || request.method !== 'GET') {
          next();
          return;
        }
        const { size, mtimeMs } = statSync(file);
        const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
        response.setHeader('ETag', etag);
        response.setHeader('Cache-Control', 'no-cache');
        if (request.headers['if-none-match'] === etag) {
          response.statusCode = 304;
          response.end();
          return;
        }
        response.setHeader('Content-Type', file.endsWith('.gz') ? 'application/gzip' : 'application/octet-stream');
        response.setHeader('Content-Length', String(size));
        createReadStream(file).pipe(response);
      });
    },
  };
}

/**
 * Puts the dictionary into the app's build as its asset, plain and compressed, before the service worker's precache
 * list is made from the build: the service worker then downloads and keeps this dictionary, as
 * it keeps the shipped one, whether or not the checkout has built its own asset.
 */
function shipDictionary(dictionary: string): Plugin {
  let outDir = '';
  return {
    name: 'bench-ship-dictionary',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      mkdirSync(join(outDir, 'assets'), { recursive: true });
      copyFileSync(dictionary, join(outDir, databaseAssetKey));
      copyFileSync(ensureCompressedAsset(dictionary), join(outDir, compressedAssetKey(databaseAssetKey)));
    },
  };
}

/** The URL paths of a dictionary served as the asset under `prefix`: the plain file and its compressed form. */
function dictionaryFiles(prefix: string, file: string): [string, string][] {
  return [
    [`${prefix}${databaseAssetKey}`, file],
    [`${prefix}${compressedAssetKey(databaseAssetKey)}`, ensureCompressedAsset(file)],
  ];
}

function urlOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server reported no address');
  return url;
}

export interface ServerOptions {
  repositoryRoot: string;
  appOutDir: string;
  benchConfig: string;
  benchOutDir: string;
  /** The dictionary the app is served, as its asset "assets/velmo_database.db" and its compressed form. */
  appDictionary: string;
  /** Dictionaries for the bench page by entry count, served under /dictionaries/N/assets/. */
  benchDictionaries: ReadonlyMap<number, string>;
}

/** The URL prefix under which the bench page finds the dictionary of `entries` entries. */
export function dictionaryBaseUrl(benchUrl: string, entries: number): string {
  return new URL(`dictionaries/${entries}/`, benchUrl).href;
}

/** The typing floor, built beside the bench page. */
export function floorUrl(benchUrl: string): string {
  return new URL('floor.html', benchUrl).href;
}

export async function buildAndServe(options: ServerOptions): Promise<Servers> {
  const appConfig = join(options.repositoryRoot, 'vite.config.ts');
  await build({
    configFile: appConfig,
    root: options.repositoryRoot,
    logLevel: 'warn',
    build: { outDir: options.appOutDir, emptyOutDir: true },
    plugins: [shipDictionary(options.appDictionary)],
  });
  await build({ configFile: options.benchConfig, logLevel: 'warn' });

  // Port 0: a free port each, so the bench runs beside a dev server or the journey tests.
  const app = await preview({
    configFile: appConfig,
    root: options.repositoryRoot,
    logLevel: 'warn',
    build: { outDir: options.appOutDir },
    preview: { port: 0, host: '127.0.0.1', open: false },
    plugins: [serveFiles(new Map(dictionaryFiles('/', options.appDictionary)))],
  });
  const benchFiles = new Map(
    [...options.benchDictionaries].flatMap(([entries, file]) => dictionaryFiles(`/dictionaries/${entries}/`, file)),
  );
  const bench = await preview({
    configFile: options.benchConfig,
    logLevel: 'warn',
    build: { outDir: options.benchOutDir },
    preview: { port: 0, host: '127.0.0.1', open: false },
    plugins: [serveFiles(benchFiles)],
  });

  return {
    appUrl: urlOf(app),
    benchUrl: urlOf(bench),
    async close() {
      await Promise.all([app.close(), bench.close()]);
    },
  };
}
