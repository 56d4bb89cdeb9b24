/**
 * DatabaseHelper on the browser platform: the worker, the opfs-sahpool VFS on real OPFS,
 * and the dictionary asset the test server serves (the fixture dictionary's, from
 * tools/testing/fixtureDictionary.ts). A new platform with a new worker stands in for a reload.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test } from 'vitest';
import { Term } from '../objects/term.ts';
import { setLogSink } from '../platform/log.ts';
import type { BrowserSqlitePlatform } from '../platform/sqlite/browserSqlite.ts';
import { damagePoolPage, readPoolFile, removeSqlitePool } from '../platform/sqlite/opfsTestSupport.ts';
import { browserDatabase } from './browserDatabase.ts';
import { WorkerDataChannel } from './workerDataChannel.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { DatabaseHelper } from './databaseHelper.ts';
import { localDatabaseHelper } from './localDatabaseHelper.ts';

/**
 * The pool's path for the working copy. The log lines, `readPoolFile`, `damagePoolPage` and the
 * direct writes below all use this one string, so it has to match the path the helper opens;
 * otherwise the tests would damage or read a different file.
 */
const workingCopy = '/databases/velmo_database.db';

/**
 * The sink set in `beforeEach` looks this variable up on every line, so assigning a new array is
 * enough to forget earlier lines. All apps in a test write to the same log, whichever of them
 * produced the line.
 */
let log: string[] = [];
let restoreLog: () => void = () => {};
/** What each test started: stopped before the pool is removed. */
const started: { terminate(): void }[] = [];

interface App {
  platform: BrowserSqlitePlatform;
  helper: DatabaseHelper;
}

/**
 * Builds the helper with its data service on the page rather than in the worker, so tests can
 * reach `helper.database`, replace `platform.loadAsset` and count single SQL requests. Registering
 * the platform in `started` lets `afterEach` stop it even when the test fails halfway.
 */
function startApp(options: { assetBaseUrl?: URL } = {}): App {
  const { platform, termSearch } = browserDatabase(options);
  started.push(platform);
  return { platform, helper: localDatabaseHelper(platform, termSearch) };
}

/** Ends the app as closing its page would, starts it again and forgets the log so far. */
function reload(app: App): App {
  // Terminate first, so that the old worker no longer serves or holds the pool when the new one
  // starts. The pool itself is left alone: the copy and its stamp are what the next start has to
  // find.
  app.platform.terminate();
  log = [];
  return startApp();
}

/** The names of the operations this page posts to any worker from now until the test ends. */
function postedOperations(): string[] {
  // Patching the prototype also records workers that already exist. The returned array is live:
  // callers empty it in place, with `splice(0)` or `length = 0`, because the patched method keeps
  // pushing to this same array.
  const posted: string[] = [];
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    message: { name: string },
    options?: StructuredSerializeOptions,
  ) {
    posted.push(message.name);
    postMessage.call(this, message, options);
  } as Worker['postMessage'];
  onTestFinished(() => {
    Worker.prototype.postMessage = postMessage;
  });
  return posted;
}

/** The log without the history's timestamps, which carry the clock. */
function openLog(): string[] {
  return log.filter((line) => !line.startsWith('DATETIME: '));
}

beforeAll(async () => {
  // Fails once with a clear message instead of in every test. A server may answer a missing file
  // with an HTML page and a success status, so `response.ok` alone doesn't prove that the asset is
  // there.
  const response = await fetch(new URL('assets/velmo_database.db', document.baseURI));
  const served = response.ok && !response.headers.get('content-type')?.startsWith('text/html');
  if (!served) throw new Error('The dictionary asset is not built: run `npm run build:asset` first');
});

beforeEach(() => {
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
});

afterEach(async () => {
  restoreLog();
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // An app that went through `reload` is terminated a second time here, so `terminate` has to
  // tolerate repeated calls.
  for (const platform of started.splice(0)) platform.terminate();
  await removeSqlitePool();
});

describe('the working copy in the browser', () => {
  test('the working copy made from the compressed asset is the one the plain file makes, byte for byte', async () => {
    const copies: string[] = [];
    // The app's own host serves the compressed form; the other serves only the plain file.
    for (const assetBaseUrl of [undefined, new URL('/asset-forms/plain-only/', location.origin)]) {
      const app = startApp({ assetBaseUrl });
      // The search forces the open, and with it the copy, to finish before the file is read. Its
      // result also shows that each form of the asset gives a usable dictionary.
      expect(firstResults(await app.helper.querySearch(''))).toEqual(fixtureFirstResults);
      app.platform.terminate();
      const bytes = await readPoolFile(workingCopy);
      // The digest becomes a string of comma-separated byte values, so `toBe` can compare the two
      // copies by content. Removing the pool afterwards makes the second round copy from its own
      // host instead of reopening the first round's file.
      copies.push(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)).toString());
      await removeSqlitePool();
    }

    expect(copies[1]).toBe(copies[0]);
  });

  test('the first start copies the asset once, for every request that asks during the open, and stamps it', async () => {
    const { platform, helper } = startApp();

    // Both requests are made before the open can finish. The exact log below, with one "Creating"
    // and one "copying" line, shows that they shared a single open.
    const [history, everything] = await Promise.all([helper.querySearchHistory(), helper.querySearch('')]);

    expect(openLog()).toEqual(['Creating new copy from asset', `copying from path ${workingCopy}`]);
    expect(history).toEqual([]);
    expect(firstResults(everything)).toEqual(fixtureFirstResults);
    expect(await platform.databaseExists(workingCopy)).toBe(true);
    expect(await (await helper.database).getVersion()).toBe(5);
  });

  test('a search brings its first rows from the worker and reads the others when asked, to the list querySearch gives', async () => {
    const { helper } = startApp();
    const everything = await helper.querySearch('');
    // Only one row comes with the answer, although `length` already counts them all. So `at(1)` is
    // undefined until `read(1, 3)` fetches rows 1 and 2; the end is exclusive, as in `slice(1,
    // 3)`.
    const results = await helper.querySearchResults('', 1);

    expect(results.length).toBe(everything.length);
    expect(results.at(1)).toBeUndefined();
    expect(await results.read(1, 3)).toBe(true);
    expect([results.at(1), results.at(2)]).toEqual(everything.slice(1, 3));
    expect(await results.all()).toEqual(everything);
  });

  test('a text is read as words in the worker, from the headwords of its connection', async () => {
    const { helper } = startApp();

    // The pieces joined in order give back the input, separators included. The genitive ending is
    // split from the word it is attached to, and text matching no headword stays in the list as
    // `unknown`.
    expect(await helper.readText('ཆུ་བོའི་རྒྱ་མཚོ། ཀཀ')).toEqual([
      { kind: 'word', text: 'ཆུ་བོ', entryId: 25 },
      { kind: 'particle', text: 'འི', particle: 'genitive' },
      { kind: 'other', text: '་' },
      { kind: 'word', text: 'རྒྱ་མཚོ', entryId: 23 },
      { kind: 'other', text: '། ' },
      { kind: 'unknown', text: 'ཀཀ' },
    ]);
  });

  test('an entry opens in two messages to the worker, its history row included, whatever its definitions', async () => {
    const { helper } = startApp();
    const database = await helper.database;
    // The entry with the most definitions is the strictest case: if opening an entry cost one
    // query per definition, the message count below would grow here first.
    const [widest] = await database.rawQuery(
      'SELECT term_id, count(*) AS definitions FROM definitions GROUP BY term_id ORDER BY definitions DESC LIMIT 1',
    );
    const id = Number(widest.term_id);
    // The expected examples come by another route: terms holding only a definition id, filled in
    // by `processResult`. This has to happen before recording starts, or its queries would be
    // counted too.
    const expected = await helper.processResult(
      (await database.rawQuery('SELECT id FROM definitions WHERE term_id = ? ORDER BY id', [id])).map(
        (row) => new Term({ defId: Number(row.id) }),
      ),
    );
    // The asset has no word list: the copy gets one the first time it is asked for, once.
    await helper.queryWordList();
    const posted = postedOperations();

    await helper.insertSearchHistory(id);
    const [definitions, saved] = await Promise.all([helper.getTermForId(id), helper.isWordSaved(id)]);

    // One message writes the history row. The definitions and the saved state, asked for together,
    // share the single `rawQuery`.
    expect(posted).toEqual(['writeMirrored', 'rawQuery']);
    expect(definitions.length).toBeGreaterThanOrEqual(3);
    expect(definitions.map((term) => [term.defId, term.examples])).toEqual(
      expected.map((term) => [term.defId, term.examples]),
    );
    expect(saved).toBe(false);
  });

  test('with the data service in the worker, as the app runs it, the page asks by operation and never in SQL', async () => {
    const posted = postedOperations();
    const channel = new WorkerDataChannel();
    started.push(channel);
    const helper = new DatabaseHelper(channel);

    expect(await helper.querySearchHistory()).toEqual([]);
    // `start` has to precede the first operation, since the worker rejects data operations until
    // it has been started. Later expectations no longer list it: it is sent once per channel.
    expect(posted.splice(0)).toEqual(['start', 'searchHistory']);

    const everything = await helper.querySearch('');
    expect(firstResults(everything)).toEqual(fixtureFirstResults);
    const ids = everything.map((result) => result.id!);
    const counts = await Promise.all(ids.map(async (id) => [id, (await helper.getTermForId(id)).length] as const));
    // Keeps the entry with the most definitions, and the earlier one on a tie: from `[1, 2], [2,
    // 4], [3, 4]` it picks id 2.
    const [id] = counts.reduce((widest, entry) => (entry[1] > widest[1] ? entry : widest));
    posted.length = 0;

    await helper.insertSearchHistory(id);
    const [definitions, saved] = await Promise.all([helper.getTermForId(id), helper.isWordSaved(id)]);
    expect(posted.splice(0)).toEqual(['insertSearchHistory', 'entryOpening']);
    expect(definitions.length).toBeGreaterThanOrEqual(3);
    expect(saved).toBe(false);

    const filled = await helper.processResult(definitions.map((term) => new Term({ defId: term.defId })));
    expect(posted.splice(0)).toEqual(['examples']);
    expect(filled.map((term) => term.examples)).toEqual(definitions.map((term) => term.examples));
    // Without this check the comparison above would also pass if every list of examples were
    // empty.
    expect(filled.some((term) => term.examples.length > 0)).toBe(true);
    expect((await helper.querySearchHistory()).map((result) => result.id)).toEqual([id]);
  });

  test('a reload reopens the existing copy, and the history written before it is still there', async () => {
    let app = startApp();
    const [first, second] = await app.helper.querySearch('');
    await app.helper.insertSearchHistory(first.id!);
    await app.helper.insertSearchHistory(second.id!);

    app = reload(app);
    const history = await app.helper.querySearchHistory();

    expect(openLog()).toEqual(['Opening existing database']);
    // The history lists the latest opening first, so the entry inserted second leads.
    expect(history.map((result) => result.id)).toEqual([second.id, first.id]);
  });

  test('a copy with a stale stamp is copied again, which drops its history', async () => {
    let app = startApp();
    const [entry] = await app.helper.querySearch('');
    await app.helper.insertSearchHistory(entry.id!);
    // Changes only the stamp; the tables stay intact. The new copy is therefore due to the version
    // alone, and the history row written just before shows what such a replacement discards.
    await (await app.helper.database).rawQuery('PRAGMA user_version = 3');

    app = reload(app);
    const history = await app.helper.querySearchHistory();

    expect(openLog()).toEqual(['upgrading version 3 to 5', `copying from path ${workingCopy}`]);
    expect(history).toEqual([]);
    expect(await (await app.helper.database).getVersion()).toBe(5);
  });

  test('a damaged copy is replaced like a stale one', async () => {
    const { platform, helper } = startApp();
    // Written before the first query, so the first open already meets the damaged file. It is
    // reported as version 0, and without the "Opening existing database" line that the page damage
    // tests below expect.
    await platform.writeBytes(workingCopy, damagedDatabase());

    const everything = await helper.querySearch('');

    expect(openLog()).toEqual(['upgrading version 0 to 5', `copying from path ${workingCopy}`]);
    expect(firstResults(everything)).toEqual(fixtureFirstResults);
  });

  // The history rows the damage made unreadable come back from their second copy (readerData.browser.test.ts).
  test.each([
    { name: 'page 2 (the entries)', page: async () => 2, kept: 2 },
    { name: "the history's page", page: (app: App) => rootPageOf(app, 'search_history'), kept: 2 },
  ])('a copy damaged on $name is replaced on the next start, keeping every history row', async ({ page, kept }) => {
    let app = startApp();
    const [first, second] = await app.helper.querySearch('');
    await app.helper.insertSearchHistory(first.id!);
    await app.helper.insertSearchHistory(second.id!);
    // The history's page number is read through the live connection, so it must be found before
    // the app is terminated. The damage is done afterwards, when this app's worker no longer uses
    // the file.
    const damaged = await page(app);
    app.platform.terminate();
    await damagePoolPage(workingCopy, damaged);

    app = reload(app);
    const [history, everything] = await Promise.all([app.helper.querySearchHistory(), app.helper.querySearch('')]);

    expect(openLog()).toEqual([
      'Opening existing database',
      'upgrading version 0 to 5',
      `copying from path ${workingCopy}`,
    ]);
    expect(firstResults(everything)).toEqual(fixtureFirstResults);
    expect(history.map((result) => result.id)).toEqual([second.id, first.id].slice(0, kept));
    // A second reload shows that the replacement was stamped and is sound: it opens without
    // another copy, and the rescued history is still in it.
    app = reload(app);
    expect(await app.helper.querySearchHistory()).toEqual(history);
    expect(openLog()).toEqual(['Opening existing database']);
  });

  test('a stamped copy without the dictionary tables is replaced', async () => {
    let app = startApp();
    await app.platform.writeBytes(workingCopy, emptyDatabase());
    // The stamp is the current one, so a check of the version alone would accept this copy. The
    // missing tables get it replaced, and the log then speaks of version 0 despite the stamp of 5.
    await (await app.platform.openDatabase(workingCopy)).rawQuery('PRAGMA user_version = 5');

    app = reload(app);
    expect(firstResults(await app.helper.querySearch(''))).toEqual(fixtureFirstResults);
    expect(openLog()).toEqual([
      'Opening existing database',
      'upgrading version 0 to 5',
      `copying from path ${workingCopy}`,
    ]);
  });

  test('an asset that is no dictionary is refused, not stamped, and the next start copies again', async () => {
    let app = startApp();
    // Replaces the loader on this platform only, before any query opens the database. The platform
    // made by `reload` loads the real asset again.
    app.platform.loadAsset = async () => emptyDatabase();

    await expect(app.helper.querySearchHistory()).rejects.toThrow(
      'The dictionary file assets/velmo_database.db is not a dictionary: it has no table terms',
    );
    // The refused copy must not stay behind: the next start then logs "Creating new copy from
    // asset" rather than an upgrade.
    expect(await app.platform.databaseExists(workingCopy)).toBe(false);

    app = reload(app);
    expect(firstResults(await app.helper.querySearch(''))).toEqual(fixtureFirstResults);
    expect(openLog()).toEqual(['Creating new copy from asset', `copying from path ${workingCopy}`]);
  });

  test('while the asset cannot be loaded every query fails, and each one tries the whole open again', async () => {
    const { helper } = startApp({ assetBaseUrl: new URL('/missing/', location.origin) });

    // The queries run one after the other, so the second starts after the first open has failed.
    // Two pairs of log lines show that the failure isn't remembered.
    await expect(helper.querySearchHistory()).rejects.toThrow('Could not load asset assets/velmo_database.db');
    await expect(helper.querySearch('a')).rejects.toThrow('Could not load asset assets/velmo_database.db');

    expect(openLog()).toEqual([
      'Creating new copy from asset',
      `copying from path ${workingCopy}`,
      'Creating new copy from asset',
      `copying from path ${workingCopy}`,
    ]);
  });
});

describe('several tabs', () => {
  test('a tab whose first copy lands late keeps the copy another tab made and wrote to meanwhile', async () => {
    const [first, second] = [startApp(), startApp()];
    let releaseAsset: () => void = () => {};
    const assetHeld = new Promise<void>((resolve) => (releaseAsset = resolve));
    let assetAsked: () => void = () => {};
    const copyStarted = new Promise<void>((resolve) => (assetAsked = resolve));
    const loadAsset = second.platform.loadAsset.bind(second.platform);
    // Signals that the second tab has reached its copy, then holds the loaded bytes until
    // `releaseAsset`. The first tab can thus make its copy and write history in between.
    second.platform.loadAsset = async (key) => {
      assetAsked();
      const bytes = await loadAsset(key);
      await assetHeld;
      return bytes;
    };

    // Not awaited yet: it can't settle before `releaseAsset` is called, so waiting here would hang
    // the test.
    const lateHistory = second.helper.querySearchHistory();
    // The second tab has found no copy and begun its own before the first tab makes one.
    await copyStarted;
    const [water, fire] = [(await first.helper.querySearch('water'))[0], (await first.helper.querySearch('fire'))[0]];
    await first.helper.insertSearchHistory(water.id!);
    await first.helper.insertSearchHistory(fire.id!);
    releaseAsset();
    await lateHistory;

    // Two "Creating" lines prove that the race took place: both tabs found no copy and started
    // their own.
    expect(log.filter((line) => line === 'Creating new copy from asset')).toHaveLength(2);
    const opened = [fire.id, water.id];
    expect((await second.helper.querySearchHistory()).map((result) => result.id)).toEqual(opened);
    const reloaded = reload(first);
    second.platform.terminate();
    expect((await reloaded.helper.querySearchHistory()).map((result) => result.id)).toEqual(opened);
  });

  test('two tabs starting together share one working copy: both search and record, and no opening is lost', async () => {
    const [first, second] = [startApp(), startApp()];

    const [[water], [fire]] = await Promise.all([first.helper.querySearch('water'), second.helper.querySearch('fire')]);
    await Promise.all([first.helper.insertSearchHistory(water.id!), second.helper.insertSearchHistory(fire.id!)]);

    // The two inserts run at once, so their order isn't fixed. Sorting both sides the same way
    // compares only which ids are there.
    const ids = [fire.id, water.id].sort();
    expect((await first.helper.querySearchHistory()).map((result) => result.id).sort()).toEqual(ids);
    expect((await second.helper.querySearchHistory()).map((result) => result.id).sort()).toEqual(ids);
    expect(await (await second.helper.database).getVersion()).toBe(5);
  });

  test('when the serving tab closes the other keeps its connection and its search, and the history keeps every opening', async () => {
    const [first, second] = [startApp(), startApp()];
    const before = await first.helper.querySearch('water');
    const found = await second.helper.querySearch('water');
    await first.helper.insertSearchHistory(before[0].id!);
    await second.helper.insertSearchHistory(before[1].id!);

    // Ends the first worker while the second app keeps its helper and open connection. The
    // following search, insert and history read must work without starting that app again.
    first.platform.terminate();
    const after = await second.helper.querySearch('water');
    await second.helper.insertSearchHistory(before[2].id!);

    expect(after).toEqual(found);
    expect((await second.helper.querySearchHistory()).map((result) => result.id)).toEqual([
      before[2].id,
      before[1].id,
      before[0].id,
    ]);
    expect(await second.helper.getTermForId(before[0].id!)).not.toEqual([]);
  });
});

/** The entries an empty search lists first in the fixture dictionary, by id and headword. */
const fixtureFirstResults = [
  [1, 'ཆུ།'],
  [2, 'མེ།'],
  [3, 'ས།'],
];

function firstResults(results: readonly SearchResult[]): [number | null, string | null][] {
  return results.slice(0, 3).map((result) => [result.id, result.term]);
}

async function rootPageOf(app: App, table: string): Promise<number> {
  // SQLite's own schema table gives the page where the table's tree begins, the number
  // `damagePoolPage` is given. An unknown table name yields no row, and the next line throws.
  const rows = await (await app.helper.database).rawQuery('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]);
  return Number(rows[0].rootpage);
}

/** A valid SQLite database without a single table. */
function emptyDatabase(): Uint8Array {
  // One page of 4096 bytes is the whole file, so the page size and page count written below must
  // agree with this length. `DataView` writes big-endian by default, as the SQLite header
  // requires.
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
  const header = new DataView(bytes.buffer);
  header.setUint16(16, 4096);
  bytes.set([1, 1, 0, 64, 32, 32], 18);
  header.setUint32(28, 1);
  header.setUint32(44, 4);
  header.setUint32(56, 1);
  // Page 1's tree: a leaf without cells.
  bytes[100] = 13;
  // The tree header starts at byte 100, after the file header. Cell content is said to begin at
  // the page's end, which leaves it empty.
  header.setUint16(105, 4096);
  return bytes;
}

/**
 * What a copy cut short can leave: a database header the pool accepts, and then no
 * readable page. SQLite reports the file as not a database.
 */
function damagedDatabase(): Uint8Array {
  // Only the signature is filled in. The page size stays 0, which SQLite doesn't accept, so
  // nothing after the signature can be read.
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
  return bytes;
}
