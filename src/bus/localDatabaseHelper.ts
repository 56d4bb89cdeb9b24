/**
 * `DatabaseHelper` on a data service in this thread: the command-line tool, the Node tests, and
 * browser tests that run the service on the page. The app's page never loads this module, so
 * the service and the term search stay out of its bundle (they run in its database worker).
 */
import type { SqlitePlatform } from '../platform/sqlite/sqlitePlatform.ts';
import { LocalDataChannel } from './data/dataService.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import type { TermSearch } from './termSearch/termSearch.ts';

/** A helper whose requests run on this platform, with this term search (by default in this thread too). */
export function localDatabaseHelper(platform: SqlitePlatform, termSearch?: TermSearch): DatabaseHelper {
  return new DatabaseHelper(new LocalDataChannel(platform, termSearch));
}
