/**
 * The reader's data on real files in Node: the working copy and the second copy of the
 * reader's rows beside it, each damaged one block at a time (the damage story of
 * testing/readerDataDamage.ts), and a new edition that drops entries the reader kept.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureFixtureAsset } from '../../tools/fixtureDictionary.ts';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { makeTemporaryDirectory } from './testing/fixtureDatabase.ts';
import {
  damageCases,
  expectedDamageSeen,
  tellDamage,
  type DamageBed,
  type DamagedFile,
} from './testing/readerDataDamage.ts';

let directory: { path: string; remove: () => void };
let platform: NodeSqlitePlatform | undefined;

beforeEach(() => {
  directory = makeTemporaryDirectory('velmo-reader-');
});

afterEach(() => {
  platform?.close();
  platform = undefined;
  directory.remove();
});

const databases = () => join(directory.path, 'databases');
const fileOf = (file: DamagedFile) =>
  join(databases(), file === 'working copy' ? DatabaseHelper._databaseName : 'velmo_reader_data.db');

const bed: DamageBed = {
  async start() {
    platform?.close();
    platform = new NodeSqlitePlatform({ databasesPath: databases(), assetPath: ensureFixtureAsset() });
    return new DatabaseHelper(platform);
  },
  async rootPage(file, table) {
    const database = new BetterSqlite3(fileOf(file), { readonly: true });
    try {
      return Number(database.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(table));
    } finally {
      database.close();
    }
  },
  async damage(file, block) {
    platform?.close();
    platform = undefined;
    // A file has no header of a pool here: losing it whole stands in for the pool losing its name.
    if (block === 'pool header') {
      rmSync(fileOf(file));
      return;
    }
    const bytes = readFileSync(fileOf(file));
    bytes.fill(0xa5, (block.page - 1) * 4096, block.page * 4096);
    writeFileSync(fileOf(file), bytes);
  },
};

describe('the reader’s data survives one damaged block of any file', () => {
  it.each(damageCases('<copy>'))('$name', async (damageCase) => {
    const seen = await tellDamage(bed, damageCase);
    expect(seen).toEqual(expectedDamageSeen({ ...damageCase, log: damageCase.log.map(withPath) }));
  });
});

function withPath(line: string): string {
  return line.replace('<copy>', fileOf('working copy'));
}
