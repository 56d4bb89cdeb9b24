/**
 * The dictionary's data where its database is: the working copy's connection for the life of
 * the process, opened by the first request and repaired when damaged, and every operation the
 * app asks of it, by name (`DataOperations`). Node runs it in the process; the browser runs it
 * in the tab's database worker, whose page sends each operation as one request.
 */
import { debugLog } from '../../platform/log.ts';
import { joinPath } from '../../platform/sqlite/sqlitePlatform.ts';
import type { Database, SqlitePlatform, SqlValue, Statement } from '../../platform/sqlite/sqlitePlatform.ts';
import type { CardState, ReviewLogRecord, ReviewPlan } from '../../objects/review.ts';
import type { SavedWord, UserData, UserDataImport } from '../../objects/userData.ts';
import { LocalTermSearch, type TermSearch } from '../termSearch/termSearch.ts';
import { maxSearchRows, workingCopyName } from '../databaseAsset.ts';
import * as reads from './dictionaryReads.ts';
import * as readerData from './readerData.ts';
import * as reviewCards from './reviewCards.ts';
import {
  isDamage,
  openWorkingCopy,
  repairWorkingCopy,
  type CopyLife,
  type ReaderDataNotice,
} from './workingCopyLife.ts';

/** A rating of a review card, as the review screen gives it. */
export interface Rating {
  entryId: number;
  shownReviewId: string | null;
  next: CardState;
  log: ReviewLogRecord;
}

export class DataService {
  private _database: Database | null = null;
  /** The open in progress, shared by every request that arrives while it runs. */
  private opening: Promise<Database> | null = null;
  /** What the working copy's life cycle works with. */
  private readonly life: CopyLife;

  constructor(
    private readonly platform: SqlitePlatform,
    readonly termSearch: TermSearch,
    tell: (notice: ReaderDataNotice) => void,
  ) {
    this.life = { platform, tell };
  }

  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    if (this.opening) return this.opening;

    return this.open(async () => openWorkingCopy(this.life, await this.workingCopyPath()));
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

  private async workingCopyPath(): Promise<string> {
    return joinPath(await this.platform.getDatabasesPath(), workingCopyName);
  }

  /**
   * Carries out a request on the open connection. When it fails because the working copy is
   * damaged, the copy is replaced from the asset with what can still be read of its history,
   * and the request is carried out once more on the new copy.
   */
  async request<T>(work: (database: Database) => Promise<T>): Promise<T> {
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

  /** A change of the reader's data: written to its second copy and to the working copy, in one request. */
  write(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.request((database) => readerData.writeReaderData(this.platform, database, sql, args));
  }

  wordListWrite(sql: string | readonly Statement[], args: readonly SqlValue[] = []): Promise<void> {
    return this.wordListRequest((database) => readerData.writeReaderData(this.platform, database, sql, args));
  }

  /**
   * A request on the word list or its review. A working copy made before one of their tables
   * existed gets it the first time it is needed, and the request is carried out once more.
   */
  async wordListRequest<T>(work: (database: Database) => Promise<T>): Promise<T> {
    const made = new Set<string>();
    for (;;) {
      try {
        return await this.request(work);
      } catch (error) {
        const create = readerData.missingTableOf(error);
        // A table still missing after it was made is a failure of its own.
        if (create === null || made.has(create)) throw error;

        made.add(create);
        await this.request((database) => database.rawQuery(create));
      }
    }
  }

  /**
   * Gives the card its next state, unless it has left the state the screen showed (another tab
   * rated it, or the word was removed); resolves whether the rating was taken.
   */
  rateCard(rating: Rating): Promise<boolean> {
    return this.wordListRequest((database) => readerData.rateCard(this.platform, database, rating));
  }

  /** Adds saved words of entries the dictionary has; an entry already saved keeps the earlier time. Resolves whether any was. */
  async addSavedWords(words: readonly SavedWord[]): Promise<boolean> {
    const known = await this.request((database) =>
      reads.existingEntryIds(
        database,
        words.map((word) => word.entryId),
      ),
    );
    const kept = words.filter((word) => known.has(word.entryId));
    if (kept.length === 0) return false;

    // The statement runs on the second copy too, which has no dictionary to check the ids against.
    const { sql, args } = readerData.importedWords(kept);
    await this.wordListWrite(sql, args);
    return true;
  }

  /**
   * Adds what an export of the user's data holds to the history and the word list; later
   * openings and earlier savings win. Records of entries this dictionary does not have are
   * left out and counted; the other counts are of entries, each once.
   */
  async addUserData(data: UserData): Promise<UserDataImport> {
    const all = [...data.history, ...data.wordList, ...(data.reviewCards ?? []), ...(data.reviewLog ?? [])];
    const known = await this.request((database) =>
      reads.existingEntryIds(
        database,
        all.map((record) => record.entryId),
      ),
    );
    const history = data.history.filter((record) => known.has(record.entryId));
    const wordList = data.wordList.filter((record) => known.has(record.entryId));
    const cards = (data.reviewCards ?? []).filter((record) => known.has(record.entryId));
    const reviewLog = (data.reviewLog ?? []).filter((record) => known.has(record.entryId));
    if (history.length > 0) {
      const { sql, args } = readerData.importedHistory(history);
      await this.write(sql, args);
    }
    await this.addSavedWords(wordList);
    if (cards.length > 0 || reviewLog.length > 0) {
      await this.wordListWrite(reviewCards.importedReviews(cards, reviewLog));
    }
    const entries = (records: readonly { entryId: number }[]) => new Set(records.map((record) => record.entryId)).size;
    return {
      history: entries(history),
      wordList: entries(wordList),
      skipped: all.length - history.length - wordList.length - cards.length - reviewLog.length,
    };
  }
}

/**
 * Every operation the app asks of its data, each one request, with an argument and a result
 * that cross to the page as they are (no class instances: the page builds its own objects).
 */
export function dataOperations(service: DataService) {
  return { ...searchOperations(service), ...dictionaryOperations(service), ...readerOperations(service) };
}

/** The term search and what reads the dictionary as text: hits, their rows, best matches, words. */
function searchOperations(service: DataService) {
  const { termSearch } = service;
  return {
    search({ query, first }: { query: string; first: number }) {
      return service.request((database) => termSearch.search(database, query, first));
    },

    /**
     * The search and its best matches in one request, as the search screen shows them; best
     * matches that fail are left out (null), never the list.
     */
    searchWithBestMatches({ query, first }: { query: string; first: number }) {
      return service.request(async (database) => {
        const [results, best] = await Promise.all([
          termSearch.search(database, query, first),
          query === '' ? null : termSearch.bestMatches(database, query).catch(() => null),
        ]);
        return { results, best };
      });
    },

    transcriptionSearch({ query, first }: { query: string; first: number }) {
      return service.request((database) => termSearch.searchTranscriptions(database, query, first));
    },

    /** The entries that are the query, every row read (`bestMatches.ts`). */
    bestMatches({ query }: { query: string }) {
      return service.request((database) => termSearch.bestMatches(database, query));
    },

    /** The text as the dictionary's words, affixed particles and unknown syllables. */
    readText({ text }: { text: string }) {
      return service.request((database) => termSearch.readText(database, text));
    },

    resultRows({ rows }: { rows: Int32Array }) {
      return service.request((database) => termSearch.rowValues(database, rows));
    },

    statementSearch({ query }: { query: string }) {
      return service.request((database) => reads.statementSearch(database, query));
    },
  };
}

/** The dictionary's entries: an entry with its definitions, similar terms, recordings, ids. */
function dictionaryOperations(service: DataService) {
  return {
    /** Opens the working copy (made, updated or repaired as it needs) if no request has yet. */
    async open(): Promise<void> {
      await service.database;
    },

    /** The entry's definitions with their examples, and whether it is saved. */
    entryOpening({ id }: { id: number }) {
      return service.wordListRequest((database) => reads.entryOpening(database, id));
    },

    entry({ id }: { id: number }) {
      return service.request((database) => reads.entryForId(database, id));
    },

    /** The examples of each definition, in the order of the ids. */
    examples({ defIds }: { defIds: readonly (number | null)[] }) {
      return service.request(async (database) => {
        const examples = [];
        for (const defId of defIds) examples.push(await reads.examplesOf(database, defId));
        return examples;
      });
    },

    similarTerms({ text }: { text: string }) {
      return service.request((database) => reads.similarTerms(database, text));
    },

    soundFiles() {
      return service.request((database) => reads.soundFiles(database));
    },

    existingEntryIds({ ids }: { ids: readonly number[] }) {
      return service.request((database) => reads.existingEntryIds(database, ids));
    },

    entryKeys() {
      return service.request((database) => reads.entryKeys(database));
    },
  };
}

/** The reader's own data: the history, the word list and its review, the user's data as a whole. */
function readerOperations(service: DataService) {
  return {
    async insertSearchHistory({ id }: { id: number }): Promise<void> {
      await service.database;
      debugLog(`DATETIME: ${Date.now()}`);
      const { sql, args } = readerData.historyRow(id, Date.now());
      await service.write(sql, args);
    },

    searchHistory() {
      return service.request((database) => readerData.searchHistory(database, maxSearchRows));
    },

    clearSearchHistory() {
      return service.write(readerData.clearHistoryStatement);
    },

    saveWord({ id, savedAt }: { id: number; savedAt: number }) {
      const { sql, args } = readerData.savedWordRow(id, savedAt);
      return service.wordListWrite(sql, args);
    },

    /** Removes the word and its review card; the ratings it was given stay in the log. */
    removeWord({ id }: { id: number }) {
      return service.wordListWrite(readerData.removedWordRows(id));
    },

    /** The cards due now in the order they are asked, or when the next fall due, and today's ratings. */
    reviewSession({ plan }: { plan: ReviewPlan }) {
      return service.wordListRequest((database) => reviewCards.reviewSession(database, plan));
    },

    rateCard({ rating }: { rating: Rating }) {
      return service.rateCard(rating);
    },

    wordList() {
      return service.wordListRequest((database) => readerData.wordList(database));
    },

    savedEntries() {
      return service.wordListRequest((database) => readerData.savedEntries(database));
    },

    addSavedWords({ words }: { words: readonly SavedWord[] }) {
      return service.addSavedWords(words);
    },

    async userData(): Promise<UserData> {
      const history = await service.request((database) => readerData.historyRecords(database));
      const wordList = await service.wordListRequest((database) => readerData.wordListRecords(database));
      const cards = await service.wordListRequest((database) => reviewCards.reviewCardRecords(database));
      const reviewLog = await service.wordListRequest((database) => reviewCards.reviewLogRecords(database));
      return { history, wordList, reviewCards: cards, reviewLog };
    },

    addUserData({ data }: { data: UserData }) {
      return service.addUserData(data);
    },
  };
}

export type DataOperations = ReturnType<typeof dataOperations>;
export type DataOperationName = keyof DataOperations;
export type DataArgument<K extends DataOperationName> = Parameters<DataOperations[K]> extends [infer A] ? A : undefined;
export type DataResult<K extends DataOperationName> = Awaited<ReturnType<DataOperations[K]>>;

/** Where the helper's requests are carried out: in this process, or in the database worker. */
export interface DataChannel {
  /** The data service itself, when it runs in this thread. */
  readonly service?: DataService;
  request<K extends DataOperationName>(name: K, arg: DataArgument<K>): Promise<DataResult<K>>;
  /** Hands every notice about the reader's data to `listener` as it comes. */
  onNotice(listener: (notice: ReaderDataNotice) => void): void;
  /** Resolves once the first open of the working copy has ended, opened (made, updated or repaired as it needed) or failed. */
  openSettled(): Promise<void>;
}

/** The data service in this thread (Node, and tests of the browser platform on the page). */
export class LocalDataChannel implements DataChannel {
  readonly service: DataService;
  private readonly operations: DataOperations;
  private readonly listeners: ((notice: ReaderDataNotice) => void)[] = [];

  constructor(platform: SqlitePlatform, termSearch: TermSearch = new LocalTermSearch()) {
    this.service = new DataService(platform, termSearch, (notice) => {
      for (const listener of this.listeners) listener(notice);
    });
    this.operations = dataOperations(this.service);
  }

  request<K extends DataOperationName>(name: K, arg: DataArgument<K>): Promise<DataResult<K>> {
    const operation = this.operations[name] as (arg: DataArgument<K>) => Promise<DataResult<K>>;
    return operation(arg);
  }

  onNotice(listener: (notice: ReaderDataNotice) => void): void {
    this.listeners.push(listener);
  }

  openSettled(): Promise<void> {
    return this.request('open', undefined).catch(() => {});
  }
}
