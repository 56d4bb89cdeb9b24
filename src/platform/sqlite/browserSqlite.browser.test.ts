/*
 * Exercises BrowserSqlitePlatform through its public calls, with workers whose files outlive them:
 * databases in the pool, several workers on one pool, statements, and asset downloads. The
 * database tests mostly start a platform, write the two-row database made by wordsDatabase into
 * it, open it and compare what queries return. The list of started platforms is shared by the
 * tests: after each one they are terminated and then the pool is removed, so the next begins
 * without files. The asset tests mostly build platforms directly and compare the loaded bytes with
 * the fixture dictionary fetched as a plain file.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, onTestFinished, test } from 'vitest';
import { prefetchAsset } from './assetPrefetch.ts';
import { compressedAssetUrl } from './assetStream.ts';
import { BrowserSqlitePlatform } from './browserSqlite.ts';
import { createSqliteWorker, removeSqlitePool } from './opfsTestSupport.ts';
import { poolDirectoryMissing } from './poolDirectory.ts';
import type { ChannelMessage } from './workerLeadership.ts';

/**
 * Only platforms listed here are terminated between tests, so a test that touches the pool has to
 * get its platform from startPlatform rather than from the constructor.
 */
const platforms: BrowserSqlitePlatform[] = [];
/**
 * Without a leading slash the key resolves beneath whatever base a platform is given: with the
 * base /asset-forms/cut/ it becomes /asset-forms/cut/assets/velmo_database.db.
 */
const dictionaryKey = 'assets/velmo_database.db';

/** The fixture dictionary as the plain file. */
async function plainDictionary(): Promise<Uint8Array> {
  const response = await fetch(new URL(`/asset-forms/plain-only/${dictionaryKey}`, location.origin));
  // fetch resolves for a 404 as well; without this check the bytes of an error page would become
  // the expected value of the asset tests.
  if (!response.ok) throw new Error('The fixture dictionary is not served');
  return new Uint8Array(await response.arrayBuffer());
}

function startPlatform(): BrowserSqlitePlatform {
  const platform = new BrowserSqlitePlatform({ createWorker: createSqliteWorker });
  platforms.push(platform);
  return platform;
}

afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so no platform is carried into the
  // next test. One that a test has already stopped is terminated a second time here, which
  // terminate has to tolerate.
  for (const platform of platforms.splice(0)) platform.terminate();
  // This comes after the workers have been terminated, because a living worker holds the files of
  // the pool.
  await removeSqlitePool();
});

describe('files in the pool', () => {
  test('a written database can be found, opened and read back; the directory is fixed', async () => {
    const platform = startPlatform();
    const directory = await platform.getDatabasesPath();
    const path = `${directory}/words.db`;

    expect(directory).toBe('/databases');
    await platform.createDirectory(directory);
    // Asked before the write, so that the later true can only come from the write and not from a
    // file left by an earlier test.
    expect(await platform.databaseExists(path)).toBe(false);

    await platform.writeBytes(path, await wordsDatabase());

    expect(await platform.databaseExists(path)).toBe(true);
    const database = await platform.openDatabase(path);
    expect(database.path).toBe(path);
    expect(await database.rawQuery('SELECT id, word, note FROM words ORDER BY id')).toEqual([
      { id: 1, word: 'water', note: null },
      { id: 2, word: 'fire', note: 'hot' },
    ]);
  });

  test('opening a path again yields the same connection', async () => {
    const platform = startPlatform();
    await platform.writeBytes('/databases/words.db', await wordsDatabase());

    // Both opens are issued before either has been answered, so the second cannot rely on a
    // finished connection. The open after them covers the case where one is already there.
    const [first, second] = await Promise.all([
      platform.openDatabase('/databases/words.db'),
      platform.openDatabase('/databases/words.db'),
    ]);

    expect(second).toBe(first);
    expect(await platform.openDatabase('/databases/words.db')).toBe(first);
  });

  test('a new worker finds the file with its changes and its version, as after a reload', async () => {
    const first = startPlatform();
    await first.writeBytes('/databases/words.db', await wordsDatabase());
    const before = await first.openDatabase('/databases/words.db');
    await before.rawQuery('INSERT INTO words (word) VALUES (?)', ['earth']);
    // SQLite keeps user_version in the database file itself, so reading 5 through another worker
    // shows that the file was kept, as the third row does for its contents.
    await before.rawQuery('PRAGMA user_version = 5');
    first.terminate();

    const after = await startPlatform().openDatabase('/databases/words.db');

    expect(await after.getVersion()).toBe(5);
    expect(await after.rawQuery('SELECT word FROM words ORDER BY id')).toEqual([
      { word: 'water' },
      { word: 'fire' },
      { word: 'earth' },
    ]);
    // A connection of the terminated platform must reject; a request that stayed pending would
    // leave its caller waiting for good.
    await expect(before.getVersion()).rejects.toThrow('The database connection is closed');
  });

  test('the pool has room for more files than the default six slots, each with its journal', async () => {
    const platform = startPlatform();
    const bytes = await wordsDatabase();
    // Ten databases with a journal each can come to 20 files, well above six slots.
    const paths = Array.from({ length: 10 }, (_, index) => `/databases/words-${index}.db`);
    for (const path of paths) {
      // The bytes are handed over to the worker, so each write gets a copy of its own.
      await platform.writeBytes(path, bytes.slice());
      // The insert matters here: a write is what calls for a journal beside the database. No
      // connection is closed in the loop, so by its end all ten databases are open.
      await (await platform.openDatabase(path)).rawQuery('INSERT INTO words (word) VALUES (?)', [path]);
    }

    for (const path of paths) {
      // The fixture holds ids 1 and 2, so the inserted row has id 3. Its word is the file's own
      // path, which would expose two files mixed up in the pool.
      const database = await platform.openDatabase(path);
      expect(await database.rawQuery('SELECT word FROM words WHERE id = 3')).toEqual([{ word: path }]);
    }
  });

  test('deleting a file closes its connection, and the next open starts an empty database', async () => {
    const platform = startPlatform();
    await platform.writeBytes('/databases/words.db', await wordsDatabase());
    const deleted = await platform.openDatabase('/databases/words.db');

    await platform.deleteDatabase('/databases/words.db');

    expect(await platform.databaseExists('/databases/words.db')).toBe(false);
    await expect(deleted.rawQuery('SELECT 1')).rejects.toThrow('The database connection is closed');
    // Opening a path that has no file creates an empty database instead of failing; the empty
    // table list proves that nothing of the deleted file is left.
    const fresh = await platform.openDatabase('/databases/words.db');
    expect(fresh).not.toBe(deleted);
    expect(await fresh.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // Deleting a file that does not exist must resolve; a rejection here would fail the test.
    await platform.deleteDatabase('/databases/missing.db');
  });

  test('writing over an open file replaces its contents and closes the old connection', async () => {
    const platform = startPlatform();
    await platform.writeBytes('/databases/words.db', await wordsDatabase());
    const old = await platform.openDatabase('/databases/words.db');
    // A third row in the old contents tells replacing from keeping: after the second write the
    // count has to be 2 again.
    await old.rawQuery('INSERT INTO words (word) VALUES (?)', ['earth']);

    await platform.writeBytes('/databases/words.db', await wordsDatabase());

    await expect(old.rawQuery('SELECT 1')).rejects.toThrow('The database connection is closed');
    const replaced = await platform.openDatabase('/databases/words.db');
    expect(await replaced.rawQuery('SELECT count(*) AS count FROM words')).toEqual([{ count: 2 }]);
  });

  test('bytes that are not a database are refused and the worker goes on serving', async () => {
    const platform = startPlatform();

    await expect(
      platform.writeBytes('/databases/words.db', new TextEncoder().encode('not a database')),
    ).rejects.toThrow('Byte array size 14 is invalid for an SQLite3 db');

    // The refused write must leave no file behind, and getting an answer at all shows that the
    // worker still serves requests.
    expect(await platform.databaseExists('/databases/words.db')).toBe(false);
  });
});

describe('several tabs', () => {
  // Each platform has a worker of its own, and two workers of one origin share the pool and
  // the locks as two tabs do.
  async function startLeader(): Promise<BrowserSqlitePlatform> {
    // The write is awaited before the platform is returned, so this worker is already serving the
    // pool when a test starts the next one. Started together, either of them could become the
    // leader.
    const leader = startPlatform();
    await leader.writeBytes('/databases/words.db', await wordsDatabase());
    return leader;
  }

  test("a second worker is served by the first: both see one database and each other's writes", async () => {
    const leader = await startLeader();
    const follower = startPlatform();

    expect(await follower.databaseExists('/databases/words.db')).toBe(true);
    const [mine, theirs] = [
      await leader.openDatabase('/databases/words.db'),
      await follower.openDatabase('/databases/words.db'),
    ];
    // The two inserts are awaited one after the other, which fixes their ids: earth gets 3 and air
    // gets 4, so both tabs can be compared with one ordered list.
    await theirs.rawQuery('INSERT INTO words (word) VALUES (?)', ['earth']);
    await mine.rawQuery('INSERT INTO words (word) VALUES (?)', ['air']);

    const words = ['water', 'fire', 'earth', 'air'].map((word) => ({ word }));
    expect(await mine.rawQuery('SELECT word FROM words ORDER BY id')).toEqual(words);
    expect(await theirs.rawQuery('SELECT word FROM words ORDER BY id')).toEqual(words);
    expect(await follower.openDatabase('/databases/words.db')).toBe(theirs);
    // The failure happens in the leader's worker and is reported in the other tab, so its name and
    // result code have to survive the way between them.
    await expect(theirs.rawQuery('SELECT * FROM meanings')).rejects.toMatchObject({
      name: 'SQLite3Error',
      resultCode: 1,
    });
  });

  test("inserts from two tabs at once lose no row, and each tab's requests run in the order it issued them", async () => {
    const leader = await startLeader();
    const follower = startPlatform();
    const databases = [
      await leader.openDatabase('/databases/words.db'),
      await follower.openDatabase('/databases/words.db'),
    ];

    // Builds the requests in the order tab 0 note 0, tab 1 note 0, tab 0 note 1 and so on: 60
    // inserts, all issued before any is awaited.
    const inserts = Array.from({ length: 30 }, (_, sequence) =>
      databases.map((database, tab) =>
        database.rawQuery('INSERT INTO words (word, note) VALUES (?, ?)', [`tab ${tab}`, String(sequence)]),
      ),
    ).flat();
    await Promise.all(inserts);

    for (const [tab, database] of databases.entries()) {
      // Ids grow in the order the rows were inserted, so sorting by id recovers the order in which
      // one tab's inserts ran. The notes must then read 0 to 29; a lost, repeated or swapped row
      // breaks the sequence.
      const rows = await database.rawQuery('SELECT note FROM words WHERE word = ? ORDER BY id', [`tab ${tab}`]);
      expect(rows.map((row) => Number(row.note))).toEqual(Array.from({ length: 30 }, (_, sequence) => sequence));
    }
  });

  test('when the leader stops a waiting worker takes over: requests in flight are answered, connections kept, no row lost', async () => {
    const leader = await startLeader();
    // Two followers are needed because the lock is passed on twice: first when the leader stops,
    // then when followers[0] does.
    const followers = [startPlatform(), startPlatform()];
    const databases = await Promise.all(followers.map((follower) => follower.openDatabase('/databases/words.db')));
    // A first value of 5 makes the later 6 telling: a version read that overtook the second stamp
    // would return 5.
    await databases[0].rawQuery('PRAGMA user_version = 5');

    const inserted = databases.flatMap((database, tab) =>
      Array.from({ length: 20 }, (_, sequence) =>
        database.rawQuery('INSERT INTO words (word) VALUES (?)', [`tab ${tab} word ${sequence}`]),
      ),
    );
    const stamped = databases[0].rawQuery('PRAGMA user_version = 6');
    const version = databases[0].getVersion();
    // Waiting for one answer makes sure the leader is at work on the queue, so that it is stopped
    // amid the inserts and not before the first.
    await inserted[0];
    leader.terminate();
    await Promise.all([...inserted, stamped]);

    // A request cut off by the change may have run twice; none may be missing.
    const expected = [
      'water',
      'fire',
      ...[0, 1].flatMap((tab) => Array.from({ length: 20 }, (_, sequence) => `tab ${tab} word ${sequence}`)),
    ];
    // DISTINCT hides the second row of an insert that ran under both leaders, while a missing word
    // still shows in the comparison.
    const distinctWords = async (database: (typeof databases)[number]) =>
      (await database.rawQuery('SELECT DISTINCT word FROM words')).map((row) => row.word);
    expect(await version).toBe(6);
    expect((await distinctWords(databases[1])).sort()).toEqual([...expected].sort());

    // The lock passes on again when the next leader goes, whichever of the two that is.
    followers[0].terminate();
    // If followers[0] was leading, this insert can be answered only after the remaining worker has
    // taken over; if it was not, the insert goes through as usual.
    await databases[1].rawQuery('INSERT INTO words (word) VALUES (?)', ['earth']);
    expect((await distinctWords(databases[1])).sort()).toEqual([...expected, 'earth'].sort());
    expect(await databases[1].getVersion()).toBe(6);
  });

  test('requests of every tab still unanswered when the leader stops at once are all answered by the next one', async () => {
    const leader = await startLeader();
    const followers = [startPlatform(), startPlatform()];
    const databases = await Promise.all(followers.map((follower) => follower.openDatabase('/databases/words.db')));

    // Whichever of the two takes over, the other one's requests were sent to the leader that stopped.
    const words = [0, 1].flatMap((tab) => Array.from({ length: 10 }, (_, sequence) => `tab ${tab} word ${sequence}`));
    // Indexes 0 to 9 are the words of tab 0 and go through the first follower, 10 to 19 are those
    // of tab 1 and go through the second. Nothing is awaited before the leader is stopped.
    const inserted = words.map((word, index) =>
      databases[index < 10 ? 0 : 1].rawQuery('INSERT INTO words (word) VALUES (?)', [word]),
    );
    const counted = databases.map((database) => database.rawQuery('SELECT count(DISTINCT word) AS count FROM words'));
    leader.terminate();

    await Promise.all(inserted);
    const rows = await databases[1].rawQuery('SELECT DISTINCT word FROM words');
    expect(rows.map((row) => row.word).sort()).toEqual(['water', 'fire', ...words].sort());
    // How many inserts of the other tab a count sees is not fixed, so the check is that each count
    // is answered and includes at least the two fixture words.
    for (const count of await Promise.all(counted)) expect(Number(count[0].count)).toBeGreaterThanOrEqual(2);
  });

  test('a new leader waits for the pool while the former one still lets go of its files', async () => {
    const former = await startLeader();
    const follower = startPlatform();
    const database = await follower.openDatabase('/databases/words.db');
    // Taking the lock away from a leader that lives on: the follower gets it while the pool is still held.
    let release = () => {};
    // Resolves inside the lock's callback, so the test goes on only once it holds the lock itself.
    // The promise returned there keeps the lock until release is called.
    await new Promise<void>((granted) => {
      void navigator.locks.request('velmo-database', { steal: true }, () => {
        granted();
        return new Promise<void>((resolve) => (release = resolve));
      });
    });
    // Gives the lock up to the waiting follower, while the former leader's worker is still alive
    // with the files of the pool open.
    release();

    const counted = database.rawQuery('SELECT count(*) AS count FROM words');
    // The pause gives the new leader time to find the pool occupied. Were the former one
    // terminated at once, the files could be free before the follower tried them, and the waiting
    // would go untested.
    await new Promise((resolve) => setTimeout(resolve, 300));
    former.terminate();

    expect(await counted).toEqual([{ count: 2 }]);
  });

  test('a tab of another build is refused rather than served', async () => {
    await startLeader();
    // The test plays a tab by hand: the shared channel is where the leader makes itself known, and
    // the inbox, named after the sender, is where its answer arrives.
    const [shared, inbox] = [new BroadcastChannel('velmo-database'), new BroadcastChannel('velmo-database/old tab')];
    const leaderInboxes: BroadcastChannel[] = [];
    try {
      const answer = new Promise<ChannelMessage>((resolve) =>
        inbox.addEventListener('message', ({ data }) => resolve(data)),
      );
      shared.addEventListener('message', ({ data }: MessageEvent<ChannelMessage>) => {
        if (data.kind !== 'leader') return;

        const request = { id: 1, name: 'getDatabasesPath', arg: undefined };
        // The release is what gets this request refused; getDatabasesPath needs no file, so no
        // other cause of failure comes into play.
        const message: ChannelMessage = { kind: 'request', from: 'old tab', release: 'old build', request };
        const leaderInbox = new BroadcastChannel(`velmo-database/${data.leader}`);
        // Each announcement of a leader opens another channel, so they are collected for the
        // finally block to close.
        leaderInboxes.push(leaderInbox);
        leaderInbox.postMessage(message);
      });
      // Asked only after both listeners are in place, since a broadcast message is not kept for
      // listeners added later.
      shared.postMessage({ kind: 'whoLeads' } satisfies ChannelMessage);

      expect(await answer).toEqual({
        kind: 'response',
        response: {
          id: 1,
          ok: false,
          error: { name: 'Error', message: expect.stringContaining('runs a different version') },
        },
      });
    } finally {
      for (const channel of [shared, inbox, ...leaderInboxes]) channel.close();
    }
  });
});

describe('statements', () => {
  async function openWords() {
    const platform = startPlatform();
    await platform.writeBytes('/databases/words.db', await wordsDatabase());
    return platform.openDatabase('/databases/words.db');
  }

  test('raw queries bind their arguments in order, with every kind of value', async () => {
    const database = await openWords();

    // Six arguments for six placeholders, each column of a different kind. The last two meet in
    // one expression, where ab rather than ba shows the binding order.
    const [row] = await database.rawQuery('SELECT ? AS text, ? AS number, ? AS absent, ? AS bytes, ? || ? AS joined', [
      'ས་',
      2.5,
      null,
      new Uint8Array([1, 2, 3]),
      'a',
      'b',
    ]);

    expect(row).toEqual({ text: 'ས་', number: 2.5, absent: null, bytes: new Uint8Array([1, 2, 3]), joined: 'ab' });
    // LIKE ignores case for ASCII letters in SQLite, so FI% finds fire.
    expect(await database.rawQuery('SELECT word FROM words WHERE word LIKE ?', ['FI%'])).toEqual([{ word: 'fire' }]);
    expect(await database.rawQuery('SELECT word FROM words WHERE id = 99')).toEqual([]);
  });

  test('the user version is read', async () => {
    const database = await openWords();

    expect(await database.getVersion()).toBe(0);
    await database.rawQuery('PRAGMA user_version = 5');
    expect(await database.getVersion()).toBe(5);
  });

  test('requests are carried out in the order issued, even when nobody waits for them', async () => {
    const platform = startPlatform();
    // Both files are made beforehand, so that nothing has to be awaited between the requests
    // below. There are two because a write hands its bytes over to the worker.
    const [bytes, replacement] = [await wordsDatabase(), await wordsDatabase()];
    await platform.writeBytes('/databases/words.db', bytes);
    const database = await platform.openDatabase('/databases/words.db');

    const stamped = database.rawQuery('PRAGMA user_version = 5');
    const inserted = database.rawQuery('INSERT INTO words (word) VALUES (?)', ['earth']);
    const [version, words] = [database.getVersion(), database.rawQuery('SELECT word FROM words')];
    const replaced = platform.writeBytes('/databases/words.db', replacement);
    // The expectation is attached at once and awaited last: the rejection may come while the other
    // promises are being awaited, and with no handler by then it would count as unhandled.
    const afterReplace = expect(database.rawQuery('SELECT word FROM words')).rejects.toThrow(
      'The database connection is closed',
    );

    await Promise.all([stamped, inserted, replaced]);
    expect(await version).toBe(5);
    expect(await words).toContainEqual({ word: 'earth' });
    await afterReplace;
  });

  test.each([
    ['an unknown table', 'SELECT * FROM meanings', [], 'no such table: meanings'],
    ['a double-quoted string literal', 'SELECT word FROM words WHERE word LIKE "%"', [], 'no such column: "%"'],
    ['too few arguments', 'SELECT ? + ?', [1], 'The statement takes 2 arguments, but 1 were given'],
    ['too many arguments', 'SELECT ?', [1, 2], 'The statement takes 1 arguments, but 2 were given'],
    ['two statements', 'SELECT 1; DELETE FROM words', [], 'The SQL holds more than one statement'],
  ])('%s fails the query with its message, and the connection keeps working', async (_, sql, args, message) => {
    const database = await openWords();

    await expect(database.rawQuery(sql, args)).rejects.toThrow(message);

    // A count of 2 also proves that the DELETE in the case with two statements never ran.
    expect(await database.rawQuery('SELECT count(*) AS count FROM words')).toEqual([{ count: 2 }]);
  });

  test('an SQLite error keeps its name and result code on the page', async () => {
    const database = await openWords();

    // catch turns the rejection into a value to inspect. If the query succeeded, the value would
    // be an array of rows and the check for an Error would fail.
    const error = await database.rawQuery('SELECT * FROM meanings').catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'SQLite3Error', resultCode: 1 });
  });
});

describe('assets', () => {
  test('an asset key is resolved against the document base URL, or against the base given', async () => {
    const key = 'node_modules/@sqlite.org/sqlite-wasm/package.json';
    const fromDocument = await new BrowserSqlitePlatform({ createWorker: createSqliteWorker }).loadAsset(key);
    // The base ends in a slash on purpose: without it, URL resolution would drop its last segment,
    // and the shorter key would no longer lead to the same file.
    const fromBase = await new BrowserSqlitePlatform({
      createWorker: createSqliteWorker,
      assetBaseUrl: new URL('/node_modules/@sqlite.org/', location.origin),
    }).loadAsset('sqlite-wasm/package.json');

    expect(new URL(key, document.baseURI).pathname).toBe(`/${key}`);
    expect(JSON.parse(new TextDecoder().decode(fromDocument))).toMatchObject({ name: '@sqlite.org/sqlite-wasm' });
    expect(fromBase).toEqual(fromDocument);
  });

  test('a download begun before the platform is taken by its first load of the asset, and only by that', async () => {
    const pageFetch = window.fetch;
    let downloads = 0;
    // prefetchAsset looks fetch up when it is called, so replacing it on the window counts that
    // download too.
    window.fetch = (...args) => {
      downloads++;
      return pageFetch(...args);
    };
    try {
      // The compressed address is used because a prefetched download is found by its exact
      // address, and the platform asks for the compressed form of the asset.
      prefetchAsset(compressedAssetUrl(new URL(dictionaryKey, document.baseURI)));
      const platform = new BrowserSqlitePlatform({ createWorker: createSqliteWorker });

      const first = await platform.loadAsset(dictionaryKey);
      expect(downloads).toBe(1);
      // Taking the prefetched response removed it from the map, so this load has to fetch for
      // itself and the count goes from 1 to 2.
      const second = await platform.loadAsset(dictionaryKey);
      expect(downloads).toBe(2);
      expect(second).toEqual(first);
    } finally {
      window.fetch = pageFetch;
    }
  });

  // Each host under /asset-forms/ serves the fixture dictionary as some hosts do.
  test.each([
    ['the compressed file', '/', `/${dictionaryKey}.gz`],
    [
      'the compressed file sent with Content-Encoding: gzip',
      '/asset-forms/content-encoded/',
      `/asset-forms/content-encoded/${dictionaryKey}.gz`,
    ],
    ['only the plain file', '/asset-forms/plain-only/', `/asset-forms/plain-only/${dictionaryKey}`],
  ])('from a host with %s, the asset and its start are the plain file’s bytes', async (_host, base, fetched) => {
    // Fetched before window.fetch is wrapped, so this download does not appear among the answered
    // files.
    const plain = await plainDictionary();
    const platform = new BrowserSqlitePlatform({
      createWorker: createSqliteWorker,
      assetBaseUrl: new URL(base, location.origin),
    });
    // The files the host answered with, as the platform's downloads received them.
    const answered = new Set<string>();
    const pageFetch = window.fetch;
    window.fetch = async (...args) => {
      const response = await pageFetch(...args);
      // A server can answer a missing path with an HTML page and status 200. Such a reply is not
      // the file, so it is left out of the set.
      const isFile = response.ok && !response.headers.get('content-type')?.startsWith('text/html');
      if (isFile) answered.add(new URL(response.url).pathname);
      return response;
    };
    onTestFinished(() => {
      window.fetch = pageFetch;
    });

    expect(await platform.loadAsset(dictionaryKey)).toEqual(plain);
    expect(await platform.loadAssetStart(dictionaryKey, 100)).toEqual(plain.subarray(0, 100));
    // An exact set rules out a needless second form: a host with the compressed file is not asked
    // for the plain one as well, and the plain-only host has delivered nothing else.
    expect(answered).toEqual(new Set([fetched]));
  });

  test('the compressed download is smaller than the asset, and its progress counts its bytes up to their length', async () => {
    const progress: [number, number | null][] = [];
    const platform = new BrowserSqlitePlatform({
      createWorker: createSqliteWorker,
      onProgress: (loaded, total) => progress.push([loaded, total]),
    });

    const bytes = await platform.loadAsset(dictionaryKey);

    // The last report is a pair of bytes loaded and announced length; its second part is the
    // compressed size, which the loaded bytes must have reached by then.
    const compressedLength = progress.at(-1)![1]!;
    expect(compressedLength).toBeLessThan(bytes.length * 0.75);
    expect(progress.at(-1)).toEqual([compressedLength, compressedLength]);
    // Comparing the counts with a sorted copy of themselves shows that progress never runs
    // backwards.
    expect(progress.map(([loaded]) => loaded)).toEqual([...progress.map(([loaded]) => loaded)].sort((a, b) => a - b));
  });

  test('a download the browser decodes itself reports its progress without a length', async () => {
    const totals = new Set<number | null>();
    const platform = new BrowserSqlitePlatform({
      createWorker: createSqliteWorker,
      assetBaseUrl: new URL('/asset-forms/content-encoded/', location.origin),
      onProgress: (_loaded, total) => totals.add(total),
    });

    await platform.loadAsset(dictionaryKey);

    // The set must hold null and nothing else. It would be empty, and fail, if no progress had
    // been reported at all.
    expect(totals).toEqual(new Set([null]));
  });

  test('the start of an asset is read without waiting for the rest of its download', async () => {
    const platform = new BrowserSqlitePlatform({
      createWorker: createSqliteWorker,
      assetBaseUrl: new URL('/asset-forms/endless/', location.origin),
    });

    expect(await platform.loadAssetStart(dictionaryKey, 100)).toEqual((await plainDictionary()).subarray(0, 100));
  });

  test('a compressed download cut short fails with an error that names the asset', async () => {
    const platform = new BrowserSqlitePlatform({
      createWorker: createSqliteWorker,
      assetBaseUrl: new URL('/asset-forms/cut/', location.origin),
    });

    const failure = platform.loadAsset(dictionaryKey);

    await expect(failure).rejects.toThrow(`Could not load asset ${dictionaryKey}`);
    // The same promise is checked twice, without a second download. A cut transfer must not be
    // described as a web page having come in place of the asset.
    await expect(failure).rejects.not.toThrow('web page');
  });

  test('the pool’s directory counts as missing until a worker has made the pool', async () => {
    // Removed here as well, so that the test does not depend on another test's cleanup having run
    // before it.
    await removeSqlitePool();
    expect(await poolDirectoryMissing()).toBe(true);

    // The answer does not matter; asking about any file is enough to make the worker set up the
    // pool.
    await startPlatform().databaseExists('/databases/words.db');

    expect(await poolDirectoryMissing()).toBe(false);
  });

  test('a missing asset fails with an error that names it', async () => {
    const platform = new BrowserSqlitePlatform({
      createWorker: createSqliteWorker,
      assetBaseUrl: new URL('/', location.origin),
    });

    await expect(platform.loadAsset('assets/missing.db')).rejects.toThrow('Could not load asset assets/missing.db');
  });
});

/** A small database made in memory: a table of words with an integer key and a nullable note. */
async function wordsDatabase(): Promise<Uint8Array> {
  // This instance of SQLite runs in the page, apart from the platform's workers, and its database
  // lives in memory, so building the fixture touches neither the pool nor its lock.
  const sqlite3 = await sqlite3InitModule();
  const database = new sqlite3.oo1.DB(':memory:');
  try {
    database.exec(
      'CREATE TABLE words (id INTEGER PRIMARY KEY, word TEXT NOT NULL, note TEXT);' +
        "INSERT INTO words (word, note) VALUES ('water', NULL), ('fire', 'hot');",
    );
    // The export is evaluated before the finally block runs, so the bytes are taken while the
    // database is still open, and it is closed even if the export throws.
    return sqlite3.capi.sqlite3_js_db_export(database);
  } finally {
    database.close();
  }
}
