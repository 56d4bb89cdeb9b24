import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { compressAsset } from '../asset/compress.ts';

/**
 * Emits the compressed form of each named file of the public folder beside it in the build
 * (`assets/velmo_database.db.gz`), which the app fetches in place of the plain file; the plain
 * one stays for hosts and tools that want it.
 */
export function compressedAssetPlugin(keys: readonly string[]): Plugin {
  let publicDir = '';
  return {
    name: 'velmo-compressed-asset',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      for (const key of keys) {
        const file = join(publicDir, key);
        if (!publicDir || !existsSync(file)) continue;
        this.emitFile({ type: 'asset', fileName: `${key}.gz`, source: compressAsset(readFileSync(file)) });
      }
    },
  };
}
