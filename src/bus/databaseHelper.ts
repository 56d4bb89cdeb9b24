import type { SearchResult } from '../objects/searchResult.ts';
import type { Term } from '../objects/term.ts';
import type { SavedEntry, SavedWord, UserData, UserDataImport } from '../objects/userData.ts';
import type { EntryKeys } from './formats/wordListCsv.ts';
import { debugLog } from '../platform/log.ts';
import { TabBroadcastStream } from '../platform/tabBroadcast.ts';
import { SearchResults } from './termSearch/searchResults.ts';
import type { TextWord } from './words/tibetanWords.ts';
import { LocalTermSearch, type TermSearch } from './termSearch/termSearch.ts';
import { joinPath } from '../platform/sqlite/sqlitePlatform.ts';
import type { Database, SqlitePlatform, SqlValue } from '../platform/sqlite/sqlitePlatform.ts';
import * as reads from './data/dictionaryReads.ts';
import * as readerData from './data/readerData.ts';
import {
  isDamage,
  openWorkingCopy,
  repairWorkingCopy,
  type CopyLife,
  type ReaderDataNotice,
} from './data/workingCopyLife.ts';

export type { ReaderDataNotice } from './data/workingCopyLife.ts';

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
  /** What the working copy's life cycle works with. */
  private readonly life: CopyLife;

  constructor(
    private readonly platform: SqlitePlatform,
    private readonly termSearch: TermSearch = new LocalTermSearch(),
  ) {
    this.life = { platform, tell: (notice) => this.tell(notice) };
  }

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
        if (!this.termSearch.preparesOnOpen) {
          setTimeout(() => {
            this.termSearch.prepare(database).catch(() => {});
          }, 0);
        }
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
    return openWorkingCopy(this.life, await this.workingCopyPath());
  }

  private async workingCopyPath(): Promise<string> {
    return joinPath(await this.platform.getDatabasesPath(), DatabaseHelper._databaseName);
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
    return this.open(async () => repairWorkingCopy(this.life, await this.workingCopyPath()));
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

  /** The text as the dictionary's words (longest headwords first), affixed particles and unknown syllables. */
  readText(text: string): Promise<TextWord[]> {
    return this.request((database) => this.termSearch.readText(database, text));
  }

  /** The term search as one SQL statement: the reference the fast path is checked against. */
  querySearchStatement(query: string): Promise<SearchResult[]> {
    return this.request((database) => reads.statementSearch(database, query));
  }

  /** The entry's definitions, each with its examples, in one request whatever their number. */
  async getTermForId(termId: number): Promise<Term[]> {
    return (await this.entryOpening(termId)).definitions;
  }

  /** Openings of entries read in this task, by entry id (`entryOpening`). */
  private readonly openings = new Map<number, Promise<reads.EntryOpening>>();

  /**
   * An opening details screen asks for the entry's definitions and whether it is saved in
   * one task: both answers come from one request. It is shared only within that task, so a
   * later question, after a change of the word list for one, is answered afresh.
   */
  private entryOpening(entryId: number): Promise<reads.EntryOpening> {
    const shared = this.openings.get(entryId);
    if (shared) return shared;

    const opening = this.wordListRequest((database) => reads.entryOpening(database, entryId));
    this.openings.set(entryId, opening);
    setTimeout(() => this.openings.delete(entryId), 0);
    return opening;
  }

  /** The entry with this id as the details screen opens it (headword, transcription, recording); null for none. */
  getEntryForId(termId: number): Promise<SearchResult | null> {
    return this.request((database) => reads.entryForId(database, termId));
  }

  /** Fills each definition's examples, one query after the other, and returns the same list. */
  async processResult(terms: Term[]): Promise<Term[]> {
    for (const term of terms) {
      term.addExample(await this.request((database) => reads.examplesOf(database, term.defId)));
    }
    return terms;
  }

  /** The entries whose headword equals or begins with a cross-reference, exact matches first. */
  querySimilarTerm(text: string): Promise<SearchResult[]> {
    return this.request((database) => reads.similarTerms(database, text));
  }

  async insertSearchHistory(termId: number): Promise<void> {
    await this.database;
    debugLog(`DATETIME: ${Date.now()}`);
    const { sql, args } = readerData.historyRow(termId, Date.now());
    await this.write(sql, args);
  }

  /** The last entries opened, newest first, at most `maxSearchRows`. */
  querySearchHistory(): Promise<SearchResult[]> {
    return this.request((database) => readerData.searchHistory(database, DatabaseHelper.maxSearchRows));
  }

  /** The file name of every recording the dictionary names, of headwords and of examples, each once. */
  querySoundFiles(): Promise<string[]> {
    return this.request((database) => reads.soundFiles(database));
  }

  /** Forgets every entry opened. */
  async clearSearchHistory(): Promise<void> {
    await this.write(readerData.clearHistoryStatement);
    this.userDataChanges.add('history');
  }

  /** Saves the entry in the word list, as the newest word (again, if it was saved before). */
  async saveWord(entryId: number, savedAt: number = Date.now()): Promise<void> {
    const { sql, args } = readerData.savedWordRow(entryId, savedAt);
    await this.wordListWrite(sql, args);
    this.userDataChanges.add('wordList');
  }

  async removeWord(entryId: number): Promise<void> {
    const { sql, args } = readerData.removedWordRow(entryId);
    await this.wordListWrite(sql, args);
    this.userDataChanges.add('wordList');
  }

  async isWordSaved(entryId: number): Promise<boolean> {
    return (await this.entryOpening(entryId)).saved;
  }

  /** The saved entries the dictionary has, newest saved first, as result rows. */
  queryWordList(): Promise<SearchResult[]> {
    return this.wordListRequest((database) => readerData.wordList(database));
  }

  /** The saved entries the dictionary has, newest saved first, with every sense, for an export. */
  querySavedEntries(): Promise<SavedEntry[]> {
    return this.wordListRequest((database) => readerData.savedEntries(database));
  }

  /** Which of these ids name an entry of the dictionary. */
  existingEntryIds(ids: readonly number[]): Promise<Set<number>> {
    return this.request((database) => reads.existingEntryIds(database, ids));
  }

  /** Every entry id and headword, for matching an imported word list. */
  queryEntryKeys(): Promise<EntryKeys> {
    return this.request((database) => reads.entryKeys(database));
  }

  /** Adds saved words of entries the dictionary has; an entry already saved keeps the earlier time. */
  async addSavedWords(words: readonly SavedWord[]): Promise<void> {
    const known = await this.existingEntryIds(words.map((word) => word.entryId));
    const kept = words.filter((word) => known.has(word.entryId));
    if (kept.length === 0) return;

    // The statement runs on the second copy too, which has no dictionary to check the ids against.
    const { sql, args } = readerData.importedWords(kept);
    await this.wordListWrite(sql, args);
    this.userDataChanges.add('wordList');
  }

  /** The whole search history and word list, oldest first, as an export of the user's data writes them. */
  async queryUserData(): Promise<UserData> {
    const history = await this.request((database) => readerData.historyRecords(database));
    const wordList = await this.wordListRequest((database) => readerData.wordListRecords(database));
    return { history, wordList };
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
      const { sql, args } = readerData.importedHistory(history);
      await this.write(sql, args);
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
    return this.request((database) => readerData.writeReaderData(this.platform, database, sql, args));
  }

  private wordListWrite(sql: string, args: readonly SqlValue[]): Promise<void> {
    return this.wordListRequest((database) => readerData.writeReaderData(this.platform, database, sql, args));
  }

  /**
   * A request on the word list. A working copy made before the word list existed gets the
   * table the first time it is needed, and the request is carried out once more.
   */
  private async wordListRequest<T>(work: (database: Database) => Promise<T>): Promise<T> {
    try {
      return await this.request(work);
    } catch (error) {
      if (!readerData.lacksWordList(error)) throw error;

      await this.request((database) => database.rawQuery(readerData.createWordList));
      return this.request(work);
    }
  }
}
