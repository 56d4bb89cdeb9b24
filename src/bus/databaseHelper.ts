import { Example } from '../objects/example.ts';
import { SearchResult } from '../objects/searchResult.ts';
import { Term } from '../objects/term.ts';
import type { SavedEntry, SavedWord, UserData, UserDataImport } from '../objects/userData.ts';
import type { EntryKeys } from './formats/wordListCsv.ts';
import { debugLog } from '../platform/log.ts';
import { databaseAssetKey } from './databaseAsset.ts';
import { TabBroadcastStream } from '../platform/tabBroadcast.ts';
import { searchArguments, searchStatement } from './termSearch/searchStatement.ts';
import { SearchResults } from './termSearch/searchResults.ts';
import { LocalTermSearch, type TermSearch } from './termSearch/termSearch.ts';
import { insertStatement, joinPath, parentDirectory } from '../platform/sqlite/sqlitePlatform.ts';
import type {
  CarriedTable,
  Database,
  DatabaseSchema,
  KeepRule,
  Mirror,
  Row,
  SqlitePlatform,
  SqlValue,
} from '../platform/sqlite/sqlitePlatform.ts';
import { isUnreadable, schemaMismatch, storageUnwritable } from '../platform/sqlite/workingCopy.ts';

/** The user version that marks a working copy made from the current asset. */
const schemaStamp = 5;

/** What `readVersion` gives for a file that SQLite cannot read as a database: no user version can be. */
const damagedCopy = 'damaged';

const sqliteHeaderLength = 100;

/**
 * The edition an SQLite file's header names: the builder writes the first digits of its
 * content version as the application id. Null for a file that names none (0) or is no SQLite
 * file; the full comparison of content versions then has the last word.
 */
function editionInHeader(header: Uint8Array): number | null {
  const magic = 'SQLite format 3\0';
  if (
    header.length < sqliteHeaderLength ||
    [...magic].some((character, index) => header[index] !== character.charCodeAt(0))
  ) {
    return null;
  }
  const edition = new DataView(header.buffer, header.byteOffset, header.byteLength).getInt32(68);
  return edition === 0 ? null : edition;
}

/** The tables of the dictionary and the columns the queries read from each: a copy without them is no dictionary. */
const dictionarySchema = {
  terms: ['id', 'lexeme', 'phonetics', 'soundFile'],
  definitions: [
    'id',
    'term_id',
    'literary',
    'partOfSpeechEn',
    'partOfSpeechCh',
    'defEnglish',
    'defChinese',
    'sm',
    'rt',
  ],
  examples: ['def_id', 'exampleTb', 'exampleEn', 'exampleCh', 'soundFile'],
  search_history: ['term_id', 'created_at'],
} as const satisfies DatabaseSchema;

/** SQLite's message for a missing table, after the result code the WASM build puts before it. */
const missingDictionaryTable = new RegExp(`(^|: )no such table: (${Object.keys(dictionarySchema).join('|')})$`);

/**
 * The saved words: one row per entry, with the moment it was saved in milliseconds since the
 * epoch. The asset does not have the table; the working copy gets it on first use.
 */
const wordListTable = 'word_list';
const createWordList = `CREATE TABLE IF NOT EXISTS ${wordListTable} (entry_id INTEGER PRIMARY KEY, saved_at INTEGER NOT NULL)`;

/** SQLite's message for a working copy made before the word list existed. */
const missingWordList = new RegExp(`(^|: )no such table: ${wordListTable}$`);

/** The user's own rows, kept when a damaged copy is replaced. */
const historyColumns = { table: 'search_history', columns: ['term_id', 'created_at'] };
const wordListColumns = { table: wordListTable, columns: ['entry_id', 'saved_at'], create: createWordList };
const userTables = [historyColumns, wordListColumns] as const satisfies CarriedTable[];

/**
 * The reader's own rows are kept twice: in the working copy, where every query reads them, and
 * in a small database of their own beside it (its own file in Node, its own file of the pool
 * in the browser), which every change is written to first. One damaged block of either file,
 * or a file the pool no longer finds, leaves the other whole, and the start that finds it
 * restores one from the other (src/platform/sqlite/mirror.ts). A table added to the reader's
 * data is added here and to `userTables`.
 */
const readerCopyName = 'velmo_reader_data.db';
const createHistory =
  'CREATE TABLE IF NOT EXISTS search_history ' +
  '(id INTEGER PRIMARY KEY AUTOINCREMENT, term_id INTEGER NOT NULL UNIQUE, created_at TEXT NOT NULL)';

function readerCopy(workingCopy: string): Mirror {
  return {
    path: joinPath(parentDirectory(workingCopy), readerCopyName),
    tables: [
      { ...historyColumns, create: createHistory },
      { ...wordListColumns, create: createWordList },
    ],
  };
}

/** What the reader is told once about their own data: restored from its second copy, partly lost, or dropped by a new edition. */
export type ReaderDataNotice =
  { kind: 'restored' } | { kind: 'notRestored' } | { kind: 'dropped'; headwords: readonly string[] };

/** The entries of the new content; a row of the reader's that names another entry has nothing left to show. */
const entryExists = (column: string) => `${column} IN (SELECT id FROM terms)`;

/** The reader's own rows, carried into a copy of another edition of the dictionary. */
const contentUpdateCarry = [
  { ...historyColumns, keepWhere: entryExists('term_id') },
  { ...wordListColumns, keepWhere: entryExists('entry_id') },
] as const satisfies CarriedTable[];

const similarTermStatement =
  'SELECT term_id, lexeme, phonetics, terms.soundFile AS term_sound_file, definitions.defChinese, ' +
  'definitions.defEnglish, examples.soundFile AS ex_sound_file, ' +
  "CASE WHEN lexeme = ? THEN 1 WHEN lexeme LIKE ? || '%' THEN 2 ELSE 0 END AS rank " +
  'FROM terms ' +
  'JOIN definitions ON terms.id = definitions.term_id ' +
  'LEFT JOIN examples ON definitions.id = examples.def_id ' +
  "WHERE lexeme LIKE ? || '%' " +
  'ORDER BY rank ASC, length(lexeme) ASC, term_id ASC, definitions.id ASC, examples.rowid ASC';

/**
 * The history: the most recent opening of each entry, newest first, shown with the
 * entry's first definition (lowest id) and that definition's first example.
 */
function historyStatement(limit: number): string {
  return (
    'SELECT id, lexeme, phonetics, term_sound_file, defChinese, defEnglish, sm, exampleCh, exampleEn, exampleTb, ' +
    'created_at FROM (' +
    'SELECT terms.id, lexeme, phonetics, terms.soundFile AS term_sound_file, defChinese, defEnglish, sm, ' +
    'examples.exampleCh, examples.exampleEn, examples.exampleTb, created_at, ' +
    'search_history.rowid AS history_rowid, ' +
    'ROW_NUMBER() OVER (PARTITION BY search_history.term_id ' +
    'ORDER BY created_at DESC, search_history.rowid DESC, definitions.id ASC, examples.rowid ASC) AS entry_pick ' +
    'FROM search_history ' +
    'LEFT JOIN terms ON terms.id = search_history.term_id ' +
    'JOIN definitions ON definitions.term_id = search_history.term_id ' +
    'LEFT JOIN examples ON definitions.id = examples.def_id' +
    ') WHERE entry_pick = 1 ' +
    'ORDER BY created_at DESC, history_rowid DESC ' +
    `LIMIT ${limit}`
  );
}

/** The saved words newest first, each shown like a history row: its first definition and that one's first example. */
const wordListStatement =
  'SELECT id, lexeme, phonetics, term_sound_file, defChinese, defEnglish, sm, exampleCh, exampleEn, exampleTb FROM (' +
  'SELECT terms.id, lexeme, phonetics, terms.soundFile AS term_sound_file, defChinese, defEnglish, sm, ' +
  'examples.exampleCh, examples.exampleEn, examples.exampleTb, saved_at, ' +
  'ROW_NUMBER() OVER (PARTITION BY word_list.entry_id ORDER BY definitions.id ASC, examples.rowid ASC) AS entry_pick ' +
  'FROM word_list ' +
  'JOIN terms ON terms.id = word_list.entry_id ' +
  'LEFT JOIN definitions ON definitions.term_id = word_list.entry_id ' +
  'LEFT JOIN examples ON definitions.id = examples.def_id' +
  ') WHERE entry_pick = 1 ' +
  'ORDER BY saved_at DESC, id DESC';

/** Every sense of every saved entry, newest saved first, with the first example sentence of each sense. */
const savedEntriesStatement =
  'SELECT terms.id, lexeme, phonetics, definitions.id AS def_id, partOfSpeechEn, defEnglish, defChinese, ' +
  '(SELECT exampleTb FROM examples WHERE examples.def_id = definitions.id AND exampleTb IS NOT NULL ' +
  'ORDER BY examples.rowid LIMIT 1) AS exampleTb ' +
  'FROM word_list ' +
  'JOIN terms ON terms.id = word_list.entry_id ' +
  'LEFT JOIN definitions ON definitions.term_id = terms.id ' +
  'ORDER BY saved_at DESC, terms.id DESC, definitions.id ASC';

/**
 * Adds the saved words of a JSON array (`[{"entryId": 1, "savedAt": 1700000000000}]`) in one
 * statement, so a failure adds none. An entry already saved keeps the earlier of its two times.
 */
const importWordListStatement =
  'INSERT INTO word_list (entry_id, saved_at) ' +
  "SELECT value ->> '$.entryId', value ->> '$.savedAt' FROM json_each(?) WHERE true " +
  'ON CONFLICT (entry_id) DO UPDATE SET saved_at = min(saved_at, excluded.saved_at)';

/**
 * Adds history rows from a JSON array (`[{"entryId": 1, "openedAt": 1700000000000}]`) in one
 * statement; an entry already in the history, or named twice, keeps its later opening.
 */
const importHistoryStatement =
  'INSERT OR REPLACE INTO search_history (term_id, created_at) ' +
  'SELECT entry_id, CAST(opened_at AS TEXT) FROM (' +
  "SELECT value ->> '$.entryId' AS entry_id, max(value ->> '$.openedAt') AS opened_at FROM json_each(?) " +
  'GROUP BY entry_id) AS imported ' +
  'WHERE NOT EXISTS (SELECT 1 FROM search_history WHERE term_id = imported.entry_id ' +
  'AND CAST(created_at AS INTEGER) >= imported.opened_at)';

/**
 * The single access object of the dictionary database. It owns one connection for the
 * life of the process, opened lazily by the first request.
 */
export class DatabaseHelper {
  static readonly _databaseName = 'velmo_database.db';
  static readonly example_table = 'examples';
  static readonly search_history_table = 'search_history';
  static readonly columnTermId = 'term_id';
  static readonly columnCreatedAt = 'created_at';
  static readonly maxSearchRows = 10;

  private static configured: { platform: SqlitePlatform; termSearch?: TermSearch } | null = null;
  private static sharedInstance: DatabaseHelper | null = null;

  /**
   * Sets the platform the shared instance is created with, and the term search it uses (by
   * default in this thread); the app entry and the tool call it once.
   */
  static configure(platform: SqlitePlatform, termSearch?: TermSearch): void {
    DatabaseHelper.configured = { platform, termSearch };
    DatabaseHelper.sharedInstance = null;
  }

  static get instance(): DatabaseHelper {
    if (DatabaseHelper.sharedInstance) return DatabaseHelper.sharedInstance;

    const configured = DatabaseHelper.configured;
    if (!configured) throw new Error('DatabaseHelper.configure must be called before DatabaseHelper.instance is used');

    DatabaseHelper.sharedInstance = new DatabaseHelper(configured.platform, configured.termSearch);
    return DatabaseHelper.sharedInstance;
  }

  /** Tells the screens that show the user's own rows that this app (in this tab or, once shared, another) changed them. */
  readonly userDataChanges = new TabBroadcastStream<'history' | 'wordList'>(['history', 'wordList']);

  /** Runs `read` now and after every change of the word list; the returned function stops it. */
  followWordList(read: () => void): () => void {
    read();
    return this.userDataChanges.listen((changed) => {
      if (changed === 'wordList') read();
    });
  }

  private readonly notices: ReaderDataNotice[] = [];
  private readonly noticeListeners = new Set<(notice: ReaderDataNotice) => void>();

  /**
   * Hands every notice about the reader's data to `show` once: those given before anyone
   * listened, then each new one. The returned function stops it.
   */
  followReaderDataNotices(show: (notice: ReaderDataNotice) => void): () => void {
    for (const notice of this.notices.splice(0)) show(notice);
    this.noticeListeners.add(show);
    return () => {
      this.noticeListeners.delete(show);
    };
  }

  private tell(notice: ReaderDataNotice): void {
    if (this.noticeListeners.size === 0) {
      this.notices.push(notice);
      return;
    }
    for (const show of this.noticeListeners) show(notice);
  }

  private _database: Database | null = null;
  /** The open in progress, shared by every request that arrives while it runs. */
  private opening: Promise<Database> | null = null;

  constructor(
    private readonly platform: SqlitePlatform,
    private readonly termSearch: TermSearch = new LocalTermSearch(),
  ) {}

  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    if (this.opening) return this.opening;

    return this.open(() => this._initDatabase());
  }

  /** Runs an open sequence that every request arriving meanwhile waits for. */
  private open(sequence: () => Promise<Database>): Promise<Database> {
    const opening = sequence().then(
      (database) => {
        this._database = database;
        this.opening = null;
        // Prepared after the requests that waited for the open (the first screen's history
        // comes first), and before the first keystroke's search if it can be; a failure here
        // resurfaces in that search.
        setTimeout(() => {
          this.termSearch.prepare(database).catch(() => {});
        }, 0);
        return database;
      },
      (error: unknown) => {
        // Left unopened, so the next request runs the whole open again.
        this.opening = null;
        throw error;
      },
    );
    this.opening = opening;
    return opening;
  }

  async _initDatabase(): Promise<Database> {
    const path = await this.workingCopyPath();

    if (!(await this.platform.databaseExists(path))) {
      debugLog('Creating new copy from asset');
      await this.copyDatabase(path);
      // A first start, or a working copy the pool lost: its rows may still be in the second copy.
      await this.reconcile(path, { replaced: 'missing' });
      return this.platform.openDatabase(path);
    }

    // The asset's edition is fetched while the copy's version is read: a start needs both.
    const assetStart = this.platform.loadAssetStart(databaseAssetKey, sqliteHeaderLength);
    assetStart.catch(() => {});
    const version = await this.readVersion(path);
    if (version === schemaStamp) {
      const updated = await this.updateContent(path, assetStart);
      if (!updated) debugLog('Opening existing database');
      await this.reconcile(path, { primaryWins: updated });
      return this.platform.openDatabase(path);
    }

    // A file that cannot be read counts as version 0; what can still be read of its history is
    // kept, and the second copy has the rest. A copy of an older stamp starts afresh.
    const damaged = version === damagedCopy;
    debugLog(`upgrading version ${damaged ? 0 : version} to ${schemaStamp}`);
    await this.copyDatabase(path, damaged ? 'sound' : 'stamped');
    await this.reconcile(path, damaged ? { replaced: 'damaged' } : { primaryWins: true });
    return this.platform.openDatabase(path);
  }

  /**
   * Makes the working copy and the second copy of the reader's data agree, and tells the
   * reader what that meant for their data. `replaced`: the working copy was just made anew
   * because it was missing or damaged, so whatever the second copy cannot give back is lost.
   * A working copy whose reader's tables are damaged is replaced, as any damaged copy is.
   */
  private async reconcile(
    path: string,
    { replaced, primaryWins = false }: { replaced?: 'missing' | 'damaged'; primaryWins?: boolean },
  ): Promise<void> {
    let outcome;
    try {
      outcome = await this.platform.reconcileMirror(path, readerCopy(path), primaryWins);
    } catch (error) {
      // Storage that takes no writes still serves the working copy as it is, for reading.
      if ((error as { name?: unknown } | null)?.name === storageUnwritable) return;
      if (!isDamage(error) || replaced !== undefined) throw error;

      debugLog(`upgrading version 0 to ${schemaStamp}`);
      await this.copyDatabase(path, 'sound');
      return this.reconcile(path, { replaced: 'damaged' });
    }
    if (outcome === 'restored') this.tell({ kind: 'restored' });
    // No second copy beside a missing working copy is a first start; beside a damaged one, or a
    // damaged second copy beside a new working copy, the rows the rescue could not read are lost.
    const lost =
      (outcome === 'mirrorRebuilt' && replaced !== undefined) ||
      (outcome === 'mirrorCreated' && replaced === 'damaged');
    if (lost) this.tell({ kind: 'notRestored' });
  }

  /**
   * Copies the asset to the path, unless the file there passes `keep`: by default any file,
   * since another tab or process may have made the copy while this one loaded the asset.
   * The check, the copy and its stamp are one step of the platform, and the copy takes the
   * path only once complete, so a copy is never made twice over or seen half-written.
   */
  async copyDatabase(path: string, keep: KeepRule = 'present'): Promise<void> {
    debugLog(`copying from path ${path}`);
    try {
      await this.platform.createDirectory(parentDirectory(path));
    } catch {
      // The write below reports the real problem if the directory is truly missing.
    }
    const bytes = await this.platform.loadAsset(databaseAssetKey);
    try {
      await this.platform.installCopy(path, bytes, {
        stamp: schemaStamp,
        schema: dictionarySchema,
        keep,
        // A damaged copy is replaced with its history and word list; a stale one drops them.
        ...(keep === 'sound' ? { carry: userTables } : {}),
      });
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== schemaMismatch) throw error;

      // Not stamped and not kept, so the next start tries again.
      throw new Error(`The dictionary file ${databaseAssetKey} is not a dictionary: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }

  /**
   * Replaces a working copy made from another edition of the dictionary than the asset (or
   * before editions were recorded), carrying over the history and the saved words of the
   * entries that remain. Resolves false when the copy stays: the same edition, or no asset
   * to compare with (the copy then serves as it is).
   */
  private async updateContent(path: string, assetStart: Promise<Uint8Array>): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      const edition = editionInHeader(await assetStart);
      if (edition === null || edition === (await this.copyEdition(path))) return false;

      bytes = await this.platform.loadAsset(databaseAssetKey);
    } catch {
      return false;
    }
    // The rows carried over are the working copy's: made whole first from the second copy if need be.
    await this.reconcile(path, {});
    const before = await this.readersRows(path);
    const readersEntries = await this.readersEntries(path);
    let replaced: boolean;
    try {
      replaced = await this.platform.installCopy(path, bytes, {
        stamp: schemaStamp,
        schema: dictionarySchema,
        keep: 'current',
        carry: contentUpdateCarry,
      });
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      // An asset that is no dictionary must not take the place of a working copy that is one.
      if (name === schemaMismatch) return false;
      // Storage that is read-only or full keeps the copy there, which serves as it is.
      if (name !== storageUnwritable) throw error;

      debugLog(
        `content version ${before.version ?? 'unrecorded'} kept: the new edition could not be written ` +
          `(${(error as Error).message})`,
      );
      return false;
    }
    if (!replaced) return false;

    const kept = await this.existingEntryIdsIn(path, [...readersEntries.keys()]);
    const droppedHeadwords = [...readersEntries].filter(([id]) => !kept.has(id)).map(([, headword]) => headword);
    if (droppedHeadwords.length > 0) this.tell({ kind: 'dropped', headwords: droppedHeadwords });
    // Counted over the rows seen before the copy, whatever other processes write meanwhile.
    const database = await this.platform.openDatabase(path);
    const dropped = async (ids: SqlValue[]) =>
      Number(
        (await firstValue(database, 'SELECT count(*) FROM json_each(?) WHERE value NOT IN (SELECT id FROM terms)', [
          JSON.stringify(ids),
        ])) ?? 0,
      );
    const version = await firstValue(database, 'SELECT version FROM content_version LIMIT 1');
    debugLog(
      `content version ${before.version ?? 'unrecorded'} replaced by ${textOf(version ?? null) ?? 'unrecorded'}: ` +
        `${await dropped(before.history)} of ${before.history.length} history rows and ` +
        `${await dropped(before.savedWords)} of ${before.savedWords.length} saved words dropped`,
    );
    return true;
  }

  /** The edition the working copy's header names, as the asset's does (`editionInHeader`). */
  private async copyEdition(path: string): Promise<number> {
    const rows = await (await this.platform.openDatabase(path)).rawQuery('PRAGMA application_id');
    return Number(Object.values(rows[0] ?? {})[0] ?? 0);
  }

  /** The headword of each entry of the word list and the history, by id: saved words first, then the latest opened. */
  private async readersEntries(path: string): Promise<Map<number, string>> {
    const database = await this.platform.openDatabase(path);
    const entries = new Map<number, string>();
    for (const sql of [
      'SELECT terms.id, lexeme FROM word_list JOIN terms ON terms.id = entry_id ORDER BY saved_at DESC, terms.id',
      'SELECT terms.id, lexeme FROM search_history JOIN terms ON terms.id = term_id ORDER BY search_history.rowid DESC',
    ]) {
      try {
        for (const row of await database.rawQuery(sql)) {
          const id = integerOf(row.id);
          if (id !== null && !entries.has(id)) entries.set(id, textOf(row.lexeme) ?? String(id));
        }
      } catch {
        // A copy without a word list has no saved words to lose.
      }
    }
    return entries;
  }

  private async existingEntryIdsIn(path: string, ids: readonly number[]): Promise<Set<number>> {
    const rows = await (
      await this.platform.openDatabase(path)
    ).rawQuery('SELECT id FROM terms WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
    return new Set(rows.map((row) => integerOf(row.id) ?? 0));
  }

  /** The copy's edition and the entries of its reader's rows; a table that is missing or cannot be read is empty. */
  private async readersRows(
    path: string,
  ): Promise<{ version: string | null; history: SqlValue[]; savedWords: SqlValue[] }> {
    const database = await this.platform.openDatabase(path);
    const column = async (sql: string) => {
      try {
        return (await database.rawQuery(sql)).map((row) => Object.values(row)[0] ?? null);
      } catch {
        return [];
      }
    };
    const version = await firstValue(database, 'SELECT version FROM content_version LIMIT 1');
    return {
      version: typeof version === 'string' ? version : null,
      history: await column('SELECT term_id FROM search_history'),
      savedWords: await column('SELECT entry_id FROM word_list'),
    };
  }

  private async workingCopyPath(): Promise<string> {
    return joinPath(await this.platform.getDatabasesPath(), DatabaseHelper._databaseName);
  }

  /**
   * The working copy's user version, or `damagedCopy` for a file SQLite cannot read as a
   * database (a copy cut short, a damaged file): it is replaced instead of failing every
   * start from now on.
   */
  private async readVersion(path: string): Promise<number | typeof damagedCopy> {
    try {
      const database = await this.platform.openDatabase(path);
      return await database.getVersion();
    } catch (error) {
      if (isDamage(error)) return damagedCopy;
      throw error;
    }
  }

  /**
   * Carries out a request on the open connection. When it fails because the working copy is
   * damaged, the copy is replaced from the asset with what can still be read of its history,
   * and the request is carried out once more on the new copy.
   */
  private async request<T>(work: (database: Database) => Promise<T>): Promise<T> {
    // An open connection is used without waiting, so the request leaves before the caller renders.
    const database = this._database ?? (await this.database);
    try {
      return await work(database);
    } catch (error) {
      if (!isDamage(error)) throw error;

      return work(await this.repair(database));
    }
  }

  /** Shared by every request that finds the same connection damaged. */
  private repair(damaged: Database): Promise<Database> {
    if (this._database !== damaged) return this.database;

    this._database = null;
    return this.open(async () => {
      debugLog(`upgrading version 0 to ${schemaStamp}`);
      const path = await this.workingCopyPath();
      await this.copyDatabase(path, 'sound');
      await this.reconcile(path, { replaced: 'damaged' });
      return this.platform.openDatabase(path);
    });
  }

  /** Results a search brings with its hits: a screenful and some. */
  static readonly firstSearchResults = 30;

  /**
   * The ranked term search. It runs over rows prepared once per connection and gives
   * exactly the list of `querySearchStatement`, which stays as the reference.
   */
  async querySearch(query: string): Promise<SearchResult[]> {
    return (await this.querySearchResults(query, Number.MAX_SAFE_INTEGER)).all();
  }

  /**
   * The same list as `querySearch`, with only its first `first` results read; the others
   * are read when asked for, from the same connection's rows.
   */
  async querySearchResults(query: string, first = DatabaseHelper.firstSearchResults): Promise<SearchResults> {
    return this.request(async (database) => {
      const { hits, first: values } = await this.termSearch.search(database, query, first);
      return SearchResults.ofHits(hits, values, (rows) =>
        this.request((current) => this.termSearch.rowValues(current, rows)),
      );
    });
  }

  /**
   * The entries whose transcription holds `query`, tone letters, length marks and diacritics
   * folded away on both sides: an entry whose whole transcription equals it first. Read like
   * `querySearchResults`, only the first `first` results at once.
   */
  async queryTranscriptionResults(query: string, first = DatabaseHelper.firstSearchResults): Promise<SearchResults> {
    return this.request(async (database) => {
      const { hits, first: values } = await this.termSearch.searchTranscriptions(database, query, first);
      return SearchResults.ofHits(hits, values, (rows) =>
        this.request((current) => this.termSearch.rowValues(current, rows)),
      );
    });
  }

  /** The term search as one SQL statement: the reference the fast path is checked against. */
  async querySearchStatement(query: string): Promise<SearchResult[]> {
    const rows = await this.request((database) => database.rawQuery(searchStatement, searchArguments(query)));
    return rows.map((row) => searchResultOf(row, 'term_id', { ranked: true }));
  }

  async getTermForId(termId: number): Promise<Term[]> {
    const rows = await this.request((database) =>
      database.query('definitions', {
        columns: [
          'term_id',
          'definitions.id AS def_id',
          'literary',
          'partOfSpeechEn',
          'partOfSpeechCh',
          'defEnglish',
          'defChinese',
          'sm',
          'rt',
        ],
        where: 'term_id = ?',
        whereArgs: [termId],
        orderBy: 'definitions.id ASC',
      }),
    );
    const terms = rows.map(
      (row) =>
        new Term({
          defId: integerOf(row.def_id),
          literary: textOf(row.literary),
          partOfSpeechEn: textOf(row.partOfSpeechEn),
          partOfSpeechCh: textOf(row.partOfSpeechCh),
          defEnglish: textOf(row.defEnglish),
          defChinese: textOf(row.defChinese),
          sameAs: textOf(row.sm),
          relatedTerm: textOf(row.rt),
        }),
    );
    return this.processResult(terms);
  }

  /** The entry with this id as the details screen opens it (headword, transcription, recording); null for none. */
  async getEntryForId(termId: number): Promise<SearchResult | null> {
    const rows = await this.request((database) =>
      database.rawQuery('SELECT id, lexeme, phonetics, soundFile AS term_sound_file FROM terms WHERE id = ?', [termId]),
    );
    return rows.length === 0 ? null : searchResultOf(rows[0], 'id', { ranked: false });
  }

  /** Fills each definition's examples, one query after the other, and returns the same list. */
  async processResult(terms: Term[]): Promise<Term[]> {
    for (const term of terms) {
      const rows = await this.request((database) =>
        database.query(DatabaseHelper.example_table, {
          where: 'def_id = ?',
          whereArgs: [term.defId],
          orderBy: 'rowid ASC',
        }),
      );
      term.addExample(
        rows.map(
          (row) =>
            new Example({
              exampleTb: textOf(row.exampleTb),
              exampleEn: textOf(row.exampleEn),
              exampleCh: textOf(row.exampleCh),
              soundFile: textOf(row.soundFile),
            }),
        ),
      );
    }
    return terms;
  }

  /** The entries whose headword equals or begins with a cross-reference, exact matches first. */
  async querySimilarTerm(text: string): Promise<SearchResult[]> {
    // Whatever follows "(" is a note, not part of the headword; the part before is kept untrimmed.
    const parenthesis = text.indexOf('(');
    const headword = parenthesis === -1 ? text : text.slice(0, parenthesis);
    const rows = await this.request((database) =>
      database.rawQuery(similarTermStatement, [headword, headword, headword]),
    );
    // The rank it selects only orders the rows; the results leave it absent.
    return rows.map((row) => searchResultOf(row, 'term_id', { ranked: false }));
  }

  async insertSearchHistory(termId: number): Promise<void> {
    await this.database;
    debugLog(`DATETIME: ${Date.now()}`);
    const names = [DatabaseHelper.columnTermId, DatabaseHelper.columnCreatedAt];
    const sql = insertStatement(DatabaseHelper.search_history_table, names, 'replace');
    const openedAt = String(Date.now());
    await this.write(sql, [termId, openedAt]);
  }

  /** The last entries opened, newest first, at most `maxSearchRows`. */
  async querySearchHistory(): Promise<SearchResult[]> {
    const rows = await this.request((database) => database.rawQuery(historyStatement(DatabaseHelper.maxSearchRows)));
    return rows.map((row) => searchResultOf(row, 'id', { ranked: false }));
  }

  /** The file name of every recording the dictionary names, of headwords and of examples, each once. */
  async querySoundFiles(): Promise<string[]> {
    const rows = await this.request((database) =>
      database.rawQuery(
        "SELECT soundFile FROM terms WHERE soundFile <> '' UNION SELECT soundFile FROM examples WHERE soundFile <> '' " +
          'ORDER BY soundFile',
      ),
    );
    return rows.map((row) => textOf(row.soundFile) ?? '');
  }

  /** Forgets every entry opened. */
  async clearSearchHistory(): Promise<void> {
    await this.write(`DELETE FROM ${DatabaseHelper.search_history_table}`);
    this.userDataChanges.add('history');
  }

  /** Saves the entry in the word list, as the newest word (again, if it was saved before). */
  async saveWord(entryId: number, savedAt: number = Date.now()): Promise<void> {
    await this.wordListWrite(insertStatement(wordListTable, ['entry_id', 'saved_at'], 'replace'), [entryId, savedAt]);
    this.userDataChanges.add('wordList');
  }

  async removeWord(entryId: number): Promise<void> {
    await this.wordListWrite(`DELETE FROM ${wordListTable} WHERE entry_id = ?`, [entryId]);
    this.userDataChanges.add('wordList');
  }

  async isWordSaved(entryId: number): Promise<boolean> {
    const rows = await this.wordListRequest((database) =>
      database.rawQuery(`SELECT 1 FROM ${wordListTable} WHERE entry_id = ?`, [entryId]),
    );
    return rows.length > 0;
  }

  /** The saved entries the dictionary has, newest saved first, as result rows. */
  async queryWordList(): Promise<SearchResult[]> {
    const rows = await this.wordListRequest((database) => database.rawQuery(wordListStatement));
    return rows.map((row) => searchResultOf(row, 'id', { ranked: false }));
  }

  /** The saved entries the dictionary has, newest saved first, with every sense, for an export. */
  async querySavedEntries(): Promise<SavedEntry[]> {
    const rows = await this.wordListRequest((database) => database.rawQuery(savedEntriesStatement));
    const entries: SavedEntry[] = [];
    for (const row of rows) {
      const id = integerOf(row.id) ?? 0;
      let entry = entries.at(-1);
      if (entry?.id !== id) {
        entry = { id, headword: textOf(row.lexeme), phonetics: textOf(row.phonetics), senses: [], example: null };
        entries.push(entry);
      }
      if (row.def_id === null) continue;

      entry.senses.push({
        partOfSpeech: textOf(row.partOfSpeechEn),
        english: textOf(row.defEnglish),
        chinese: textOf(row.defChinese),
      });
      entry.example ??= textOf(row.exampleTb);
    }
    return entries;
  }

  /** Which of these ids name an entry of the dictionary. */
  async existingEntryIds(ids: readonly number[]): Promise<Set<number>> {
    const rows = await this.request((database) =>
      database.rawQuery('SELECT id FROM terms WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]),
    );
    return new Set(rows.map((row) => integerOf(row.id) ?? 0));
  }

  /**
   * Every entry id and headword, for matching an imported word list: as one JSON text, which
   * crosses to the page far faster than a row object per entry.
   */
  async queryEntryKeys(): Promise<EntryKeys> {
    const rows = await this.request((database) =>
      database.rawQuery(
        'SELECT json_group_array(json_array(id, lexeme)) AS entries FROM (SELECT id, lexeme FROM terms ORDER BY id)',
      ),
    );
    const entries = JSON.parse(textOf(rows[0]?.entries) ?? '[]') as [number, string | null][];
    const headwords = new Map<string, number>();
    for (const [id, lexeme] of entries) {
      // The lowest id where several entries share a headword.
      if (lexeme !== null && !headwords.has(lexeme)) headwords.set(lexeme, id);
    }
    return { ids: new Set(entries.map(([id]) => id)), headwords };
  }

  /** Adds saved words of entries the dictionary has; an entry already saved keeps the earlier time. */
  async addSavedWords(words: readonly SavedWord[]): Promise<void> {
    const known = await this.existingEntryIds(words.map((word) => word.entryId));
    const kept = words.filter((word) => known.has(word.entryId));
    if (kept.length === 0) return;

    // The statement runs on the second copy too, which has no dictionary to check the ids against.
    await this.wordListWrite(importWordListStatement, [JSON.stringify(kept)]);
    this.userDataChanges.add('wordList');
  }

  /** The whole search history and word list, oldest first, as an export of the user's data writes them. */
  async queryUserData(): Promise<UserData> {
    const history = await this.request((database) =>
      database.rawQuery(`SELECT term_id, created_at FROM ${DatabaseHelper.search_history_table} ORDER BY rowid`),
    );
    const words = await this.wordListRequest((database) =>
      database.rawQuery(`SELECT entry_id, saved_at FROM ${wordListTable} ORDER BY saved_at, entry_id`),
    );
    return {
      history: history.map((row) => ({
        entryId: integerOf(row.term_id) ?? 0,
        openedAt: integerOf(row.created_at) ?? 0,
      })),
      wordList: words.map((row) => ({ entryId: integerOf(row.entry_id) ?? 0, savedAt: integerOf(row.saved_at) ?? 0 })),
    };
  }

  /**
   * Adds what an export of the user's data holds to the history and the word list; later
   * openings and earlier savings win. Records of entries this dictionary does not have are
   * left out and counted; the other counts are of entries, each once.
   */
  async addUserData(data: UserData): Promise<UserDataImport> {
    const known = await this.existingEntryIds([...data.history, ...data.wordList].map((record) => record.entryId));
    const history = data.history.filter((record) => known.has(record.entryId));
    const wordList = data.wordList.filter((record) => known.has(record.entryId));
    if (history.length > 0) {
      await this.write(importHistoryStatement, [JSON.stringify(history)]);
      this.userDataChanges.add('history');
    }
    await this.addSavedWords(wordList);
    const entries = (records: readonly { entryId: number }[]) => new Set(records.map((record) => record.entryId)).size;
    return {
      history: entries(history),
      wordList: entries(wordList),
      skipped: data.history.length - history.length + data.wordList.length - wordList.length,
    };
  }

  /** A change of the reader's data: written to its second copy and to the working copy, in one request. */
  private write(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.request((database) => this.platform.writeMirrored(database.path, readerCopy(database.path), sql, args));
  }

  private wordListWrite(sql: string, args: readonly SqlValue[]): Promise<void> {
    return this.wordListRequest((database) =>
      this.platform.writeMirrored(database.path, readerCopy(database.path), sql, args),
    );
  }

  /**
   * A request on the word list. A working copy made before the word list existed gets the
   * table the first time it is needed, and the request is carried out once more.
   */
  private async wordListRequest<T>(work: (database: Database) => Promise<T>): Promise<T> {
    try {
      return await this.request(work);
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      if (typeof message !== 'string' || !missingWordList.test(message)) throw error;

      await this.request((database) => database.rawQuery(createWordList));
      return this.request(work);
    }
  }
}

/**
 * Whether a failure means the working copy is damaged: SQLite cannot read it (corrupt or
 * not a database), or it lacks one of the dictionary's tables, as a copy cut short by an
 * older version of the app can.
 */
function isDamage(error: unknown): boolean {
  if (isUnreadable(error)) return true;

  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && missingDictionaryTable.test(message);
}

/** The first value of the statement's first row; undefined when there is none or it fails. */
async function firstValue(database: Database, sql: string, args: SqlValue[] = []): Promise<SqlValue | undefined> {
  try {
    return Object.values((await database.rawQuery(sql, args))[0] ?? {})[0];
  } catch {
    return undefined;
  }
}

/** A `SearchResult` from a row of the search, history or similar-term statements. */
function searchResultOf(row: Row, idColumn: string, { ranked }: { ranked: boolean }): SearchResult {
  return new SearchResult({
    id: integerOf(row[idColumn]),
    term: textOf(row.lexeme),
    phonetics: textOf(row.phonetics),
    soundFile: textOf(row.term_sound_file),
    defChinese: textOf(row.defChinese),
    defEnglish: textOf(row.defEnglish),
    exampleEn: textOf(row.exampleEn),
    exampleCh: textOf(row.exampleCh),
    exampleTb: textOf(row.exampleTb),
    sm: textOf(row.sm),
    ...(ranked ? { rank: integerOf(row.rank), defRank: integerOf(row.defRank) } : {}),
  });
}

function textOf(value: SqlValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

function integerOf(value: SqlValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}
