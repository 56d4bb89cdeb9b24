import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTemporaryDirectory, writeFixtureDatabase } from '../src/bus/testing/fixtureDatabase.ts';
import { runDict } from './dict/cli.ts';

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

const repositoryRoot = fileURLToPath(new URL('../', import.meta.url));

let directory: { path: string; remove: () => void };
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
function startDict(dataDirectory: string, argv: string[], onExit: () => void): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/dict.ts', ...argv], {
      cwd: repositoryRoot,
      env: { ...process.env, VELMO_ASSET: assetPath, VELMO_DATA_DIR: dataDirectory },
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
