/**
 * A `DatabaseHelper` on the Node platform over a fixture asset in a temporary directory,
 * with the debug log captured. Node only.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setLogSink } from '../../platform/log.ts';
import { NodeSqlitePlatform } from '../../platform/sqlite/nodeSqlite.ts';
import { DatabaseHelper } from '../databaseHelper.ts';
import { localDatabaseHelper } from '../localDatabaseHelper.ts';
import { makeTemporaryDirectory, writeFixtureDatabase } from './fixtureDatabase.ts';
import type { FixtureEntry, FixtureOptions } from './fixtureDatabase.ts';

export class TestBed {
  readonly directory: string;
  readonly assetPath: string;
  readonly databasesPath: string;
  readonly workingCopyPath: string;
  /** Every debug-log line written since the bed was made. */
  readonly log: string[] = [];
  platform: NodeSqlitePlatform;
  helper: DatabaseHelper;
  private readonly removeDirectory: () => void;
  private readonly restoreLog: () => void;

  constructor(entries: readonly FixtureEntry[], options: FixtureOptions & { databasesFolder?: string } = {}) {
    const temporary = makeTemporaryDirectory();
    this.directory = temporary.path;
    this.removeDirectory = temporary.remove;
    this.assetPath = join(this.directory, 'asset', 'velmo_database.db');
    this.databasesPath = join(this.directory, options.databasesFolder ?? 'databases');
    this.workingCopyPath = join(this.databasesPath, DatabaseHelper._databaseName);
    mkdirSync(join(this.directory, 'asset'));
    writeFixtureDatabase(this.assetPath, entries, options);

    this.restoreLog = setLogSink((line) => this.log.push(line));
    this.platform = this.makePlatform();
    this.helper = localDatabaseHelper(this.platform);
  }

  /** A new platform and helper on the same files, as when the application starts again. */
  restart(): void {
    this.platform.close();
    this.platform = this.makePlatform();
    this.helper = localDatabaseHelper(this.platform);
    this.log.length = 0;
  }

  dispose(): void {
    this.platform.close();
    this.restoreLog();
    this.removeDirectory();
  }

  private makePlatform(): NodeSqlitePlatform {
    return new NodeSqlitePlatform({ databasesPath: this.databasesPath, assetPath: this.assetPath });
  }
}
