/*
 * Checks the asset build at three depths: the build functions called directly, the command
 * function called with argument lists and a captured output, and the script started as a child
 * process. The tests write into temporary directories that one shared list collects and a hook
 * deletes after each test. Tests that need a faulty or edited source change a copy of the fixture,
 * so the fixture itself stays as it is. Whether a build is skipped depends on file modification
 * times, so the tests set those times explicitly instead of waiting for the clock.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assetIsUpToDate, buildAsset, buildToolFiles } from './build.ts';
import { runBuildAsset } from './cli.ts';
import { FIXTURE_SOURCE_DIR } from '../testing/fixtureDictionary.ts';
import { REPOSITORY_ROOT } from './paths.ts';
import { DictionarySourceError } from './source.ts';

const directories: string[] = [];
// Taking the entries out with splice(0) also empties the list, so the next test starts with none
// and no directory is removed twice.
afterEach(() => {
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/**
 * Each call makes a fresh directory, since mkdtempSync adds random characters to the prefix, and
 * registers it for removal. A test can therefore call this several times without its files
 * meeting.
 */
function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'velmo-build-'));
  directories.push(directory);
  return directory;
}

/** A copy of the fixture source that a test may break. */
function copyOfSource(): string {
  // The copy goes into a subdirectory that does not exist yet; cpSync creates it.
  const directory = join(temporaryDirectory(), 'dictionary');
  cpSync(FIXTURE_SOURCE_DIR, directory, { recursive: true });
  return directory;
}

/**
 * The row goes directly after the existing text, so the table has to end in a line break already;
 * otherwise the row would run on from the last line. Cells are separated by tabs, and empty cells
 * still need theirs.
 */
function appendDefinition(sourceDir: string, row: string): void {
  const path = join(sourceDir, 'definitions.tsv');
  writeFileSync(path, `${readFileSync(path, 'utf8')}${row}\n`);
}

/**
 * Adds definition 99999 under entry 424242, an entry the source does not have. That is exactly one
 * problem, and the last test looks for both numbers in the message.
 */
function breakDefinitions(sourceDir: string): void {
  appendDefinition(sourceDir, '99999\t424242\t\tn.\t名\torphan.\t孤。\t\t');
}

/**
 * Keeps the two streams in separate arrays, in the order written. The functions hold on to these
 * same arrays, so a test that wants to start afresh must empty them, not replace them.
 */
function captureOutput() {
  const lines = { out: [] as string[], error: [] as string[] };
  return {
    lines,
    output: { out: (line: string) => lines.out.push(line), error: (line: string) => lines.error.push(line) },
  };
}

describe('buildAsset', () => {
  it('writes one self-contained database with the four tables, user version 0 and the rows of the source', () => {
    // The directory "nested" does not exist, so the build has to create it.
    const out = join(temporaryDirectory(), 'nested', 'velmo_database.db');

    const counts = buildAsset({ sourceDir: FIXTURE_SOURCE_DIR, out });

    const bytes = readFileSync(out);
    // File format numbers 1/1 mean a rollback journal; 2/2 would tie the file to a -wal beside it.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    // A -wal, a journal or a temporary file left beside the database would show up in this
    // listing.
    expect(readdirSync(join(out, '..'))).toEqual(['velmo_database.db']);

    const database = new Database(out, { readonly: true });
    try {
      expect(database.pragma('user_version', { simple: true })).toBe(0);
      // "notnull" is quoted because NOTNULL is an SQL operator in SQLite. In the rows below, pk is
      // the column's position in the primary key, with 0 for a column outside it.
      const columns = (table: string) =>
        database.prepare(`SELECT name, type, pk, "notnull" FROM pragma_table_info('${table}')`).all() as {
          name: string;
        }[];
      expect(columns('terms')).toEqual([
        { name: 'id', type: 'INTEGER', pk: 1, notnull: 0 },
        { name: 'lexeme', type: 'TEXT', pk: 0, notnull: 0 },
        { name: 'phonetics', type: 'TEXT', pk: 0, notnull: 0 },
        { name: 'soundFile', type: 'TEXT', pk: 0, notnull: 0 },
      ]);
      expect(columns('definitions').map((column) => column.name)).toEqual([
        'id',
        'term_id',
        'literary',
        'partOfSpeechEn',
        'partOfSpeechCh',
        'defEnglish',
        'defChinese',
        'sm',
        'rt',
      ]);
      expect(columns('examples').map((column) => column.name)).toEqual([
        'id',
        'def_id',
        'exampleTb',
        'exampleEn',
        'exampleCh',
        'soundFile',
      ]);
      expect(columns('search_history')).toEqual([
        { name: 'id', type: 'INTEGER', pk: 1, notnull: 0 },
        { name: 'term_id', type: 'INTEGER', pk: 0, notnull: 1 },
        { name: 'created_at', type: 'TEXT', pk: 0, notnull: 1 },
      ]);

      const count = (table: string) =>
        (database.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      // The counts the build returns must match what a query finds in the finished file. The empty
      // warnings also show that the fixture has none, as this build is not strict and would return
      // them.
      expect(counts).toEqual({
        entries: count('terms'),
        definitions: count('definitions'),
        examples: count('examples'),
        warnings: [],
      });
      expect(count('search_history')).toBe(0);
      expect(database.prepare('SELECT * FROM terms WHERE id = 1').get()).toEqual({
        id: 1,
        lexeme: 'ཆུ།',
        phonetics: 'tɕʰu˥˥',
        soundFile: 'chu.mp3',
      });
      // Empty cells arrive as NULL, not as empty text.
      expect(
        database.prepare("SELECT count(*) AS n FROM definitions WHERE sm = '' OR rt = '' OR literary = ''").get(),
      ).toEqual({ n: 0 });
    } finally {
      database.close();
    }
  });

  it('keeps opening an entry again from adding a second history row', () => {
    const out = join(temporaryDirectory(), 'velmo_database.db');
    // Without a sourceDir this compiles the default dictionary source, not the fixture.
    buildAsset({ out });
    const database = new Database(out);
    try {
      // OR REPLACE removes the older row only when a uniqueness rule is violated. The single row
      // expected below therefore proves that the built table keeps term_id unique; without that,
      // both inserts would remain.
      const insert = database.prepare('INSERT OR REPLACE INTO search_history (term_id, created_at) VALUES (?, ?)');
      insert.run(5, '1000');
      insert.run(5, '2000');
      expect(database.prepare('SELECT term_id, created_at FROM search_history').all()).toEqual([
        { term_id: 5, created_at: '2000' },
      ]);
    } finally {
      database.close();
    }
  });

  it('records a content version that changes with any cell and with nothing else', () => {
    // Builds into a new directory each time, so no version can come from an earlier file. It
    // returns all rows, so comparing with a list of one also checks that the table holds a single
    // row.
    const versionOf = (sourceDir: string) => {
      const out = join(temporaryDirectory(), 'velmo_database.db');
      buildAsset({ sourceDir, out });
      const database = new Database(out, { readonly: true });
      try {
        return database.prepare('SELECT version FROM content_version').all();
      } finally {
        database.close();
      }
    };
    const sourceDir = copyOfSource();
    const [original] = versionOf(sourceDir) as { version: string }[];
    expect(original.version).toMatch(/^[0-9a-f]{16}$/);

    // Windows line ends and a blank line change the files, not the content.
    const terms = join(sourceDir, 'terms.tsv');
    // The existing line ends become CRLF, and the extra CRLF after the last one makes the blank
    // line.
    writeFileSync(terms, `${readFileSync(terms, 'utf8').replaceAll('\n', '\r\n')}\r\n`);
    expect(versionOf(sourceDir)).toEqual([original]);

    const definitions = join(sourceDir, 'definitions.tsv');
    // The tabs around the text make it match a whole cell, and replace changes only the first
    // match, so one character of one cell differs. If no cell matched, the version would stay the
    // same and the next check would fail.
    writeFileSync(definitions, readFileSync(definitions, 'utf8').replace('\twater.\t', '\twater!\t'));
    expect(versionOf(sourceDir)).not.toEqual([original]);
  });

  it('leaves an earlier asset untouched and no temporary file behind when the source has problems', () => {
    const sourceDir = copyOfSource();
    const outDir = temporaryDirectory();
    const out = join(outDir, 'velmo_database.db');
    // The earlier asset is plain text, not a database, so even a partial write to it would be
    // noticed.
    writeFileSync(out, 'the earlier asset');
    breakDefinitions(sourceDir);

    expect(() => buildAsset({ sourceDir, out })).toThrow(DictionarySourceError);
    expect(readFileSync(out, 'utf8')).toBe('the earlier asset');
    expect(readdirSync(outDir)).toEqual(['velmo_database.db']);
  });
});

describe('assetIsUpToDate', () => {
  it('is true only while the asset is newer than every source table and every file of the build tool', () => {
    const sourceDir = copyOfSource();
    const out = join(temporaryDirectory(), 'velmo_database.db');
    // Nothing has been built yet, and a missing asset is never up to date.
    expect(assetIsUpToDate({ sourceDir, out })).toBe(false);

    buildAsset({ sourceDir, out });
    // The latest modification time among all inputs is the base for the times set below: the asset
    // gets 60 seconds more, the edited table 120. The asset is thus first a minute newer than
    // every input, then a minute older than one, which is enough to make it stale.
    const newest = Math.max(
      ...[...readdirSync(sourceDir).map((file) => join(sourceDir, file)), ...buildToolFiles()].map(
        (file) => statSync(file).mtimeMs,
      ),
    );
    const builtAt = new Date(newest + 60_000);
    utimesSync(out, builtAt, builtAt);
    expect(assetIsUpToDate({ sourceDir, out })).toBe(true);

    const edited = new Date(newest + 120_000);
    utimesSync(join(sourceDir, 'examples.tsv'), edited, edited);
    expect(assetIsUpToDate({ sourceDir, out })).toBe(false);
  });

  it('counts the build script itself among the inputs', () => {
    expect(buildToolFiles()).toEqual(
      expect.arrayContaining([
        join(REPOSITORY_ROOT, 'tools', 'cli', 'build-asset.ts'),
        expect.stringMatching(/source\.ts$/),
        join(REPOSITORY_ROOT, 'src', 'bus', 'termSearch', 'packedRows.ts'),
      ]),
    );
    // A listed file that is missing would make assetIsUpToDate return false every time, so no
    // build would ever be skipped. This catches a module that was renamed but not in the list.
    expect(buildToolFiles().every((file) => existsSync(file))).toBe(true);
    expect(buildToolFiles().some((file) => file.endsWith('.test.ts'))).toBe(false);
  });
});

describe('runBuildAsset', () => {
  it('builds, then skips while up to date, and rebuilds with --force', () => {
    const sourceDir = copyOfSource();
    const out = join(temporaryDirectory(), 'asset.db');
    const { lines, output } = captureOutput();
    const run = (...extra: string[]) =>
      runBuildAsset(['--strict', '--source', sourceDir, '--out', out, ...extra], output);

    expect(run()).toBe(0);
    // An hour ahead is later than any input, so the second run must skip. The time is read back
    // from the file because the file system may store it less precisely than it was set.
    const future = new Date(Date.now() + 3_600_000);
    utimesSync(out, future, future);
    const stamped = statSync(out).mtimeMs;
    expect(run()).toBe(0);
    expect(statSync(out).mtimeMs).toBe(stamped);
    expect(run('--force')).toBe(0);
    // A rebuilt file carries the present time, which is earlier than the hour ahead stamped on the
    // old one.
    expect(statSync(out).mtimeMs).toBeLessThan(stamped);

    expect(lines.out).toEqual([
      expect.stringMatching(/^Built dictionary asset .*asset\.db: \d+ entries, \d+ definitions, \d+ examples$/),
      expect.stringMatching(/^Dictionary asset .*asset\.db is up to date$/),
      expect.stringMatching(/^Built dictionary asset /),
    ]);
    // A finished build also runs the content checks, which report to the error stream, so the
    // fixture has to pass those as well.
    expect(lines.error).toEqual([]);
  });

  it('lists warnings and builds, but builds nothing with --strict, even when the asset is up to date', () => {
    const sourceDir = copyOfSource();
    appendDefinition(sourceDir, '99999\t1\t\tn.\t名\tstream.\t溪。\tཆུ་ཕྲན།(stream)\t');
    // The appended row is the last one, so the number of lines, without the final line break, is
    // its line number counted from 1.
    const line = readFileSync(join(sourceDir, 'definitions.tsv'), 'utf8').trimEnd().split('\n').length;
    const warning = expect.stringMatching(
      new RegExp(
        `definitions\\.tsv:${line}: sm of definition 99999 links to "ཆུ་ཕྲན།", which is not the headword of any entry$`,
      ),
    );
    const out = join(temporaryDirectory(), 'asset.db');
    const { lines, output } = captureOutput();
    const run = (...extra: string[]) => runBuildAsset(['--source', sourceDir, '--out', out, ...extra], output);

    expect(run()).toBe(0);
    // The full list is compared, so the content checks that follow the build must not report the
    // dead link a second time.
    expect(lines.error).toEqual(['build-asset: the dictionary source has 1 warning; --strict refuses them', warning]);
    expect(lines.out).toEqual([expect.stringMatching(/^Built dictionary asset /)]);
    const built = readFileSync(out);
    const future = new Date(Date.now() + 3_600_000);
    utimesSync(out, future, future);
    expect(assetIsUpToDate({ sourceDir, out })).toBe(true);

    // Emptying the array in place keeps it the one that output writes to.
    lines.error.length = 0;
    // The first run finds the asset up to date and only reads the source again; the second goes
    // through the build. Both must refuse with the same two lines.
    expect(run('--strict')).toBe(1);
    expect(run('--strict', '--force')).toBe(1);
    const refused = 'build-asset: the dictionary source has 1 problem; nothing was written';
    expect(lines.error).toEqual([refused, warning, refused, warning]);
    expect(readFileSync(out).equals(built)).toBe(true);
  });

  // Each row holds an argument list and the message it must give. In the last one --strict is not
  // taken as the number, which is optional, so the complaint is about combining the two options.
  it.each([
    [['--bogus'], 'unknown argument "--bogus"'],
    [['--out'], '--out needs a value'],
    [['--synthetic', 'many'], '--synthetic needs a whole number, not "many"'],
    [['--synthetic', '0'], '--synthetic needs at least 1 entry'],
    [['--seed', '3'], '--seed applies only to --synthetic'],
    [['--synthetic', '--strict'], '--strict does not apply to --synthetic'],
  ])('rejects the arguments %j with status 2', (argv, message) => {
    const { lines, output } = captureOutput();

    expect(runBuildAsset(argv, output)).toBe(2);
    expect(lines.error[0]).toBe(`build-asset: ${message}`);
    expect(lines.error[1]).toMatch(/^Usage:/);
  });

  it('writes a synthetic dictionary where --out says', () => {
    const out = join(temporaryDirectory(), 'synthetic.db');
    const { lines, output } = captureOutput();

    expect(runBuildAsset(['--synthetic', '50', '--seed', '7', '--out', out], output)).toBe(0);
    expect(existsSync(out)).toBe(true);
    expect(lines.out).toEqual([
      expect.stringMatching(
        /^Wrote synthetic dictionary .*synthetic\.db: 50 entries, \d+ definitions, \d+ examples in [\d.]+ s$/,
      ),
    ]);
  });
});

describe('npm run build:asset', () => {
  it('exits with status 1 and names the file, line and problem when the source is broken', () => {
    const sourceDir = copyOfSource();
    breakDefinitions(sourceDir);
    const lineCount = readFileSync(join(sourceDir, 'definitions.tsv'), 'utf8').trimEnd().split('\n').length;
    const out = join(temporaryDirectory(), 'asset.db');

    // Starting the script in its own process shows what the direct calls cannot: that the returned
    // status becomes the exit status and the messages reach the real stderr.
    const result = spawnSync(
      join(REPOSITORY_ROOT, 'node_modules', '.bin', 'tsx'),
      [join(REPOSITORY_ROOT, 'tools', 'cli', 'build-asset.ts'), '--source', sourceDir, '--out', out],
      {
        encoding: 'utf8',
      },
    );

    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('build-asset: the dictionary source has 1 problem; nothing was written');
    expect(result.stderr).toContain(
      `definitions.tsv:${lineCount}: definition 99999 belongs to entry 424242, which is not in `,
    );
    expect(existsSync(out)).toBe(false);
  });
});
