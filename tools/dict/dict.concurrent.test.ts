import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTemporaryDirectory, writeFixtureDatabase } from '../../src/bus/testing/fixtureDatabase.ts';
import { runDict } from './cli.ts';

const runs = 12;
/**
 * Each round starts its runs on a data directory of its own. Starts spread over about 70 ms
 * (6 ms apart) find no working copy, one being made or a finished one; starts all at once
 * race to create the directory as well, as on a real first run. Loading the tool alone takes
 * a few hundred ms, so every run is started before the first can finish.
 */
const rounds = [
  { dataDirectory: 'empty', startGap: 6 },
  { dataDirectory: 'missing', startGap: 0 },
  { dataDirectory: 'empty', startGap: 6 },
  { dataDirectory: 'missing', startGap: 0 },
] as const;

const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

let directory: { path: string; remove: () => void };
const quiet = { stdout: () => {}, stderr: () => {} };
let assetPath: string;

beforeAll(() => {
  directory = makeTemporaryDirectory('velmo-dict-concurrent-');
  assetPath = join(directory.path, 'asset.db');
  // A large asset keeps the first copy going while the later runs arrive.
  const definitionText = 'x'.repeat(16_000_000 / runs);
  writeFixtureDatabase(
    assetPath,
    Array.from({ length: runs }, (_, index) => ({
      id: index + 1,
      lexeme: `entry ${index + 1}`,
      definitions: [{ id: index + 1, defEnglish: definitionText }],
    })),
  );
});

afterAll(() => directory.remove());

interface Run {
  status: number | null;
  stderr: string;
}

/** One process of the tool, through the same loader as `npm run dict` but without its extra process. */
function startDict(dataDirectory: string, argv: string[], onExit: () => void, asset = assetPath): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/cli/dict.ts', ...argv], {
      cwd: repositoryRoot,
      env: { ...process.env, VELMO_ASSET: asset, VELMO_DATA_DIR: dataDirectory },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      onExit();
      resolve({ status, stderr });
    });
  });
}

it('first runs started together each record their opening in one sound working copy', { timeout: 60_000 }, async () => {
  for (const [round, { dataDirectory: start, startGap }] of rounds.entries()) {
    const dataDirectory = join(directory.path, `round-${round}`);
    if (start === 'empty') mkdirSync(dataDirectory);

    let finished = 0;
    let startedAfterAFinish = false;
    const started: Promise<Run>[] = [];
    for (let run = 1; run <= runs; run++) {
      startedAfterAFinish ||= finished > 0;
      started.push(startDict(dataDirectory, ['open', String(run)], () => (finished += 1)));
      if (startGap > 0) await new Promise((resolve) => setTimeout(resolve, startGap));
    }
    const results = await Promise.all(started);

    expect(startedAfterAFinish, 'a run finished before the last one started, so they did not race').toBe(false);
    expect(
      results.filter((result) => result.status !== 0),
      `round ${round}, data directory ${start}`,
    ).toEqual([]);
    const database = new BetterSqlite3(join(dataDirectory, 'velmo_database.db'), { readonly: true });
    try {
      expect(database.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(database.prepare('SELECT term_id FROM search_history ORDER BY term_id').pluck().all()).toEqual(
        Array.from({ length: runs }, (_, index) => index + 1),
      );
    } finally {
      database.close();
    }

    let history = '';
    const next = await runDict(
      ['--asset', assetPath, '--data-dir', dataDirectory, 'history'],
      {},
      {
        stdout: (text) => (history += text),
        stderr: () => {},
      },
    );
    expect(next).toBe(0);
    expect(history.trimEnd().split('\n')).toHaveLength(10);
  }
});

/** An asset of `count` entries whose definitions and recorded edition are its own. */
function writeEditionAsset(path: string, count: number, edition: string): void {
  writeFixtureDatabase(
    path,
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      lexeme: `entry ${index + 1}`,
      definitions: [{ id: index + 1, defEnglish: `${edition} ${index + 1} ${'x'.repeat(40_000)}` }],
    })),
    { contentVersion: edition },
  );
}

const opens = 60;
const searches = 12;

it(
  'openings that exit 0 are all kept while runs of another edition replace the copy at the same time',
  { timeout: 120_000 },
  async () => {
    // Both editions have the same entries, so no history row may be dropped by a change of edition.
    const editionA = join(directory.path, 'edition-a.db');
    const editionB = join(directory.path, 'edition-b.db');
    writeEditionAsset(editionA, opens, 'aaaaaaaa00000001');
    writeEditionAsset(editionB, opens, 'bbbbbbb000000002');

    for (let round = 0; round < 4; round++) {
      const dataDirectory = join(directory.path, `editions-${round}`);
      mkdirSync(dataDirectory);
      expect(await runDict(['--asset', editionA, '--data-dir', dataDirectory, 'history'], {}, quiet)).toBe(0);

      const runsOf = (asset: string, argv: (index: number) => string[], count: number) =>
        Array.from({ length: count }, (_, index) =>
          startDict(dataDirectory, argv(index), () => {}, asset).then((result) => ({ ...result, argv: argv(index) })),
        );
      const results = await Promise.all([
        ...runsOf(editionA, (index) => ['open', String(index + 1)], opens),
        ...runsOf(editionB, () => ['search', 'entry'], searches),
      ]);

      const failed = results.filter((result) => result.status !== 0);
      expect(failed, `round ${round}`).toEqual([]);
      const counts = results.flatMap((result) => [
        ...result.stderr.matchAll(/(-?\d+) of (-?\d+) history rows and (-?\d+) of (-?\d+) saved words dropped/g),
      ]);
      expect(counts.length, 'the copy changed edition').toBeGreaterThan(0);
      for (const [line, historyDropped, history, wordsDropped, words] of counts) {
        expect([historyDropped, wordsDropped], line).toEqual(['0', '0']);
        expect(Number(history) >= 0 && Number(words) >= 0, line).toBe(true);
      }
      const database = new BetterSqlite3(join(dataDirectory, 'velmo_database.db'), { readonly: true });
      try {
        expect(database.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(
          database.prepare('SELECT term_id FROM search_history ORDER BY term_id').pluck().all(),
          `round ${round}`,
        ).toEqual(Array.from({ length: opens }, (_, index) => index + 1));
      } finally {
        database.close();
      }
    }
  },
);
