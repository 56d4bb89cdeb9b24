import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlitePlatform } from '../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { buildFixtureDatabase } from './testing/fixtureDatabase.ts';
import type { FixtureEntry, FixtureHistoryRow } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';

const entries: FixtureEntry[] = [
  {
    id: 1,
    lexeme: 'ཆུ།',
    definitions: [{ id: 11, defEnglish: 'water.', examples: [{ id: 111, exampleEn: 'Drink water.' }] }],
  },
  { id: 2, lexeme: 'མེ།', definitions: [{ id: 21, defEnglish: 'fire.' }] },
];

const history: FixtureHistoryRow[] = [
  { termId: 1, createdAt: '1700000000000' },
  { termId: 2, createdAt: '1700000005000' },
];

let bed: TestBed;

afterEach(() => bed?.dispose());

function writeWorkingCopy(bytes: Uint8Array): void {
  mkdirSync(bed.databasesPath, { recursive: true });
  writeFileSync(bed.workingCopyPath, bytes);
}

function storedHistoryOf(path: string): { term_id: number; created_at: string }[] {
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

/** Overwrites one SQLite page of the working copy with garbage. */
function damagePage(page: number): void {
  const bytes = readFileSync(bed.workingCopyPath);
  bytes.fill(0xa5, (page - 1) * 4096, page * 4096);
  writeFileSync(bed.workingCopyPath, bytes);
}

async function idsOf(results: Promise<{ id: number | null }[]>): Promise<(number | null)[]> {
  return (await results).map((result) => result.id);
}

describe('replacing a stale working copy', () => {
  async function openStaleCopy(stamp: number): Promise<void> {
    bed = new TestBed(entries);
    writeWorkingCopy(buildFixtureDatabase(entries, { userVersion: stamp, history }));

    await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([]);
    expect(bed.log).toEqual([`upgrading version ${stamp} to 5`, `copying from path ${bed.workingCopyPath}`]);
    bed.platform.close();
    expect(storedHistoryOf(bed.workingCopyPath)).toEqual([]);
  }

  it.each([1, 4])('logs the stamp %i it found and drops the history with the old copy', openStaleCopy);

  // A stamp of -1 must not pass for the mark of an unreadable file.
  it('does the same for a stamp of -1', () => openStaleCopy(-1));
});

describe('failures that are not damage', () => {
  it('fails with the error of a write that cannot be made, as it is', async () => {
    bed = new TestBed(entries);
    mkdirSync(bed.directory, { recursive: true });
    // A file where the databases directory should be: it cannot be created nor written into.
    writeFileSync(bed.databasesPath, 'not a directory');

    const failure = await bed.helper.querySearchHistory().catch((error: unknown) => error);

    expect(failure).toMatchObject({ code: 'ENOTDIR' });
    expect(String(failure)).not.toMatch(/not a dictionary/);
  });

  it('fails a lookup SQLite refuses with its error and leaves the working copy alone', async () => {
    bed = new TestBed(entries);
    await bed.helper.insertSearchHistory(2);
    bed.log.length = 0;

    // SQLite refuses LIKE patterns longer than 50,000 bytes.
    await expect(bed.helper.querySimilarTerm('ཆ'.repeat(20_000))).rejects.toThrow(/LIKE or GLOB pattern too complex/);

    expect(bed.log).toEqual([]);
    await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([2]);
  });
});

describe('a working copy damaged in its history', () => {
  it('keeps the history rows on both sides of a damaged page, in their order', async () => {
    const manyOpenings = Array.from({ length: 1500 }, (_, index): FixtureHistoryRow => ({
      termId: 1000 + index,
      createdAt: String(1700000000000 + index),
    }));
    bed = new TestBed(entries);
    writeWorkingCopy(buildFixtureDatabase(entries, { userVersion: 5, history: manyOpenings }));
    const leaves = historyLeafPagesOf(bed.workingCopyPath);
    // The entries are damaged too: the history query reads the history through its index and
    // would never reach the damaged page, the search does.
    damagePage(2);
    damagePage(leaves[Math.floor(leaves.length / 2)]);

    await expect(idsOf(bed.helper.querySearch('མེ'))).resolves.toEqual([2]);

    bed.platform.close();
    const kept = storedHistoryOf(bed.workingCopyPath).map((row) => row.term_id);
    const lost = manyOpenings.map((row) => row.termId).filter((id) => !kept.includes(id));
    expect(kept[0]).toBe(1000);
    expect(kept.at(-1)).toBe(2499);
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    // Only the rows of the one damaged page are gone, and they were together.
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.length).toBeLessThan(1500 / (leaves.length - 1));
    expect(lost.at(-1)! - lost[0] + 1).toBe(lost.length);
  });

  function historyLeafPagesOf(path: string): number[] {
    const database = new BetterSqlite3(path, { readonly: true });
    try {
      return database
        .prepare("SELECT pageno FROM dbstat WHERE name = 'search_history' AND pagetype = 'leaf' ORDER BY path")
        .pluck()
        .all() as number[];
    } finally {
      database.close();
    }
  }
});

describe('two apps replacing one working copy at once', () => {
  /**
   * Starts a second app on the same directory whose asset arrives only when released, so
   * that it decides to replace the copy before the first app has replaced it.
   */
  function lateApp(): { helper: DatabaseHelper; platform: NodeSqlitePlatform; releaseAsset: () => void } {
    const platform = new NodeSqlitePlatform({ databasesPath: bed.databasesPath, assetPath: bed.assetPath });
    let releaseAsset: () => void = () => {};
    const assetHeld = new Promise<void>((resolve) => (releaseAsset = resolve));
    const loadAsset = platform.loadAsset.bind(platform);
    platform.loadAsset = async (key) => {
      const bytes = await loadAsset(key);
      await assetHeld;
      return bytes;
    };
    return { helper: new DatabaseHelper(platform), platform, releaseAsset };
  }

  const copies = [
    { name: 'stale', prepare: () => writeWorkingCopy(buildFixtureDatabase(entries, { userVersion: 3 })) },
    {
      name: 'damaged',
      prepare: () => {
        writeWorkingCopy(buildFixtureDatabase(entries, { userVersion: 5 }));
        damagePage(2);
      },
    },
  ];

  it.each(copies)(
    'the later one keeps the copy the first one made from a $name copy, and what is written to it',
    async ({ prepare }) => {
      bed = new TestBed(entries);
      prepare();
      const late = lateApp();

      // What the later app itself then reads is the next test's concern.
      const lateSearch = late.helper.querySearch('མེ').catch(() => null);
      await bed.helper.querySearch('མེ');
      await bed.helper.insertSearchHistory(1);
      late.releaseAsset();
      await lateSearch;
      await bed.helper.insertSearchHistory(2);
      late.platform.close();

      bed.restart();
      await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([2, 1]);
      expect(bed.log).toEqual(['Opening existing database']);
    },
  );

  // The later app opened the file that the first one then replaced: it must go on with the
  // new file, not read and write the replaced one (the stale one) or fail on it again (the damaged one).
  it.each(copies)(
    'the later one then reads and writes the copy the first one made from a $name copy',
    async ({ prepare }) => {
      bed = new TestBed(entries);
      prepare();
      const late = lateApp();

      try {
        const lateSearch = late.helper.querySearch('མེ');
        await bed.helper.querySearch('མེ');
        await bed.helper.insertSearchHistory(1);
        late.releaseAsset();

        await expect(idsOf(lateSearch)).resolves.toEqual([2]);
        await expect(idsOf(late.helper.querySearchHistory())).resolves.toEqual([1]);
        await late.helper.insertSearchHistory(2);
        await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([2, 1]);
      } finally {
        late.platform.close();
      }
    },
  );
});
