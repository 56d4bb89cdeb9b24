import { afterEach, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/sqlitePlatform.ts';
import { TestBed } from '../testing/testBed.ts';
import { LocalTermSearch } from './termSearch.ts';

let bed: TestBed;

afterEach(() => bed?.dispose());

it('tries a preparation that failed again on the next search of the same connection', async () => {
  bed = new TestBed([{ id: 1, lexeme: 'ཆུ།', definitions: [{ id: 11, defEnglish: 'water.' }] }]);
  const database = await bed.helper.database;
  let failures = 1;
  // The same connection, whose first statement fails as one does while another process holds the file.
  const busyOnce: Database = Object.create(database, {
    rawQuery: {
      value: (...args: Parameters<Database['rawQuery']>) =>
        failures-- > 0 ? Promise.reject(new Error('database is locked')) : database.rawQuery(...args),
    },
  });
  const termSearch = new LocalTermSearch();

  await expect(termSearch.search(busyOnce, 'ཆུ', 1)).rejects.toThrow('database is locked');
  const { hits } = await termSearch.search(busyOnce, 'ཆུ', 1);

  // One hit: the entry's only row, the exact headword, found at its start.
  expect(Array.from(hits)).toEqual([0, 9, 1]);
});
