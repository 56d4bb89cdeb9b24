/** Sizes of built files, raw and gzip-compressed (zlib's default level, as servers commonly send them). */
import { createReadStream, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip, gzipSync } from 'node:zlib';

export interface FileSize {
  path: string;
  raw: number;
  gzip: number;
}

export function sizeOf(directory: string, path: string): FileSize {
  const bytes = readFileSync(join(directory, path));
  return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
}

/** Every JavaScript file of the build, by path from its root. */
export function builtScripts(directory: string): string[] {
  return readdirSync(join(directory, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/assets/${name}`)
    .sort();
}

/** Scripts at the build's root (the service worker and its library): fetched by the browser after load, not by the page. */
export function rootScripts(directory: string): string[] {
  return readdirSync(directory)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${name}`)
    .sort();
}

/** The gzip size of a file, read as a stream (the largest dictionaries are about 100 MB). */
export async function gzipSizeOfFile(file: string): Promise<number> {
  let bytes = 0;
  const counter = new Writable({
    write(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done();
    },
  });
  await pipeline(createReadStream(file), createGzip(), counter);
  return bytes;
}
