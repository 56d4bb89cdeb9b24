/*
 * Derives the default paths from this module's own location, so they hold whatever the working
 * directory is.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ASSET_TOOL_DIR = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up, because this module sits in tools/asset.
 */
export const REPOSITORY_ROOT = join(ASSET_TOOL_DIR, '..', '..');
export const DEFAULT_SOURCE_DIR = join(REPOSITORY_ROOT, 'data', 'dictionary');
export const DEFAULT_ASSET_PATH = join(REPOSITORY_ROOT, 'public', 'assets', 'velmo_database.db');

export function defaultSyntheticPath(entries: number): string {
  return join(REPOSITORY_ROOT, '.cache', `synthetic-${entries}.db`);
}
