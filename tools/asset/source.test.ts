import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DictionarySourceError, readDictionarySource } from './source.ts';

const TERMS_HEADER = 'id\tlexeme\tphonetics\tsoundFile';
const DEFINITIONS_HEADER = 'id\tterm_id\tliterary\tpartOfSpeechEn\tpartOfSpeechCh\tdefEnglish\tdefChinese\tsm\trt';
const EXAMPLES_HEADER = 'id\tdef_id\texampleTb\texampleEn\texampleCh\tsoundFile';

const directories: string[] = [];
afterEach(() => {
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

interface Tables {
  terms?: string[];
  definitions?: string[];
  examples?: string[];
}

const validTables: Required<Tables> = {
  terms: [TERMS_HEADER, '1\tཆུ།\ttɕʰu˥˥\tchu.mp3', '2\tམེ།\tme˩˧\t'],
  definitions: [DEFINITIONS_HEADER, '1\t1\t\tn.\t名\twater.\t水。\t\tམེ།', '2\t2\t\tn.\t名\tfire.\t火。\t\t'],
  examples: [EXAMPLES_HEADER, '1\t1\tཆུ་འཐུང་།\tDrink water.\t喝水。\t'],
};

/** Writes the three tables (the valid fixture, with any table replaced) and returns the directory. */
function sourceDirectory(tables: Tables = {}): string {
  const directory = mkdtempSync(join(tmpdir(), 'velmo-source-'));
  directories.push(directory);
  const merged = { ...validTables, ...tables };
  writeFileSync(join(directory, 'terms.tsv'), `${merged.terms.join('\n')}\n`);
  writeFileSync(join(directory, 'definitions.tsv'), `${merged.definitions.join('\n')}\n`);
  writeFileSync(join(directory, 'examples.tsv'), `${merged.examples.join('\n')}\n`);
  return directory;
}

function problemsOf(directory: string): string[] {
  try {
    readDictionarySource(directory);
  } catch (error) {
    if (error instanceof DictionarySourceError) {
      return error.problems.map(({ file, line, problem }) => `${file.split(/[\\/]/).pop()}:${line}: ${problem}`);
    }
    throw error;
  }
  return [];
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
    expect(source.definitions[0]).toMatchObject({ id: 1, term_id: 1, literary: null, defEnglish: '  water.  ', sm: null });
    expect(source.definitions[1]).toEqual({
      id: 2, term_id: 2, literary: null, partOfSpeechEn: null, partOfSpeechCh: null, defEnglish: null, defChinese: null, sm: null, rt: null,
    });
    expect(source.examples).toEqual([{ id: 1, def_id: 1, exampleTb: 'ཆུ་འཐུང་།', exampleEn: 'Drink water.', exampleCh: '喝水。', soundFile: null }]);
  });

  it('accepts what spreadsheet programs save: a byte-order mark, CRLF line ends and blank lines', () => {
    const directory = sourceDirectory({ terms: [`\uFEFF${TERMS_HEADER}\r`, '1\tཆུ།\ttɕʰu˥˥\tchu.mp3\r', '', '2\tམེ།\t\t\r'] });

    const source = readDictionarySource(directory);

    expect(source.terms.map((term) => [term.id, term.lexeme, term.soundFile])).toEqual([[1, 'ཆུ།', 'chu.mp3'], [2, 'མེ།', null]]);
  });

  it.each([
    ['a duplicate entry id', { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\tམེ།\t\t', '1\tས།\t\t'] },
      ['terms.tsv:4: duplicate id 1: entry 1 is already on line 2']],
    ['a duplicate definition id', { definitions: [DEFINITIONS_HEADER, '1\t1\t\t\t\ta.\t\t\t', '1\t2\t\t\t\tb.\t\t\t'] },
      ['definitions.tsv:3: duplicate id 1: definition 1 is already on line 2']],
    ['a duplicate example id', { examples: [EXAMPLES_HEADER, '7\t1\tཀ\t\t\t', '7\t2\tཁ\t\t\t'] },
      ['examples.tsv:3: duplicate id 7: example 7 is already on line 2']],
    ['a definition of a missing entry', { definitions: [DEFINITIONS_HEADER, '1\t1\t\t\t\t\t\t\t', '2\t9\t\t\t\t\t\t\t'] },
      [expect.stringMatching(/^definitions\.tsv:3: definition 2 belongs to entry 9, which is not in .*terms\.tsv$/)]],
    ['an example of a missing definition', { examples: [EXAMPLES_HEADER, '1\t5\tཀ\t\t\t'] },
      [expect.stringMatching(/^examples\.tsv:2: example 1 belongs to definition 5, which is not in .*definitions\.tsv$/)]],
    ['an entry without a headword', { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\t\tme˩˧\t'] },
      ['terms.tsv:3: entry 2 has no headword (lexeme is empty)']],
    ['a headword of only spaces', { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\t  \t\t'] },
      ['terms.tsv:3: entry 2 has no headword (lexeme is empty)']],
    ['a row with a tab too many', { terms: [TERMS_HEADER, '1\tཆུ།\t\t', '2\tམེ།\tme\t\textra'] },
      ['terms.tsv:3: expected 4 columns separated by tabs, found 5', expect.stringContaining('definitions.tsv:3: definition 2 belongs to entry 2')]],
    ['a row with a column missing', { examples: [EXAMPLES_HEADER, '1\t1\tཀ\t\t'] },
      ['examples.tsv:2: expected 6 columns separated by tabs, found 5']],
    ['an id that is not a whole number', { terms: [TERMS_HEADER, '1\tཆུ།\t\t', 'two\tམེ།\t\t'] },
      ['terms.tsv:3: id "two" is not a whole number', expect.stringContaining('definitions.tsv:3: definition 2 belongs to entry 2')]],
    ['a negative or fractional reference', { definitions: [DEFINITIONS_HEADER, '1\t1.5\t\t\t\t\t\t\t', '2\t-2\t\t\t\t\t\t\t'] },
      ['definitions.tsv:2: term_id "1.5" is not a whole number', 'definitions.tsv:3: term_id "-2" is not a whole number',
        expect.stringContaining('examples.tsv:2: example 1 belongs to definition 1')]],
    ['an empty id', { examples: [EXAMPLES_HEADER, '\t1\tཀ\t\t\t'] },
      ['examples.tsv:2: id is empty']],
    ['a header with columns in the wrong order', { terms: ['id\tphonetics\tlexeme\tsoundFile', '1\t\tཆུ།\t'] },
      ['terms.tsv:1: header must be the columns "id, lexeme, phonetics, soundFile" separated by tabs; found "id, phonetics, lexeme, soundFile"',
        expect.stringContaining('definitions.tsv:2: definition 1 belongs to entry 1'), expect.stringContaining('definitions.tsv:3: definition 2 belongs to entry 2')]],
  ])('reports %s with its file and line', (_case, tables, expected) => {
    expect(problemsOf(sourceDirectory(tables))).toEqual(expected);
  });

  it('reports every problem of the source at once, in file and line order', () => {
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

  it('names a missing table file', () => {
    const directory = sourceDirectory();
    rmSync(join(directory, 'examples.tsv'));

    expect(problemsOf(directory)).toEqual(['examples.tsv:null: file not found']);
  });
});
