/*
 * Runs the import command inside the test process and checks its status, its printed lines and the
 * source files it leaves. Valid input comes from the fixture dictionary exported to each format,
 * from stored sample files and from small sheets written on the spot. The results are read back
 * with the build's own reader, so a written source must also be one the build accepts. Failing
 * runs start from a copy of the fixture source, which must come through unchanged. Every test that
 * writes does so in a temporary directory, removed after the test.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formatProblem, readDictionarySource } from '../asset/source.ts';
import { REPOSITORY_ROOT } from '../asset/paths.ts';
import { FIXTURE_SOURCE_DIR } from '../testing/fixtureDictionary.ts';
import { runImport } from './cli.ts';
import { toCsv, toLift, toSfm } from './testing/exporters.ts';

/**
 * Filled by temporaryDirectory and emptied after each test.
 */
const directories: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a later test does not go through
  // the same directories again. With force, a directory that is already gone raises no error.
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/**
 * Creates a new directory and registers it for removal; one made without this function would stay
 * behind.
 */
function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'velmo-import-'));
  directories.push(directory);
  return directory;
}

/**
 * Calls runImport with an output that collects instead of printing. Each array element is one
 * call, so the usage text is a single element although it spans many lines.
 */
function run(...argv: string[]) {
  const out: string[] = [];
  const error: string[] = [];
  const status = runImport(argv, { out: (line) => out.push(line), error: (line) => error.push(line) });
  return { status, out, error };
}

const importFixtures = join(REPOSITORY_ROOT, 'tests', 'fixtures', 'import');

/**
 * The warnings in the words the build uses, as full lines to compare with what the import printed.
 * Read without strict, which refuses a source that has warnings.
 */
function readDictionarySourceWarnings(sourceDir: string): string[] {
  return readDictionarySource(sourceDir).warnings.map(formatProblem);
}

/**
 * Reads in strict mode, so a source with warnings fails here instead of being compared. Only the
 * three tables are kept, which is also the shape the exporters take.
 */
function rowsOf(sourceDir: string) {
  const { terms, definitions, examples } = readDictionarySource(sourceDir, { strict: true });
  return { terms, definitions, examples };
}

describe('the round trip of the fixture dictionary', () => {
  // Read while the tests are being collected, once for all three formats; the cases must not
  // change it.
  const fixture = rowsOf(FIXTURE_SOURCE_DIR);

  // Each case writes its export into the directory and returns the file name first, then further
  // options. The test joins the name to the directory itself, but passes the options on untouched,
  // so the examples path must already be complete.
  it.each([
    [
      'csv',
      (directory: string) => {
        const { main, examples } = toCsv(fixture);
        writeFileSync(join(directory, 'dictionary.csv'), main);
        writeFileSync(join(directory, 'examples.csv'), examples);
        return ['dictionary.csv', '--examples', join(directory, 'examples.csv')];
      },
    ],
    [
      'lift',
      (directory: string) => {
        writeFileSync(join(directory, 'dictionary.lift'), toLift(fixture));
        return ['dictionary.lift'];
      },
    ],
    [
      'sfm',
      (directory: string) => {
        writeFileSync(join(directory, 'dictionary.sfm'), toSfm(fixture));
        return ['dictionary.sfm'];
      },
    ],
  ])('through %s gives the same source', (format, write) => {
    const directory = temporaryDirectory();
    const [file, ...options] = write(directory);
    // This directory does not exist yet, so there are no earlier ids to carry over and those
    // compared below come from the conversion itself.
    const out = join(directory, 'source');

    const result = run('--from', format, join(directory, file), '--out', out, ...options);

    // The second argument is the message shown on failure, so the import's own errors appear
    // beside the wrong status.
    expect(result.status, result.error.join('\n')).toBe(0);
    // Compares ids and row order as well as the texts.
    expect(rowsOf(out)).toEqual(fixture);
    // Counted from the fixture rather than with summary, so that a miscount there shows. The
    // number of links ends the printed line and is not compared.
    const recordings = [...fixture.terms, ...fixture.examples].filter((row) => row.soundFile !== null).length;
    expect(result.out[0]).toContain(
      `${fixture.terms.length} entries, ${fixture.definitions.length} definitions, ${fixture.examples.length} examples, ${recordings} recordings`,
    );
  });
});

/** The rows of a source in short: entries as "id headword phonetics sound", definitions and examples alike. */
function shortRows(sourceDir: string) {
  // Not strict, because one of the sample files is expected to give a warning.
  const { terms, definitions, examples } = readDictionarySource(sourceDir);
  // Joins the values in the order of the row's properties, with "-" for null: an entry without a
  // recording ends in "| -". Reordering the properties of the rows therefore changes the expected
  // strings below.
  const line = (row: object) =>
    Object.values(row)
      .map((value) => (value === null ? '-' : String(value)))
      .join(' | ');
  return { terms: terms.map(line), definitions: definitions.map(line), examples: examples.map(line) };
}

describe('the fixture files of each format', () => {
  // The notes are written as runImport prints them, with the indent of two spaces and in the order
  // of printing. Warnings stand without indent or directory, since the directory is known only
  // when the test runs; a case without any leaves the key out.
  it.each([
    {
      format: 'csv',
      file: 'spreadsheet.csv',
      terms: ['1 | ཆུ། | tɕʰu˥˥ | chu.mp3', '2 | མཚོ། | mtsʰo˥˥ | -', '3 | ཉི་མ། | ɲi˩˧ma˩˧ | -'],
      definitions: [
        '1 | 1 | - | n. | 名 | water. | 水。 | - | མཚོ།(lake)',
        '2 | 1 | - | vt. | 及物 | to pour, to "spill". | 倒。 | - | -',
        '3 | 2 | - | n. | 名 | lake. | 湖。 | - | -',
        '4 | 3 | - | thing | - | "sun." | 太阳。 | - | -',
      ],
      examples: [
        '1 | 1 | ང་ལ་ཆུ་དགོས། | I need water. | 我需要水。 | -',
        '2 | 2 | ཆུ་འདི་གྲང་མོ་འདུག | This water is cold. | 这水很凉。 | -',
      ],
      notes: [
        '  spreadsheet.csv:1: column "Notes" has no meaning here; ignored',
        '  spreadsheet.csv:7: a line break or tab in example_en became a space',
        '  spreadsheet.csv:4: row without a headword or an entry id; skipped',
        '  spreadsheet.csv:9: part of speech "thing" is not in the table; kept as it is',
      ],
    },
    {
      format: 'csv',
      file: 'spreadsheet.tsv',
      terms: ['1 | རི། | ri˩˧ | -'],
      definitions: ['1 | 1 | - | n. | 名 | mountain. | 山。 | - | -'],
      examples: [],
      notes: [],
    },
    {
      format: 'lift',
      file: 'lexicon.lift',
      terms: ['1 | ཆུ། | tɕʰu˥˥ | chu.wav', '2 | ཆུ་བོ། | - | -'],
      definitions: [
        '1 | 1 | - | n. | 名 | water. | 水。 | ཆུ་བོ། | -',
        '2 | 2 | - | vt. | 及物 | river. | 河。 | - | -',
        '3 | 2 | - | Pluperfect | - | to flow. | - | - | -',
      ],
      examples: ['1 | 1 | ང་ལ་ཆུ་དགོས། | I need water. | 我需要水。 | -'],
      notes: [
        '  lexicon.lift:3 entry ཆུ།_3a1f sense 1: Compare to "missing_entry", which is no entry or sense here; skipped',
        '  lexicon.lift:29 entry ཆུ་བོ།_9c2e sense 2: part of speech "Pluperfect" is not in the table; kept as it is',
        '  lexicon.lift:41 entry deleted_1: deleted entry; skipped',
        '  lexicon.lift:44 entry latin_only: no lexical-unit form in "bo"; skipped',
        '  lexicon.lift: 1 <note> element not imported: the dictionary has no place for them',
      ],
    },
    {
      format: 'sfm',
      file: 'lexicon.sfm',
      terms: ['1 | ཆུ། | tɕʰu˥˥ | chu.mp3', '2 | ཆུ་བོ། | tɕʰu˥˥wo˥˥ | -'],
      definitions: [
        '1 | 1 | - | n. | 名 | water. | 水。 | ཆུ་བོ། | -',
        '2 | 1 | - | vt. | 及物 | to pour. | - | - | -',
        '3 | 2 | - | n. | 名 | river. | - | - | ཆུ།',
      ],
      examples: ['1 | 1 | ང་ལ་ཆུ་དགོས། | I need water. | 我需要水。 | chu-1.mp3'],
      notes: [
        '  lexicon.sfm:27: \\xe without an \\xv before it; skipped',
        '  lexicon.sfm:18: \\nt is not an imported marker; this field not imported',
        '  lexicon.sfm:20: \\dt is not an imported marker; 2 such fields not imported',
      ],
    },
    {
      // Fields wrapped over several lines, as Toolbox writes long ones: each imports whole.
      format: 'sfm',
      file: 'wrapped.sfm',
      terms: ['1 | ཆུ། | tɕʰu˥˥ | -', '2 | ཆུ་བོ། | tɕʰu˥˥wo˥˥ | -'],
      definitions: [
        '1 | 1 | ཆུ་བོ། | n. | 名 | the clear liquid that falls as rain and fills rivers, lakes and the sea. | 雨水、河水、湖水和海水。 | ཆུ་བོ། མཚོ། | -',
        '2 | 2 | - | n. | 名 | a big river that flows to the sea. | 大河。 | - | ཆུ།',
      ],
      examples: [
        '1 | 1 | ང་ལ་ཆུ་དགོས། ཁྱོད་ལ་ཡང་དགོས། | I need water; do you need it too? | 我需要水，你也需要吗？ | -',
        '2 | 2 | ཆུ་བོ་ཆེན་པོ། | A big river. | - | -',
      ],
      notes: [],
      warnings: ['definitions.tsv:2: sm of definition 1 links to "མཚོ།", which is not the headword of any entry'],
    },
  ])(
    '$file imports with its skipped and unmapped items listed',
    ({ format, file, terms, definitions, examples, notes, warnings = [] }) => {
      const out = join(temporaryDirectory(), 'source');

      const result = run('--from', format, join(importFixtures, file), '--out', out);

      expect(result.status).toBe(0);
      expect(shortRows(out)).toEqual({ terms, definitions, examples });
      // The whole error output must match, notes before warnings, so an unexpected line fails too;
      // with neither, it must be empty. The headings are matched by pattern because they contain
      // counts. join puts the output directory before the file name that opens each warning, which
      // fits the absolute path printed for a directory outside the working directory.
      expect(result.error).toEqual([
        ...(notes.length > 0 ? [expect.stringMatching(/ skipped or not mapped:$/), ...notes] : []),
        ...(warnings.length > 0
          ? [expect.stringMatching(/^The source written has /), ...warnings.map((warning) => `  ${join(out, warning)}`)]
          : []),
      ]);
    },
  );
});

describe('an import that cannot finish', () => {
  // The cases fail at different points: the XML cannot be parsed, the sheet lacks a needed column,
  // and the last one converts but has two definitions with id 1, which the check of the converted
  // source refuses.
  it.each([
    [
      'malformed XML',
      'lift',
      'broken.lift',
      '<lift><entry id="1"></lift>',
      /^import: broken\.lift:1: .+; nothing was written$/,
    ],
    ['a sheet without a headword column', 'csv', 'sheet.csv', 'english,chinese\nwater.,水。\n', /no headword column/],
    [
      'rows that would not build (two definitions with one id)',
      'csv',
      'sheet.csv',
      'headword,definition_id,definition_en\nཆུ།,1,water.\nམེ།,1,fire.\n',
      /would not build/,
    ],
  ])('%s leaves the source as it was', (_, format, name, content, message) => {
    const directory = temporaryDirectory();
    const out = join(directory, 'source');
    // A complete source is already in place, so the test can show that a failed import leaves it
    // alone.
    cpSync(FIXTURE_SOURCE_DIR, out, { recursive: true });
    writeFileSync(join(directory, name), content);

    const result = run('--from', format, join(directory, name), '--out', out);

    expect(result.status).toBe(1);
    // Joined, because the text looked for may stand in any line. The pattern for the malformed XML
    // is anchored at both ends and its dot matches no line break, so there the message must be the
    // entire output.
    expect(result.error.join('\n')).toMatch(message);
    for (const file of readdirSync(FIXTURE_SOURCE_DIR)) {
      expect(readFileSync(join(out, file), 'utf8')).toBe(readFileSync(join(FIXTURE_SOURCE_DIR, file), 'utf8'));
    }
    // No entry with this prefix may be left beside the source after a failure.
    expect(readdirSync(directory).filter((entry) => entry.startsWith('.import-'))).toEqual([]);
  });

  // None of the named files exists: these mistakes are found in the arguments alone, before a file
  // is looked for, hence status 2 and not 1.
  it.each([
    [['--from', 'pdf', 'x.pdf'], '--from takes csv, lift or sfm, not "pdf"'],
    [['--from', 'csv'], 'the file to import is missing'],
    [['--from', 'sfm', 'a.sfm', '--examples', 'b.csv'], '--examples and --delimiter apply only to --from csv'],
  ])('%j is a usage mistake', (argv, message) => {
    const result = run(...argv);
    expect(result.status).toBe(2);
    // The first element is the message; the usage text follows as the second.
    expect(result.error[0]).toBe(`import: ${message}`);
  });
});

describe('what the build will warn about', () => {
  it('is listed as the import writes the source, in the words of the build', () => {
    const directory = temporaryDirectory();
    const out = join(directory, 'source');
    const sheet = join(directory, 'sheet.csv');
    writeFileSync(
      sheet,
      'headword,definition_en,related\nཆུ།,water.,མཚོ།(lake) ཆུ་བོ།\nཆུ་བོ།,river.,\nམེ།,,\nརི།,Mountain!,ཆུ\n',
    );

    const result = run('--from', 'csv', sheet, '--out', out);

    // Warnings alone do not make the import fail.
    expect(result.status).toBe(0);
    expect(result.error).toEqual([
      'The source written has 3 warnings that npm run build:asset reports too (--strict refuses them):',
      `  ${join(out, 'terms.tsv')}:4: entry 3 "མེ།" has no definition, so no search can find it`,
      `  ${join(out, 'definitions.tsv')}:2: rt of definition 1 links to "མཚོ།", which is not the headword of any entry`,
      `  ${join(out, 'definitions.tsv')}:4: rt of definition 3 links to "ཆུ", which is not the headword of any entry`,
    ]);
    // The build says the same of the source written.
    const built = readDictionarySourceWarnings(out);
    // Without the heading and the indent, the printed lines must equal the build's, in the same
    // order.
    expect(result.error.slice(1).map((line) => line.trim())).toEqual(built);
  });
});

describe('importing again', () => {
  it("keeps the id of every entry whose headword the replaced source has, so the readers' history stays on it", () => {
    const directory = temporaryDirectory();
    const out = join(directory, 'source');
    const sheet = join(directory, 'sheet.csv');
    // The first import numbers the two entries 1 and 2 in the order of the sheet.
    writeFileSync(sheet, 'headword,definition_en\nཆུ།,water.\nམེ།,fire.\n');
    expect(run('--from', 'csv', sheet, '--out', out).status).toBe(0);

    // The same sheet again with a new headword in front and the old two swapped, so numbering by
    // position would give each old entry a different id.
    writeFileSync(sheet, 'headword,definition_en\nརི།,mountain.\nམེ།,fire.\nཆུ།,water.\n');
    expect(run('--from', 'csv', sheet, '--out', out).status).toBe(0);

    // Rows follow the new sheet while ids follow the headwords: the old entries keep 2 and 1, and
    // the new one gets 3 although it comes first.
    expect(shortRows(out).terms).toEqual(['3 | རི། | - | -', '2 | མེ། | - | -', '1 | ཆུ། | - | -']);
  });
});
