// Mutation testing of the data layer and the pure modules: `npm run mutation`, on demand,
// never part of `npm test`. It reports which changes to the code no test notices; it sets no
// score to reach. The report is written to reports/mutation/.
//
// Stryker 10 refuses to start on Node 20 by its version number alone, yet runs here; the
// project stays on Node 20, which better-sqlite3 is built for, so the script starts Stryker
// with the version it checks raised. Its test processes are started without that.

import { readFileSync } from 'node:fs';

/** .gitignore's patterns, which Stryker reads in the same syntax. */
function gitIgnored() {
  return readFileSync(new URL('.gitignore', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.stryker.config.ts', related: true },
  // Each mutant runs only the tests that reached it in the first, unmutated run. The search
  // index is built in the background after an open, so its construction is credited to
  // whichever test was running then: a survivor there deserves a run of all tests by hand.
  coverageAnalysis: 'perTest',
  // Half the machine's cores, so the others can still be used while it runs.
  concurrency: 4,
  mutate: [
    'src/bus/databaseHelper.ts',
    'src/bus/data/*.ts',
    'src/bus/termSearch/*.ts',
    '!src/bus/termSearch/*.test.ts',
    // The two sides of the search across the worker boundary: only the browser tests reach them.
    '!src/bus/termSearch/workerTermSearch.ts',
    '!src/bus/termSearch/workerHandlers.ts',
    'src/objects/*.ts',
    '!src/objects/*.test.ts',
    'src/bus/words/*.ts',
    '!src/bus/words/*.test.ts',
    'src/platform/sqlite/workingCopy.ts',
    'src/platform/sqlite/sqlitePlatform.ts',
    'src/platform/navigationRecord.ts',
    'src/widget/highlight.ts',
    'src/platform/addressWriter.ts',
    'src/routes/addresses.ts',
  ],
  // Only what the Node tests read is copied into the sandbox: not what git ignores, nor the
  // journeys. node_modules is linked, not copied.
  ignorePatterns: [...gitIgnored(), '/e2e'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  thresholds: { high: 80, low: 60, break: null },
  tempDirName: '.stryker-tmp',
};
