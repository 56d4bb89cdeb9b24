/**
 * Writing, damaging and reading back the working copy of a `TestBed` behind the helper's
 * back, as another program or a failing disk would. Node only.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { NodeSqlitePlatform } from '../../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from '../databaseHelper.ts';
import { localDatabaseHelper } from '../localDatabaseHelper.ts';
import type { TestBed } from './testBed.ts';

export function writeWorkingCopy(bed: TestBed, bytes: Uint8Array): void {
  mkdirSync(bed.databasesPath, { recursive: true });
  writeFileSync(bed.workingCopyPath, bytes);
}

/** Overwrites one SQLite page of the working copy with garbage. */
export function damagePage(bed: TestBed, page: number): void {
  const bytes = readFileSync(bed.workingCopyPath);
  bytes.fill(0xa5, (page - 1) * 4096, page * 4096);
  writeFileSync(bed.workingCopyPath, bytes);
}

/** The history rows stored in a database file, in rowid order. */
export function historyRowsOf(path: string): { term_id: number; created_at: string }[] {
  const database = new BetterSqlite3(path, { readonly: true });
  try {
    return database.prepare('SELECT term_id, created_at FROM search_history ORDER BY rowid').all() as {
      term_id: number;
      created_at: string;
    }[];
  } finally {
    database.close();
  }
}

/**
 * A second app on the bed's directory whose asset arrives only when released, so that it
 * decides to make or replace the copy before the bed's own app has done so.
 */
export function startLateApp(bed: TestBed): {
  helper: DatabaseHelper;
  platform: NodeSqlitePlatform;
  releaseAsset: () => void;
} {
  const platform = new NodeSqlitePlatform({ databasesPath: bed.databasesPath, assetPath: bed.assetPath });
  let releaseAsset: () => void = () => {};
  const assetHeld = new Promise<void>((resolve) => (releaseAsset = resolve));
  const loadAsset = platform.loadAsset.bind(platform);
  platform.loadAsset = async (key) => {
    const bytes = await loadAsset(key);
    await assetHeld;
    return bytes;
  };
  return { helper: localDatabaseHelper(platform), platform, releaseAsset };
}
