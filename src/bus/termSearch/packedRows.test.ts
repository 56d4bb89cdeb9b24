/*
 * Checks that search rows survive being packed into one blob, and that an index opened from the
 * blob answers like one opened from the tables. The first group stays in memory: rows become
 * columns, the columns a blob, and the blob columns again, which must then search like the
 * originals. The second group goes through connections, with two SQLite files of the same entries,
 * one of them given the packed table, and with stub readers that throw chosen errors to show which
 * failures lead to the tables.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeSearchRowsTable } from '../../../tools/asset/searchRows.ts';
import { TestBed } from '../testing/testBed.ts';
import { openTermSearchIndex } from './openIndex.ts';
import { packedRowsStatement, packSearchColumns, unpackSearchColumns } from './packedRows.ts';
import { searchRowsFromValues } from './rows.ts';
import { NgramPostings } from './ngramPostings.ts';
import { searchColumnsFromRows, searchedColumns } from './searchColumns.ts';
import { LocalTermSearch } from './termSearch.ts';
import { TermSearchIndex } from './termSearchIndex.ts';

/** Rows with what a packing could lose: NULs inside texts, absent, empty and long texts, astral characters, capitals, quotes, large rowids. */
const awkwardRows = searchRowsFromValues(
  [
    [1, 'ཆུ།', 'tɕʰu˥˥', 'chu.mp3', 10, '水。', 'Water.', null, 1, 'The "water" is cold.', null, 'ཆུ་གྲང་།'],
    [1, 'ཆུ།', 'tɕʰu˥˥', 'chu.mp3', 10, '水。', 'Water.', null, 2, '', '水\u0000冷', null],
    [1, 'ཆུ།', 'tɕʰu˥˥', 'chu.mp3', 11, null, 'a 𝄞 river', 'ཆུ་བོ།(river)', null, null, null, null],
    [2, null, null, null, 20, '', 'Wa\u0000ter', null, null, null, null, null],
    // Texts too long for a length byte, one of them just so with its separator, and a rowid past 32 bits.
    [3, 'ཀ།', null, null, 30, '长'.repeat(254), 'y'.repeat(600), null, 2 ** 40, 'x'.repeat(255), null, null],
  ].map(
    ([
      term_id,
      lexeme,
      phonetics,
      term_sound_file,
      def_id,
      defChinese,
      defEnglish,
      sm,
      ex_rowid,
      exampleEn,
      exampleCh,
      exampleTb,
    ]) => ({
      term_id,
      lexeme,
      phonetics,
      term_sound_file,
      def_id,
      defChinese,
      defEnglish,
      sm,
      ex_rowid,
      exampleEn,
      exampleCh,
      exampleTb,
    }),
  ),
);

const queries = ['', 'w', 'W', 'water', 'ཆུ', '"water"', '水', '\u0000', '𝄞', 'a%r', 'zz'];

describe('packed search rows', () => {
  it('unpack to the columns they were packed from, and search alike', () => {
    // These rows reach the packing's rarer branches. The rowid 2^40 does not survive `| 0`, so the
    // whole rowid column is written as 64-bit floats. The 254 characters and their separator make
    // exactly 255, the first length that goes into the list of long ones.
    const columns = searchColumnsFromRows(awkwardRows);
    const unpacked = unpackSearchColumns(packSearchColumns(columns));

    // The packing adds the postings of the folded texts.
    expect({ ...unpacked, postings: null }).toEqual(columns);
    // The source columns carry no postings, so the packing built these itself; they must match a
    // build from the same folded text and starts.
    for (const name of searchedColumns)
      expect(unpacked.postings?.[name], name).toEqual(NgramPostings.build(columns.folded[name], columns[name].starts));
    // One index gets columns without postings, the other gets those read from the blob, so equal
    // hits show that stored postings change nothing in the answers.
    const built = new TermSearchIndex(columns);
    const read = new TermSearchIndex(unpacked);
    for (const query of queries) expect(Array.from(read.search(query)), query).toEqual(Array.from(built.search(query)));
    // Row 2 is the third of entry 1, whose headword the blob holds once for its three rows. Absent
    // texts must come back as null, not as empty strings, which is what the absent flags are for.
    expect(read.rowValues(2)).toEqual({
      id: 1,
      term: 'ཆུ།',
      phonetics: 'tɕʰu˥˥',
      soundFile: 'chu.mp3',
      defChinese: null,
      defEnglish: 'a 𝄞 river',
      exampleEn: null,
      exampleCh: null,
      exampleTb: null,
      sm: 'ཆུ་བོ།(river)',
    });
  });

  // Eight extra zeros keep the length a multiple of the alignment, so every section still reads
  // well and only the final check in `end` notices them. For the cut blob the message depends on
  // which check meets the gap first. The 9 replaces the low byte of the format number, which is
  // tested before anything else is read.
  it.each([
    ['cut short', (blob: Uint8Array) => blob.slice(0, blob.length - 16), /end too soon|wrong length|left over/],
    ['with bytes left over', (blob: Uint8Array) => Uint8Array.from([...blob, 0, 0, 0, 0, 0, 0, 0, 0]), /left over/],
    ['of another format', (blob: Uint8Array) => Uint8Array.from([9, ...blob.slice(1)]), /format 9/],
  ])('are refused when %s', (_name, damage, message) => {
    const blob = packSearchColumns(searchColumnsFromRows(awkwardRows));

    expect(() => unpackSearchColumns(damage(blob))).toThrow(message);
  });

  it('are read from a driver’s blob at any byte offset', () => {
    const blob = packSearchColumns(searchColumnsFromRows(awkwardRows));
    // At offset 3 a typed array of 4-byte or 8-byte elements cannot view the buffer, so the reader
    // has to copy the blob first.
    const shifted = new Uint8Array(blob.length + 3);
    shifted.set(blob, 3);

    expect(unpackSearchColumns(shifted.subarray(3))).toEqual(unpackSearchColumns(blob));
  });
});

describe('opening the search index', () => {
  let bed: TestBed | undefined;
  afterEach(() => bed?.dispose());

  // Entry 1 has an example and entry 2 has none, so the join yields rows with and without an
  // example rowid.
  const entries = [
    {
      id: 1,
      lexeme: 'ཆུ།',
      phonetics: 'tɕʰu',
      definitions: [{ id: 11, defEnglish: 'Water.', examples: [{ id: 5, exampleEn: 'cold water' }] }],
    },
    {
      id: 2,
      lexeme: 'ཆུ་བོ།',
      definitions: [
        { id: 21, defEnglish: 'river', defChinese: '河' },
        { id: 22, defEnglish: 'a "water" way' },
      ],
    },
  ];

  it('reads the packed rows of a file that has them, and the tables of one that has not, to the same hits and rows', async () => {
    bed = new TestBed(entries);
    const withoutTable = await bed.helper.database;
    const packedFile = join(bed.directory, 'packed.db');
    const plain = new Database(bed.assetPath, { readonly: true });
    // The backup leaves the bed's own file without the packed table, so both files hold the same
    // entries and differ only in that table. It has to finish before the source is closed.
    await plain.backup(packedFile);
    plain.close();
    const packed = new Database(packedFile);
    writeSearchRowsTable(packed);
    packed.close();
    const withTable = await bed.platform.openDatabase(packedFile);
    // Guards the comparison below: with no row of the current format, both searches could read the
    // tables and agree without touching a blob.
    expect(await withTable.rawQuery(packedRowsStatement)).toHaveLength(1);

    const termSearch = new LocalTermSearch();
    for (const query of ['w', 'water', 'ཆུ', 'river', '']) {
      const [fromTable, fromTables] = await Promise.all([
        termSearch.search(withTable, query, 10),
        termSearch.search(withoutTable, query, 10),
      ]);
      expect(fromTable, query).toEqual(fromTables);
    }
  });

  it('reads the tables only when the packed rows are missing, and lets any other failure through', async () => {
    // The stub answers any other statement with one row as JSON, its twelve values in the order of
    // `searchRowsJsonStatement`.
    const fromTables = await openTermSearchIndex((sql) => {
      if (sql === packedRowsStatement) throw new Error('no such table: search_rows');
      return JSON.stringify([[1, 'ཆུ།', null, null, 11, null, 'water.', null, null, null, null, null]]);
    });
    // The definition equals the query and its full stop.
    expect(Array.from(fromTables.search('water'))).toEqual([0, 6, 1]);

    // A damaged table is the connection's failure, not a reason to read the rows another way.
    await expect(
      openTermSearchIndex((sql) => {
        // The other statements would get an answer here, so the rejection shows that this error
        // was passed on and not taken for a missing table.
        if (sql === packedRowsStatement) throw new Error('database disk image is malformed');
        return '[]';
      }),
    ).rejects.toThrow('malformed');
  });
});
