import { mkdirSync, writeFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFixtureDatabase } from './testing/fixtureDatabase.ts';
import type { FixtureEntry, FixtureHistoryRow } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';
import { damagePage, historyRowsOf, startLateApp, writeWorkingCopy } from './testing/workingCopyFiles.ts';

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

async function idsOf(results: Promise<{ id: number | null }[]>): Promise<(number | null)[]> {
  return (await results).map((result) => result.id);
}

describe('replacing a stale working copy', () => {
  async function openStaleCopy(stamp: number): Promise<void> {
    bed = new TestBed(entries);
    writeWorkingCopy(bed, buildFixtureDatabase(entries, { userVersion: stamp, history }));

    await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([]);
    expect(bed.log).toEqual([`upgrading version ${stamp} to 5`, `copying from path ${bed.workingCopyPath}`]);
    bed.platform.close();
    expect(historyRowsOf(bed.workingCopyPath)).toEqual([]);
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
    writeWorkingCopy(bed, buildFixtureDatabase(entries, { userVersion: 5, history: manyOpenings }));
    const leaves = historyLeafPagesOf(bed.workingCopyPath);
    // The entries are damaged too: the history query reads the history through its index and
    // would never reach the damaged page, the search does.
    damagePage(bed, 2);
    damagePage(bed, leaves[Math.floor(leaves.length / 2)]);

    await expect(idsOf(bed.helper.querySearch('མེ'))).resolves.toEqual([2]);

    bed.platform.close();
    const kept = historyRowsOf(bed.workingCopyPath).map((row) => row.term_id);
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
  const copies = [
    { name: 'stale', prepare: () => writeWorkingCopy(bed, buildFixtureDatabase(entries, { userVersion: 3 })) },
    {
      name: 'damaged',
      prepare: () => {
        writeWorkingCopy(bed, buildFixtureDatabase(entries, { userVersion: 5 }));
        damagePage(bed, 2);
      },
    },
  ];

  // The later app opened the file that the first one then replaced: it must go on with the
  // new file, not read and write the replaced one (the stale one) or fail on it again (the
  // damaged one), and must not replace the new one under the first app either.
  it.each(copies)(
    'the later one goes on with the copy the first one made from a $name copy, and neither loses a row',
    async ({ prepare }) => {
      bed = new TestBed(entries);
      prepare();
      const late = startLateApp(bed);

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
      bed.restart();
      await expect(idsOf(bed.helper.querySearchHistory())).resolves.toEqual([2, 1]);
      expect(bed.log).toEqual(['Opening existing database']);
    },
  );
});
