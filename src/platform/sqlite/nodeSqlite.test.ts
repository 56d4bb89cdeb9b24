/*
 * Runs the Node platform against real SQLite files in a temporary directory made anew for each
 * test. The setup writes a small asset and creates the platform, but no working copy: tests that
 * need one call `copyAsset` before they open the database. Results are checked through the
 * platform's own connections and, where the file itself matters, through the file system or a
 * separate connection. The teardown closes the platform before it removes the directory.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlitePlatform } from './nodeSqlite.ts';

let directory: { path: string; remove: () => void };
let platform: NodeSqlitePlatform;
let assetPath: string;
let databasePath: string;

beforeEach(() => {
  const path = mkdtempSync(join(tmpdir(), 'velmo-node-sqlite-'));
  directory = { path, remove: () => rmSync(path, { recursive: true, force: true }) };
  assetPath = join(directory.path, 'asset.db');
  databasePath = join(directory.path, 'databases', 'velmo_database.db');
  writeFileSync(assetPath, wordsDatabase());
  platform = new NodeSqlitePlatform({ databasesPath: join(directory.path, 'databases'), assetPath });
});

afterEach(() => {
  platform.close();
  directory.remove();
});

async function copyAsset(): Promise<void> {
  // The folder must exist first: `writeBytes` creates its lock file and temporary copy there, and
  // neither step makes directories.
  await platform.createDirectory(join(directory.path, 'databases'));
  await platform.writeBytes(databasePath, await platform.loadAsset('assets/velmo_database.db'));
}

describe('NodeSqlitePlatform', () => {
  // The key is matched as a whole string and is not a path: it leads to `asset.db`, whatever that
  // file is called.
  it('serves the asset file and nothing else', async () => {
    expect(await platform.loadAsset('assets/velmo_database.db')).toEqual(new Uint8Array(readFileSync(assetPath)));
    await expect(platform.loadAsset('assets/other.db')).rejects.toThrow('No such asset: assets/other.db');
  });

  it('writes a copy that opens as the same shared connection per path', async () => {
    await copyAsset();

    const first = await platform.openDatabase(databasePath);
    const second = await platform.openDatabase(join(directory.path, 'databases', '.', 'velmo_database.db'));

    // Identity is checked, not equality: the second open finds the first connection under the
    // resolved path, and as the file is unchanged, `follow` leaves it alone.
    expect(second).toBe(first);
    expect(await platform.databaseExists(databasePath)).toBe(true);
    expect(await first.rawQuery('SELECT lexeme FROM terms WHERE id = ?', [1])).toEqual([{ lexeme: 'ཆུ།' }]);
  });

  it('reads the user version', async () => {
    await copyAsset();
    const database = await platform.openDatabase(databasePath);

    await database.rawQuery('PRAGMA user_version = 5');

    expect(await database.getVersion()).toBe(5);
  });

  it('takes outside text only as bound values', async () => {
    await copyAsset();
    const database = await platform.openDatabase(databasePath);
    // Spliced into the SQL text, the quote and parenthesis would end the VALUES list and start a
    // second statement.
    const hostile = "x'); DROP TABLE terms; --";

    // Term 9 has no row in `terms`; the insert still works because the table declares no foreign
    // key.
    await database.rawQuery('INSERT OR REPLACE INTO search_history (term_id, created_at) VALUES (?, ?)', [9, hostile]);

    expect(await database.rawQuery('SELECT created_at FROM search_history WHERE created_at = ?', [hostile])).toEqual([
      { created_at: hostile },
    ]);
    expect(await database.rawQuery("SELECT count(*) AS count FROM sqlite_master WHERE name = 'terms'")).toEqual([
      { count: 1 },
    ]);
  });

  it('deletes a database, dropping its connection, so the next open reads the new file', async () => {
    await copyAsset();
    const old = await platform.openDatabase(databasePath);
    // Marks the old file: the asset never sets a version, so a new copy reads 0 and the last check
    // can tell the two apart.
    await old.rawQuery('PRAGMA user_version = 3');

    await platform.deleteDatabase(databasePath);
    expect(existsSync(databasePath)).toBe(false);
    // The old object stays closed: `followNow` returns early for a closed connection, so it never
    // reopens on the name.
    await expect(old.getVersion()).rejects.toThrow();
    await copyAsset();
    const fresh = await platform.openDatabase(databasePath);

    expect(fresh).not.toBe(old);
    expect(await fresh.getVersion()).toBe(0);
  });
  it('runs every statement after another process replaced the file on the new file, so no write is lost', async () => {
    await copyAsset();
    const database = await platform.openDatabase(databasePath);
    await database.rawQuery('INSERT INTO search_history (term_id, created_at) VALUES (?, ?)', [1, '1']);
    // Another process of its own: its own connections, its own locks.
    const other = new NodeSqlitePlatform({ databasesPath: join(directory.path, 'databases'), assetPath });
    try {
      // With `keep: 'stamped'` the call passes the early return that 'present' takes when a copy
      // exists; `true` means the file was renamed over.
      const replaced = await other.installCopy(databasePath, readFileSync(assetPath), {
        stamp: 5,
        schema: { terms: ['id'] },
        keep: 'stamped',
        carry: [{ table: 'search_history', columns: ['term_id', 'created_at'] }],
      });
      expect(replaced).toBe(true);
    } finally {
      other.close();
    }

    // `database` was opened on the replaced file. This statement finds another device and inode
    // under the name, reopens there and only then inserts; otherwise row 2 would land in the file
    // that lost its name.
    await database.rawQuery('INSERT INTO search_history (term_id, created_at) VALUES (?, ?)', [2, '2']);

    expect(await database.getVersion()).toBe(5);
    // A separate connection opens whatever has the name now. Row 1 is there because it was carried
    // over, row 2 because the insert followed the replacement.
    const file = new BetterSqlite3(databasePath, { readonly: true });
    try {
      expect(file.prepare('SELECT term_id FROM search_history ORDER BY term_id').pluck().all()).toEqual([1, 2]);
    } finally {
      file.close();
    }
  });
});

/** A small database of the dictionary's shape: one entry with one definition, and an empty history. */
function wordsDatabase(): Uint8Array {
  const database = new BetterSqlite3(':memory:');
  try {
    // `term_id` is UNIQUE, so a second history row for the same term conflicts unless the insert
    // says OR REPLACE.
    database.exec(
      'CREATE TABLE terms (id INTEGER PRIMARY KEY, lexeme TEXT, phonetics TEXT, soundFile TEXT);' +
        'CREATE TABLE definitions (id INTEGER PRIMARY KEY, term_id INTEGER, defEnglish TEXT);' +
        'CREATE TABLE search_history (id INTEGER PRIMARY KEY AUTOINCREMENT, term_id INTEGER UNIQUE, created_at TEXT);' +
        "INSERT INTO terms (id, lexeme) VALUES (1, 'ཆུ།'); INSERT INTO definitions VALUES (11, 1, 'water.');",
    );
    return new Uint8Array(database.serialize());
  } finally {
    database.close();
  }
}
