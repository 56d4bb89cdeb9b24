/**
 * The dictionary asset's form on the wire: gzip at its highest level. Brotli would be about a
 * fifth smaller, but browsers inflate only gzip and deflate themselves (DecompressionStream),
 * and a brotli decoder in JavaScript would cost more start-up than the bytes it saves.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

export function compressAsset(bytes: Uint8Array): Buffer {
  return gzipSync(bytes, { level: 9 });
}

/** Writes FILE.gz beside the file unless it is newer already; returns its path. */
export function ensureCompressedAsset(file: string): string {
  const out = `${file}.gz`;
  let fresh = false;
  try {
    fresh = statSync(out).mtimeMs >= statSync(file).mtimeMs;
  } catch {
    // not written yet
  }
  if (!fresh) writeFileSync(out, compressAsset(readFileSync(file)));
  return out;
}
