/*
 * Checks `readDictionarySource` against real files: a case writes three tab-separated tables to a
 * fresh temporary directory, reads them back and compares the rows, warnings or problems. Tables
 * start from a small valid fixture, and a case replaces just the ones it is about, so a replaced
 * table must still fit the ids in the others or the broken links show up in the result too.
 * Problems are flattened to `file:line: text` strings and compared as ordered lists, which makes
 * their order and wording part of what is tested.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DictionarySourceError, readDictionarySource, type SourceProblem } from './source.ts';

const TERMS_HEADER = 'id\tlexeme\tphonetics\tsoundFile';
/**
 * Nine columns need eight tabs in every row, trailing empty cells included. A row with fewer is
 * rejected for its column count before its cells are looked at.
 */
const DEFINITIONS_HEADER = 'id\tterm_id\tliterary\tpartOfSpeechEn\tpartOfSpeechCh\tdefEnglish\tdefChinese\tsm\trt';
const EXAMPLES_HEADER = 'id\tdef_id\texampleTb\texampleEn\texampleCh\tsoundFile';

/**
 * Filled by `sourceDirectory` and emptied after each test.
 */
const directories: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the paths, so the next test's cleanup does not
  // go through them again.
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/** A table as lines, or as the exact bytes of the file. */
type Table = string[] | Buffer;

/**
 * The keys double as file names: `sourceDirectory` appends `.tsv` to them, so they must match the
 * files named in the reader's layouts.
 */
interface Tables {
  terms?: Table;
  definitions?: Table;
  examples?: Table;
}

/**
 * The ids hang together: definitions 1 and 2 belong to entries 1 and 2, and the example to
 * definition 1. The `rt` cell of definition 1 links to the headword of entry 2, so the fixture
 * gives no warnings. `satisfies` keeps each table typed as lines, not as `Table`, so a case can
 * spread `validTables.terms` and add a row.
 */
const validTables = {
  terms: [TERMS_HEADER, '1\tཆུ།\ttɕʰu˥˥\tchu.mp3', '2\tམེ།\tme˩˧\t'],
  definitions: [DEFINITIONS_HEADER, '1\t1\t\tn.\t名\twater.\t水。\t\tམེ།', '2\t2\t\tn.\t名\tfire.\t火。\t\t'],
  examples: [EXAMPLES_HEADER, '1\t1\tཆུ་འཐུང་།\tDrink water.\t喝水。\t'],
} satisfies Required<Tables>;

const STRAY_CARRIAGE_RETURN =
  'carriage return without a line feed: old Mac line ends, or a line break inside a cell; save the file with LF or CRLF line ends';

/** Writes the three tables (the valid fixture, with any table replaced) and returns the directory. */
function sourceDirectory(tables: Tables = {}): string {
  const directory = mkdtempSync(join(tmpdir(), 'velmo-source-'));
  // Registered before the files are written, so a failed write still leaves the directory to be
  // cleaned up.
  directories.push(directory);
  for (const [name, table] of Object.entries({ ...validTables, ...tables })) {
    // Lines get a final line feed, which the reader sees as one more blank line and skips. A
    // buffer is written untouched, so it must bring its own line ends.
    writeFileSync(join(directory, `${name}.tsv`), Buffer.isBuffer(table) ? table : `${table.join('\n')}\n`);
  }
  return directory;
}

function located(problems: readonly SourceProblem[]): string[] {
  // Keeps the file name alone, split at either kind of slash, because the temporary path differs
  // on every run. A problem with a whole file has no line and prints as `null`.
  return problems.map(({ file, line, problem }) => `${file.split(/[\\/]/).pop()}:${line}: ${problem}`);
}

/**
 * A read that succeeds gives an empty list, and its warnings are dropped; a case that wants those
 * must call the reader itself.
 */
function problemsOf(directory: string, strict = false): string[] {
  try {
    readDictionarySource(directory, { strict });
  } catch (error) {
    if (error instanceof DictionarySourceError) return located(error.problems);
    // Any other error is a failure of the reader, not a finding about the source, so it must reach
    // the test runner.
    throw error;
  }
  return [];
}

/** A file of the given lines, with `\xNN` escapes standing for raw bytes that need not be UTF-8. */
function bytesOf(...lines: string[]): Buffer {
  // Seen as Latin-1, each UTF-8 byte is one character, so the Tibetan text passes through the
  // replacement and back unchanged. The four characters `\xE9` become one character of code 233,
  // written as the single byte E9; encoding as UTF-8 here would give the valid pair C3 A9 instead.
  // Only upper-case hex digits are recognised.
  const latin1 = Buffer.from(`${lines.join('\n')}\n`, 'utf8').toString('latin1');
  return Buffer.from(
    latin1.replace(/\\x([0-9A-F]{2})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  );
}

describe('readDictionarySource', () => {
  it('reads the rows with an empty cell as NULL and text kept exactly, spaces included', () => {
    const directory = sourceDirectory({
      definitions: [DEFINITIONS_HEADER, '1\t1\t\tn.\t名\t  water.  \t水。\t\t', '2\t2\t\t\t\t\t\t\t'],
    });

    const source = readDictionarySource(directory);

    expect(source.terms).toEqual([
      { id: 1, lexeme: 'ཆུ།', phonetics: 'tɕʰu˥˥', soundFile: 'chu.mp3' },
      { id: 2, lexeme: 'མེ།', phonetics: 'me˩˧', soundFile: null },
    ]);
    expect(source.definitions[0]).toMatchObject({
      id: 1,
      term_id: 1,
      literary: null,
      defEnglish: '  water.  ',
      sm: null,
    });
    // Spelled out in full, so a column that came back as an empty string instead of null would
    // fail.
    expect(source.definitions[1]).toEqual({
      id: 2,
      term_id: 2,
      literary: null,
      partOfSpeechEn: null,
      partOfSpeechCh: null,
      defEnglish: null,
      defChinese: null,
      sm: null,
      rt: null,
    });
    expect(source.examples).toEqual([
      { id: 1, def_id: 1, exampleTb: 'ཆུ་འཐུང་།', exampleEn: 'Drink water.', exampleCh: '喝水。', soundFile: null },
    ]);
    expect(source.warnings).toEqual([]);
  });

  // Quotes are undone only if they wrap the whole cell and those inside come in pairs: `""""`
  // loses its outer two, and the pair left becomes one mark. `"a""` has an odd mark left over and
  // `"yes" or "no"` has single ones inside, so both stay as written.
  it.each([
    ['"past stem of ""to go""."', 'past stem of "to go".'],
    ['"""Go!"""', '"Go!"'],
    ['""""', '"'],
    ['past stem of "to go".', 'past stem of "to go".'],
    ['"yes" or "no"', '"yes" or "no"'],
    ['"a""', '"a""'],
    ['"', '"'],
  ])(
    'reads the cell %s as %s: spreadsheet quoting as the spreadsheet meant it, other quotation marks as written',
    (cell, text) => {
      const directory = sourceDirectory({ examples: [EXAMPLES_HEADER, `1\t1\tཀ\t${cell}\t\t`] });

      expect(readDictionarySource(directory).examples[0].exampleEn).toBe(text);
    },
  );

  it('accepts what spreadsheet programs save: a byte-order mark, CRLF line ends and blank lines', () => {
    // The mark must go before the header is compared, or the header would not match. The carriage
    // return must go too, or the empty last cell of entry 2 would hold it instead of being null.
    const directory = sourceDirectory({
      terms: [`\uFEFF${TERMS_HEADER}\r`, '1\tཆུ།\ttɕʰu˥˥\tchu.mp3\r', '', '2\tམེ།\t\t\r'],
    });

    const source = readDictionarySource(directory);

    expect(source.terms.map((term) => [term.id, term.lexeme, term.soundFile])).toEqual([
      [1, 'ཆུ།', 'chu.mp3'],
      [2, 'མེ།', null],
    ]);
  });

  // A rejected row is unknown to the later link checks, so dropping entry 2 also brings a problem
  // for definition 2, which belongs to it. A row with an empty headword is kept, so it brings just
  // its own. Ids stop at 9007199254740991, the largest whole number below which all are exact. For
  // bad bytes only the first in a line is named: E9 is given and the later FF is not, and a
  // character cut short is named by its first byte, E0.
  it.each([
    [
      'a duplicate entry id',
      { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\tམེ།\t\t', '1\tས།\t\t'] },
      ['terms.tsv:4: duplicate id 1: entry 1 is already on line 2'],
    ],
    [
      'a duplicate definition id',
      { definitions: [DEFINITIONS_HEADER, '1\t1\t\t\t\ta.\t\t\t', '1\t2\t\t\t\tb.\t\t\t'] },
      ['definitions.tsv:3: duplicate id 1: definition 1 is already on line 2'],
    ],
    [
      'a duplicate example id',
      { examples: [EXAMPLES_HEADER, '7\t1\tཀ\t\t\t', '7\t2\tཁ\t\t\t'] },
      ['examples.tsv:3: duplicate id 7: example 7 is already on line 2'],
    ],
    [
      'a definition of a missing entry',
      { definitions: [DEFINITIONS_HEADER, '1\t1\t\t\t\t\t\t\t', '2\t9\t\t\t\t\t\t\t'] },
      [expect.stringMatching(/^definitions\.tsv:3: definition 2 belongs to entry 9, which is not in .*terms\.tsv$/)],
    ],
    [
      'an example of a missing definition',
      { examples: [EXAMPLES_HEADER, '1\t5\tཀ\t\t\t'] },
      [
        expect.stringMatching(
          /^examples\.tsv:2: example 1 belongs to definition 5, which is not in .*definitions\.tsv$/,
        ),
      ],
    ],
    [
      'an entry without a headword',
      { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\t\tme˩˧\t'] },
      ['terms.tsv:3: entry 2 has no headword (lexeme is empty)'],
    ],
    [
      'a headword of only spaces',
      { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\t  \t\t'] },
      ['terms.tsv:3: entry 2 has no headword (lexeme is empty)'],
    ],
    [
      'a row with a tab too many',
      { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\tམེ།\tme\t\textra'] },
      [
        'terms.tsv:3: expected 4 columns separated by tabs, found 5',
        expect.stringContaining('definitions.tsv:3: definition 2 belongs to entry 2'),
      ],
    ],
    [
      'a row with a column missing',
      { examples: [EXAMPLES_HEADER, '1\t1\tཀ\t\t'] },
      ['examples.tsv:2: expected 6 columns separated by tabs, found 5'],
    ],
    [
      'an id that is not a whole number',
      { terms: [TERMS_HEADER, '1\tཆུ།\t\t', 'two\tམེ།\t\t'] },
      [
        'terms.tsv:3: id "two" is not a whole number',
        expect.stringContaining('definitions.tsv:3: definition 2 belongs to entry 2'),
      ],
    ],
    [
      'a negative or fractional reference',
      { definitions: [DEFINITIONS_HEADER, '1\t1.5\t\t\t\t\t\t\t', '2\t-2\t\t\t\t\t\t\t'] },
      [
        'definitions.tsv:2: term_id "1.5" is not a whole number',
        'definitions.tsv:3: term_id "-2" is not a whole number',
        expect.stringContaining('examples.tsv:2: example 1 belongs to definition 1'),
      ],
    ],
    ['an empty id', { examples: [EXAMPLES_HEADER, '\t1\tཀ\t\t\t'] }, ['examples.tsv:2: id is empty']],
    [
      'an id past the range of exact whole numbers',
      { examples: [EXAMPLES_HEADER, '9007199254740991\t1\tཀ\t\t\t', '9007199254740993\t1\tཁ\t\t\t'] },
      ['examples.tsv:3: id "9007199254740993" is not a whole number'],
    ],
    [
      'a byte that is not UTF-8 (Latin-1 é)',
      { examples: bytesOf(EXAMPLES_HEADER, '1\t1\tཀ\t\t\t', '2\t1\tཁ\tcaf\\xE9 au lait\t\\xFF\t') },
      ['examples.tsv:3: invalid UTF-8 (byte 0xE9) in exampleEn after "caf"; save the file as UTF-8 text'],
    ],
    [
      'a byte that is not UTF-8 at the start of a cell',
      { examples: bytesOf(EXAMPLES_HEADER, '1\t1\tཀ\t\t\\xFF\t') },
      ['examples.tsv:2: invalid UTF-8 (byte 0xFF) at the start of exampleCh; save the file as UTF-8 text'],
    ],
    [
      'a character cut short at the end of a line',
      { examples: bytesOf(EXAMPLES_HEADER, '1\t1\tཀ\t\t\tchu\\xE0\\xBD') },
      ['examples.tsv:2: invalid UTF-8 (byte 0xE0) in soundFile after "chu"; save the file as UTF-8 text'],
    ],
    [
      'old Mac line ends (carriage returns only)',
      { examples: Buffer.from(`${EXAMPLES_HEADER}\r1\t1\tཀ\t\t\t\r2\t1\tཁ\t\t\t\r`) },
      [`examples.tsv:1: ${STRAY_CARRIAGE_RETURN}`],
    ],
    [
      'a line break inside a cell',
      { examples: [EXAMPLES_HEADER, '1\t1\tཀ\t\t\t', '2\t1\tཁ\tline one\rline two\t\t'] },
      [`examples.tsv:3: ${STRAY_CARRIAGE_RETURN}`],
    ],
    [
      'spreadsheet quotes around a cell with no quotation mark inside',
      { examples: [EXAMPLES_HEADER, '1\t1\tཀ\t"Drink water."\t""\t'] },
      [
        'examples.tsv:2: exampleEn "Drink water." is wrapped in quotation marks: if a spreadsheet program added them, save again without quoting text cells; ' +
          'if they belong to the text, write the cell as """Drink water."""',
        'examples.tsv:2: exampleCh "" is wrapped in quotation marks: if a spreadsheet program added them, save again without quoting text cells; ' +
          'if they belong to the text, write the cell as """"""',
      ],
    ],
    [
      'a header with columns in the wrong order',
      { terms: ['id\tphonetics\tlexeme\tsoundFile', '1\t\tཆུ།\t'] },
      [
        'terms.tsv:1: header must be the columns "id, lexeme, phonetics, soundFile" separated by tabs; found "id, phonetics, lexeme, soundFile"',
        expect.stringContaining('definitions.tsv:2: definition 1 belongs to entry 1'),
        expect.stringContaining('definitions.tsv:3: definition 2 belongs to entry 2'),
      ],
    ],
  ])('reports %s with its file and line', (_case, tables, expected) => {
    expect(problemsOf(sourceDirectory(tables))).toEqual(expected);
  });

  it('reports every problem of the source at once, in file and line order', () => {
    // The reader finds these out of order: the bad id `x` while parsing, then the duplicate, then
    // the empty headword, then the broken links. The expected list holds only if they are sorted
    // by file and line before the throw. Definition 1 is absent from it because entry 1 still
    // counts as present without a headword.
    const directory = sourceDirectory({
      terms: [TERMS_HEADER, '1\t\t\t', '1\tམེ།\t\t'],
      examples: [EXAMPLES_HEADER, '1\t3\tཀ\t\t\t', 'x\t1\tཀ\t\t\t'],
    });

    expect(problemsOf(directory)).toEqual([
      'terms.tsv:2: entry 1 has no headword (lexeme is empty)',
      'terms.tsv:3: duplicate id 1: entry 1 is already on line 2',
      expect.stringContaining('definitions.tsv:3: definition 2 belongs to entry 2'),
      expect.stringContaining('examples.tsv:2: example 1 belongs to definition 3'),
      'examples.tsv:3: id "x" is not a whole number',
    ]);
  });

  // Links are split at spaces and cut at the first parenthesis, so `(honorific)` alone leaves
  // nothing to look up. The match is exact: `མེ` without its final mark does not find `མེ།`.
  it.each([
    [
      'links to headwords that no entry has',
      {
        definitions: [
          DEFINITIONS_HEADER,
          '1\t1\t\tn.\t名\twater.\t水。\tཆུ་བོ།(river) མེ།\tམཚོ།',
          '2\t2\t\tn.\t名\tfire.\t火。\t(honorific)\tཆུ།(water) མེ',
        ],
      },
      [
        'definitions.tsv:2: sm of definition 1 links to "ཆུ་བོ།", which is not the headword of any entry',
        'definitions.tsv:2: rt of definition 1 links to "མཚོ།", which is not the headword of any entry',
        'definitions.tsv:3: rt of definition 2 links to "མེ", which is not the headword of any entry',
      ],
    ],
    [
      'an entry without a definition',
      { terms: [...validTables.terms, '3\tས།\t\t'] },
      ['terms.tsv:4: entry 3 "ས།" has no definition, so no search can find it'],
    ],
  ])('warns of %s, and a strict read refuses them', (_case, tables, expected) => {
    const directory = sourceDirectory(tables);

    expect(located(readDictionarySource(directory).warnings)).toEqual(expected);
    // The same list must come back through the thrown error, since a strict read moves the
    // warnings in among the problems.
    expect(problemsOf(directory, true)).toEqual(expected);
  });

  it('names a missing table file', () => {
    const directory = sourceDirectory();
    // Nothing refers to examples, so removing this table gives a single problem; without the terms
    // or definitions, the rows that point to them would be reported as well.
    rmSync(join(directory, 'examples.tsv'));

    expect(problemsOf(directory)).toEqual(['examples.tsv:null: file not found']);
  });
});
