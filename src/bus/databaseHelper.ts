import { Example } from '../objects/example.ts';
import { SearchResult } from '../objects/searchResult.ts';
import { Term } from '../objects/term.ts';
import type { SavedEntry, SavedWord, UserData } from '../objects/userData.ts';
import { debugLog } from '../platform/log.ts';
import { databaseAssetKey } from './databaseAsset.ts';
import { BroadcastStream } from '../platform/stream.ts';
import { searchArguments, searchStatement } from './termSearch/searchStatement.ts';
import { SearchResults } from './termSearch/searchResults.ts';
import { LocalTermSearch, type TermSearch } from './termSearch/termSearch.ts';
import { joinPath, parentDirectory } from '../platform/sqlite/sqlitePlatform.ts';
import type {
  CarriedTable,
  Database,
  DatabaseSchema,
  KeepRule,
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
 * statement; an entry already in the history keeps its later opening.
 */
const importHistoryStatement =
  'INSERT OR REPLACE INTO search_history (term_id, created_at) ' +
  "SELECT value ->> '$.entryId', CAST(value ->> '$.openedAt' AS TEXT) FROM json_each(?) AS imported " +
  "WHERE NOT EXISTS (SELECT 1 FROM search_history WHERE term_id = imported.value ->> '$.entryId' " +
  "AND CAST(created_at AS INTEGER) >= imported.value ->> '$.openedAt')";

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

  /** Tells the screens that show the user's own rows that this app changed them. */
  readonly userDataChanges = new BroadcastStream<'history' | 'wordList'>();

  /** Runs `read` now and after every change of the word list; the returned function stops it. */
  followWordList(read: () => void): () => void {
    read();
    return this.userDataChanges.listen((changed) => {
      if (changed === 'wordList') read();
    });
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
      return this.platform.openDatabase(path);
    }

    // The asset's edition is fetched while the copy's version is read: a start needs both.
    const assetStart = this.platform.loadAssetStart(databaseAssetKey, sqliteHeaderLength);
    assetStart.catch(() => {});
    const version = await this.readVersion(path);
    if (version === schemaStamp) {
      if (!(await this.updateContent(path, assetStart))) debugLog('Opening existing database');
      return this.platform.openDatabase(path);
    }

    // A file that cannot be read counts as version 0; what can still be read of its history is kept.
    const damaged = version === damagedCopy;
    debugLog(`upgrading version ${damaged ? 0 : version} to ${schemaStamp}`);
    await this.copyDatabase(path, damaged ? 'sound' : 'stamped');
    return this.platform.openDatabase(path);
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
    const before = await this.readersRows(path);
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
    const row = { [DatabaseHelper.columnTermId]: termId, [DatabaseHelper.columnCreatedAt]: String(Date.now()) };
    await this.request((database) => database.insert(DatabaseHelper.search_history_table, row, 'replace'));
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
    await this.request((database) => database.rawQuery(`DELETE FROM ${DatabaseHelper.search_history_table}`));
    this.userDataChanges.add('history');
  }

  /** Saves the entry in the word list, as the newest word (again, if it was saved before). */
  async saveWord(entryId: number, savedAt: number = Date.now()): Promise<void> {
    await this.wordListRequest((database) =>
      database.insert(wordListTable, { entry_id: entryId, saved_at: savedAt }, 'replace'),
    );
    this.userDataChanges.add('wordList');
  }

  async removeWord(entryId: number): Promise<void> {
    await this.wordListRequest((database) =>
      database.rawQuery(`DELETE FROM ${wordListTable} WHERE entry_id = ?`, [entryId]),
    );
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

  /** The entry of each headword that names one (the lowest id where several share it). */
  async entryIdsOfHeadwords(headwords: readonly string[]): Promise<Map<string, number>> {
    const rows = await this.request((database) =>
      database.rawQuery(
        'SELECT lexeme, min(id) AS id FROM terms WHERE lexeme IN (SELECT value FROM json_each(?)) GROUP BY lexeme',
        [JSON.stringify(headwords)],
      ),
    );
    return new Map(rows.map((row) => [textOf(row.lexeme) ?? '', integerOf(row.id) ?? 0]));
  }

  /** Adds saved words; an entry already saved keeps the earlier time. */
  async addSavedWords(words: readonly SavedWord[]): Promise<void> {
    if (words.length === 0) return;

    await this.wordListRequest((database) => database.rawQuery(importWordListStatement, [JSON.stringify(words)]));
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

  /** Adds what an export of the user's data holds to the history and the word list; later openings win. */
  async addUserData(data: UserData): Promise<void> {
    if (data.history.length > 0) {
      await this.request((database) => database.rawQuery(importHistoryStatement, [JSON.stringify(data.history)]));
      this.userDataChanges.add('history');
    }
    await this.addSavedWords(data.wordList);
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
