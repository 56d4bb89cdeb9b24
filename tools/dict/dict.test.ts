import { execFile, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTemporaryDirectory, writeFixtureDatabase } from '../../src/bus/testing/fixtureDatabase.ts';
import type { FixtureEntry } from '../../src/bus/testing/fixtureDatabase.ts';
import { defaultDataDirectory, parseArguments, runDict } from './cli.ts';
import { ensureEditionAsset } from '../testing/fixtureDictionary.ts';

const entries: FixtureEntry[] = [
  {
    id: 1,
    lexeme: 'ཆུ།',
    phonetics: 'tɕʰu',
    soundFile: 'chu.mp3',
    definitions: [
      {
        id: 11,
        partOfSpeechEn: 'n.',
        defEnglish: 'water.',
        defChinese: '水。',
        examples: [{ id: 111, exampleTb: 'ཆུ་འཐུང་།', exampleEn: 'Drink water.', exampleCh: '喝水。' }],
      },
    ],
  },
  { id: 2, lexeme: 'ཆུ་ཚོད།', definitions: [{ id: 21, defEnglish: 'hour.' }] },
  { id: 3, lexeme: 'ཆུ་མིག།' },
];

let directory: { path: string; remove: () => void };
const quiet = { stdout: () => {}, stderr: () => {} };
let assetPath: string;
let dataDirectory: string;

beforeEach(() => {
  directory = makeTemporaryDirectory('velmo-dict-');
  assetPath = join(directory.path, 'asset.db');
  dataDirectory = join(directory.path, 'data');
  writeFixtureDatabase(assetPath, entries);
});

afterEach(() => directory.remove());

async function dict(...argv: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  const status = await runDict(
    ['--asset', assetPath, '--data-dir', dataDirectory, ...argv],
    {},
    {
      stdout: (text) => (stdout += text),
      stderr: (text) => (stderr += text),
    },
  );
  return { status, stdout, stderr };
}

/** The entry ids of every history row stored in the working copy. */
function storedHistory(): number[] {
  const database = new BetterSqlite3(join(dataDirectory, 'velmo_database.db'), { readonly: true });
  try {
    return database.prepare('SELECT term_id FROM search_history').pluck().all() as number[];
  } finally {
    database.close();
  }
}

function jsonLines(text: string): unknown[] {
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

describe('dict commands', () => {
  it('prints search hits as JSON lines with every field, null when absent, and the log on standard error', async () => {
    const { status, stdout, stderr } = await dict('search', 'ཆུ');

    expect(status).toBe(0);
    expect(jsonLines(stdout)).toEqual([
      {
        id: 1,
        term: 'ཆུ།',
        phonetics: 'tɕʰu',
        soundFile: 'chu.mp3',
        defChinese: '水。',
        defEnglish: 'water.',
        exampleEn: 'Drink water.',
        exampleCh: '喝水。',
        exampleTb: 'ཆུ་འཐུང་།',
        sm: null,
        rank: 9,
        defRank: 1,
      },
      expect.objectContaining({ id: 2, rank: 8, exampleEn: null }),
    ]);
    expect(stderr).toBe(
      `Creating new copy from asset\ncopying from path ${join(dataDirectory, 'velmo_database.db')}\n`,
    );
  });

  it.each([
    // The best matches, then the search's list as `search` prints it.
    ['ཆུ', ['best 1', 'results 1', 'results 2']],
    ['ཆུ་', ['best 1', 'results 2', 'results 1']],
    ['Water', ['best 1', 'results 1']],
    ['hour', ['best 2', 'results 2']],
    // Nothing holds the text as typed: the list of the variant the screen shows instead.
    ['hours', ['variant 2']],
    ['ཆུ་ཚོད་', ['best 2', 'variant 2']],
    ['zzz', []],
  ])('looks up %j as the search screen lists it, each row with its section', async (text, rows) => {
    const { status, stdout } = await dict('lookup', text);
    const lines = jsonLines(stdout) as { section: string; id: number }[];

    expect(status).toBe(0);
    expect(lines.map((line) => `${line.section} ${line.id}`)).toEqual(rows);
  });

  it('prints a looked-up row with the fields of a search hit and its section', async () => {
    const searched = jsonLines((await dict('search', 'ཆུ')).stdout);
    const looked = jsonLines((await dict('lookup', 'ཆུ')).stdout);

    expect(looked.slice(1)).toEqual(searched.map((row) => ({ ...(row as object), section: 'results' })));
    expect(looked[0]).toEqual({ ...(searched[0] as object), section: 'best' });
  });

  it('prints the definitions of an entry with their examples', async () => {
    const { status, stdout } = await dict('term', '1');

    expect(status).toBe(0);
    expect(jsonLines(stdout)).toEqual([
      {
        defId: 11,
        literary: null,
        partOfSpeechEn: 'n.',
        partOfSpeechCh: null,
        defChinese: '水。',
        defEnglish: 'water.',
        soundFile: null,
        sameAs: null,
        relatedTerm: null,
        examples: [{ exampleTb: 'ཆུ་འཐུང་།', exampleEn: 'Drink water.', exampleCh: '喝水。', soundFile: null }],
      },
    ]);
  });

  it('reads a text as words, one a line: the longest headword, an affixed particle, unknown syllables', async () => {
    // ཆུ་མིག has no definition, so no search finds it and it is no word to read either.
    const { status, stdout } = await dict('read', 'ཆུ་ཚོད་ཆུའི། ཀཀ water ཆུ་མིག');

    expect(status).toBe(0);
    expect(stdout).toBe('ཆུ་ཚོད\t2\nཆུ\t1\nའི\t\tparticle\nཀཀ\t\nཆུ\t1\nམིག\t\n');
  });

  it('takes a new edition of the dictionary on the next run, with the history of the entries that remain', async () => {
    const run = (asset: string, ...argv: string[]) => {
      let stdout = '';
      let stderr = '';
      return runDict(
        ['--asset', asset, '--data-dir', dataDirectory, ...argv],
        {},
        {
          stdout: (text) => (stdout += text),
          stderr: (text) => (stderr += text),
        },
      ).then((status) => ({ status, stdout, stderr }));
    };
    const [editionA, editionB] = [ensureEditionAsset('a'), ensureEditionAsset('b')];
    await run(editionA, 'open', '4');
    await run(editionA, 'open', '2');

    const term = await run(editionB, 'term', '2');
    const history = await run(editionB, 'history');

    expect(term.stderr).toMatch(
      /^content version [0-9a-f]{16} replaced by [0-9a-f]{16}: 1 of 2 history rows and 0 of 0 saved words dropped\n$/,
    );
    expect(jsonLines(term.stdout)).toEqual([expect.objectContaining({ defEnglish: 'fire, a flame.' })]);
    expect(history.stderr).toBe('Opening existing database\n');
    expect(jsonLines(history.stdout)).toEqual([expect.objectContaining({ id: 2 })]);
  });

  it('records openings across runs and lists them in the history', async () => {
    const opened = await dict('open', '2');
    const history = await dict('history');
    const similar = await dict('similar', 'ཆུ་');

    expect(opened).toMatchObject({ status: 0, stdout: '' });
    expect(opened.stderr).toMatch(/^DATETIME: \d{13}$/m);
    expect(history.stderr).toBe('Opening existing database\n');
    expect(jsonLines(history.stdout)).toEqual([expect.objectContaining({ id: 2, defEnglish: 'hour.', rank: null })]);
    expect(jsonLines(similar.stdout)).toEqual([expect.objectContaining({ id: 2, term: 'ཆུ་ཚོད།' })]);
  });

  it('reports a database failure with its message and status 1', async () => {
    writeFileSync(assetPath, 'this is not a database '.repeat(20));

    const { status, stdout, stderr } = await dict('search', 'ཆུ');

    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.split('\n').at(-2)).toBe(
      'dict: The dictionary file assets/velmo_database.db is not a dictionary: it is not an SQLite database',
    );
  });
});

describe('dict refusals that store nothing', () => {
  it.each(['999999', '-5', '3'])('refuses to open entry %s, which is missing or has no definitions', async (id) => {
    const { status, stdout, stderr } = await dict('open', id);

    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.split('\n').at(-2)).toBe(`dict: no entry with id ${id}`);
    expect(stderr).not.toMatch(/DATETIME/);
    expect(storedHistory()).toEqual([]);
  });

  const regularFile = () => {
    const path = join(directory.path, 'file');
    writeFileSync(path, 'not a directory');
    return path;
  };
  it.each([
    {
      place: 'under a regular file',
      dataDirectory: () => join(regularFile(), 'data', 'nested'),
      reason: () => `ENOTDIR: not a directory, mkdir '${join(directory.path, 'file', 'data')}'`,
    },
    { place: 'that is a regular file', dataDirectory: regularFile, reason: () => 'it exists and is not a directory' },
    ...(process.platform === 'linux'
      ? [
          {
            place: 'under /proc',
            dataDirectory: () => '/proc/velmo-dict/data',
            reason: () => "ENOENT: no such file or directory, mkdir '/proc/velmo-dict'",
          },
        ]
      : []),
  ])('names a data directory $place that cannot be created, and why', async ({ dataDirectory: place, reason }) => {
    dataDirectory = place();

    const { status, stdout, stderr } = await dict('open', '1');

    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe(`dict: cannot create the data directory ${dataDirectory}: ${reason()}\n`);
  });

  it('creates the missing parents of the data directory', async () => {
    dataDirectory = join(directory.path, 'data', 'a', 'b');

    expect((await dict('open', '1')).status).toBe(0);
    expect(storedHistory()).toEqual([1]);
  });
});

describe('dict usage mistakes', () => {
  it.each([
    { argv: [], message: /^dict: missing command/ },
    { argv: ['frobnicate'], message: /^dict: unknown command "frobnicate"/ },
    { argv: ['search'], message: /^dict: search needs TEXT$/ },
    { argv: ['lookup'], message: /^dict: lookup needs TEXT$/ },
    { argv: ['read'], message: /^dict: read needs TEXT$/ },
    { argv: ['similar', 'a', 'b'], message: /^dict: similar takes TEXT/ },
    { argv: ['term'], message: /^dict: term needs ID$/ },
    { argv: ['term', 'abc'], message: /^dict: not an entry id: "abc"$/ },
    { argv: ['open', '1.5'], message: /^dict: not an entry id: "1.5"$/ },
    { argv: ['history', 'now'], message: /^dict: history takes no argument/ },
    { argv: ['--verbose', 'history'], message: /^dict: unknown option --verbose$/ },
    { argv: ['history', '--asset'], message: /^dict: --asset needs a file$/ },
    {
      argv: ['--asset', join('/nonexistent', 'velmo.db'), 'history'],
      message: /^dict: asset file not found: \/nonexistent/,
    },
  ])('rejects $argv with one line and status 2', async ({ argv, message }) => {
    const { status, stdout, stderr } = await dict(...argv);

    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/^[^\n]+\n$/);
    expect(stderr.trimEnd()).toMatch(message);
  });
});

describe('dict settings', () => {
  it('takes the asset and data directory from the environment, and the options over it', () => {
    const environment = { VELMO_ASSET: '/env/asset.db', VELMO_DATA_DIR: '/env/data' };

    expect(parseArguments(['history'], environment)).toMatchObject({
      assetPath: '/env/asset.db',
      dataDirectory: '/env/data',
    });
    expect(
      parseArguments(['--asset=/flag/asset.db', '--data-dir', '/flag/data', 'history'], environment),
    ).toMatchObject({
      assetPath: '/flag/asset.db',
      dataDirectory: '/flag/data',
    });
    expect(parseArguments(['history'], {}).assetPath).toMatch(/public[/\\]assets[/\\]velmo_database\.db$/);
  });

  it('searches for text that looks like an option after --', () => {
    expect(parseArguments(['search', '--', '--x'], {}).command).toEqual({ name: 'search', text: '--x' });
    expect(parseArguments(['search', ''], {}).command).toEqual({ name: 'search', text: '' });
  });

  it.each([
    { platform: 'linux', environment: {}, expected: '/home/u/.local/share/velmo-dictionary' },
    { platform: 'linux', environment: { XDG_DATA_HOME: '/xdg' }, expected: '/xdg/velmo-dictionary' },
    { platform: 'darwin', environment: {}, expected: '/home/u/Library/Application Support/velmo-dictionary' },
  ] as const)(
    'keeps the working copy under the user data folder on $platform',
    ({ platform, environment, expected }) => {
      expect(defaultDataDirectory(environment, platform, '/home/u')).toBe(expected);
    },
  );
});

describe('the dict script', () => {
  const run = promisify(execFile);
  const script = ['node_modules/tsx/dist/cli.mjs', 'tools/cli/dict.ts'];

  it('runs a command and sets the exit status', async () => {
    mkdirSync(dataDirectory);
    const environment = { ...process.env, VELMO_ASSET: assetPath, VELMO_DATA_DIR: dataDirectory };

    const found = await run(process.execPath, [...script, 'search', 'ཚོད'], { env: environment });
    const mistake = await run(process.execPath, [...script, 'term', 'x'], { env: environment }).catch((error) => error);

    expect(jsonLines(found.stdout)).toEqual([expect.objectContaining({ id: 2, rank: 7, defRank: 4 })]);
    expect(mistake).toMatchObject({ code: 2, stdout: '', stderr: 'dict: not an entry id: "x"\n' });
  });
});

/** One process of the tool, through the same loader as `npm run dict`, started by `wrapper` when one is given. */
function spawnDict(
  argv: readonly string[],
  environment: { asset: string; dataDirectory: string; preload?: string },
  wrapper: readonly string[] = [],
): Promise<{ status: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string }> {
  const node = [process.execPath, ...(environment.preload ? ['--import', environment.preload] : [])];
  const [command, ...args] = [...wrapper, ...node, '--import', 'tsx', 'tools/cli/dict.ts', ...argv];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repositoryRoot,
      env: { ...process.env, VELMO_ASSET: environment.asset, VELMO_DATA_DIR: environment.dataDirectory },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status, signal) => resolve({ status, signal, stdout, stderr }));
  });
}

const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));
const isRoot = process.getuid?.() === 0;
/** A mount namespace of the process's own, where root, or a user mapped to root, may mount. */
const unshare = isRoot ? ['unshare', '--mount'] : ['unshare', '--map-root-user', '--mount'];
const canMount = (() => {
  const probe = makeTemporaryDirectory('velmo-dict-mount-');
  try {
    return spawnSync(unshare[0], [...unshare.slice(1), 'mount', '-t', 'tmpfs', 'tmpfs', probe.path]).status === 0;
  } catch {
    return false;
  } finally {
    probe.remove();
  }
})();

/**
 * Storage that takes no new file, each as a real one where this machine allows: a directory
 * without write permission (chmod is no bar to root, so root gets a read-only bind mount of it
 * instead), and a small file system filled up. Each gives the data directory to use and what
 * starts the tool there; the mounts live in a mount namespace of the tool's own.
 */
const unwritableStorage = [
  {
    storage: 'a read-only data directory',
    available: !isRoot || canMount,
    code: isRoot ? 'EROFS' : 'EACCES',
    prepare: (data: string) => {
      if (!isRoot) {
        chmodSync(data, 0o555);
        return { dataDirectory: data, wrapper: [], restore: () => chmodSync(data, 0o755) };
      }
      const readOnly = 'mount --bind "$0" "$0" && mount -o remount,bind,ro "$0" && exec "$@"';
      return { dataDirectory: data, wrapper: [...unshare, 'sh', '-c', readOnly, data], restore: () => {} };
    },
  },
  {
    storage: 'a full data directory',
    available: canMount,
    code: 'ENOSPC',
    prepare: (data: string) => {
      const full = join(directory.path, 'full');
      mkdirSync(full);
      const fill =
        'mount -t tmpfs -o size=1m tmpfs "$0" && cp "$1"/* "$0" && { cat /dev/zero > "$0/filler"; } 2>/dev/null; ' +
        'shift; exec "$@"';
      return { dataDirectory: full, wrapper: [...unshare, 'sh', '-c', fill, full, data], restore: () => {} };
    },
  },
];

describe('dict on storage that takes no new file', () => {
  it.for(unwritableStorage)(
    'serves the copy there when a new edition comes, with a warning, on $storage',
    { timeout: 30_000 },
    async ({ available, code, prepare }, context) => {
      // Without the right to mount (root in a container that forbids it), this machine has no real means.
      if (!available) context.skip('no mount namespace can be made here');

      const [editionA, editionB] = [ensureEditionAsset('a'), ensureEditionAsset('b')];
      expect(await runDict(['--asset', editionA, '--data-dir', dataDirectory, 'open', '2'], {}, quiet)).toBe(0);
      const before = readdirSync(dataDirectory).sort();
      const storage = prepare(dataDirectory);
      try {
        const run = (...argv: string[]) =>
          spawnDict(argv, { asset: editionB, dataDirectory: storage.dataDirectory }, storage.wrapper);
        const [search, term, history, open] = await Promise.all([
          run('search', 'མེ'),
          run('term', '2'),
          run('history'),
          run('open', '1'),
        ]);

        for (const served of [search, term, history]) {
          expect(served.status, served.stderr).toBe(0);
          expect(served.stderr).toMatch(
            new RegExp(
              `^content version [0-9a-f]{16} kept: the new edition could not be written \\(${code}: .*\\)$`,
              'm',
            ),
          );
        }
        expect(jsonLines(search.stdout)).toEqual([expect.objectContaining({ id: 2, term: 'མེ།' })]);
        // The copy stays at the edition it was made from.
        expect(jsonLines(term.stdout)).toEqual([expect.objectContaining({ defEnglish: 'fire.' })]);
        expect(jsonLines(history.stdout)).toEqual([expect.objectContaining({ id: 2 })]);
        expect(open.status).toBe(1);
      } finally {
        storage.restore();
      }
      expect(readdirSync(dataDirectory).sort()).toEqual(before);
      expect(storedHistory()).toEqual([2]);
    },
  );
});

/** Kills the process with SIGKILL the moment it would give a temporary copy its name, complete. */
const killBeforeRename =
  'data:text/javascript,' +
  encodeURIComponent(
    'import fs from "node:fs"; import { syncBuiltinESMExports } from "node:module";' +
      'const rename = fs.renameSync;' +
      'fs.renameSync = (from, to) => { if (String(from).endsWith(".tmp")) process.kill(process.pid, "SIGKILL"); return rename(from, to); };' +
      'syncBuiltinESMExports();',
  );

describe('dict after a process was killed half-way through a copy', () => {
  it.each([
    { copy: 'the first copy', made: [], next: 'a' as const },
    { copy: 'the copy of a new edition', made: ['a' as const], next: 'a' as const },
  ])('removes the temporary copy left over from $copy at the next start', async ({ made, next }) => {
    const editions = { a: ensureEditionAsset('a'), b: ensureEditionAsset('b') };
    for (const edition of made) {
      expect(await runDict(['--asset', editions[edition], '--data-dir', dataDirectory, 'open', '2'], {}, quiet)).toBe(
        0,
      );
    }
    mkdirSync(dataDirectory, { recursive: true });

    const killed = await spawnDict(['history'], {
      asset: made.length === 0 ? editions.a : editions.b,
      dataDirectory,
      preload: killBeforeRename,
    });
    expect(killed.signal).toBe('SIGKILL');
    expect(readdirSync(dataDirectory).filter((name) => name.endsWith('.tmp'))).toHaveLength(1);

    const { status, stdout } = await dict('--asset', editions[next], 'history');

    expect(status).toBe(0);
    expect(jsonLines(stdout)).toEqual(made.length === 0 ? [] : [expect.objectContaining({ id: 2 })]);
    expect(
      readdirSync(dataDirectory)
        .filter((name) => !name.endsWith('.guard'))
        .sort(),
    ).toEqual(['velmo_database.db', 'velmo_reader_data.db']);
  });
});
