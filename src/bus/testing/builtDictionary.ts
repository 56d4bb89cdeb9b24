/**
 * A `DatabaseHelper` on the Node platform over a dictionary built for the test, the fixture
 * dictionary or a synthetic one, in a temporary directory, with the debug log silenced. Node only.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildAsset } from '../../../tools/asset/build.ts';
import { buildSyntheticDictionary } from '../../../tools/asset/synthetic.ts';
import { FIXTURE_SOURCE_DIR } from '../../../tools/testing/fixtureDictionary.ts';
import { setLogSink } from '../../platform/log.ts';
import { NodeSqlitePlatform } from '../../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from '../databaseHelper.ts';
import { localDatabaseHelper } from '../localDatabaseHelper.ts';
import { makeTemporaryDirectory } from './fixtureDatabase.ts';

/**
 * Registers the set-up and clean-up hooks of the enclosing suite; the returned function
 * gives the helper once the set-up has run. `entries` 0 means the fixture dictionary, or
 * the source `sourceFiles` holds (file name to content) when given.
 */
export function withBuiltDictionary({
  entries = 0,
  seed = 7,
  sourceFiles,
}: { entries?: number; seed?: number; sourceFiles?: Readonly<Record<string, string>> } = {}): () => DatabaseHelper {
  let helper: DatabaseHelper | undefined;
  let removeDirectory: (() => void) | undefined;
  let restoreLog: (() => void) | undefined;

  beforeAll(() => {
    const directory = makeTemporaryDirectory();
    removeDirectory = directory.remove;
    restoreLog = setLogSink(() => {});
    const assetPath = join(directory.path, 'velmo_database.db');
    if (entries > 0) buildSyntheticDictionary({ entries, out: assetPath, seed });
    else if (sourceFiles) {
      const sourceDir = join(directory.path, 'source');
      mkdirSync(sourceDir);
      for (const [name, content] of Object.entries(sourceFiles)) writeFileSync(join(sourceDir, name), content);
      buildAsset({ sourceDir, out: assetPath });
    } else buildAsset({ sourceDir: FIXTURE_SOURCE_DIR, out: assetPath, strict: true });
    helper = localDatabaseHelper(
      new NodeSqlitePlatform({ databasesPath: join(directory.path, 'databases'), assetPath }),
    );
  }, 120_000);

  afterAll(() => {
    restoreLog?.();
    removeDirectory?.();
  });

  return () => {
    if (!helper) throw new Error('The dictionary is built in beforeAll; ask for the helper inside a test');
    return helper;
  };
}
