import { Example } from '../objects/example.ts';
import { SearchResult } from '../objects/searchResult.ts';
import { Term } from '../objects/term.ts';
import type { SavedEntry, SavedWord, UserData, UserDataImport } from '../objects/userData.ts';
import type { EntryKeys } from './formats/wordListCsv.ts';
import { TabBroadcastStream } from '../platform/tabBroadcast.ts';
import { SearchResults } from './termSearch/searchResults.ts';
import type { TermSearchAnswer } from './termSearch/termSearch.ts';
import type { Database } from '../platform/sqlite/sqlitePlatform.ts';
import type { DataChannel } from './data/dataService.ts';
import { maxSearchRows, workingCopyName } from './databaseAsset.ts';
import type { ReaderDataNotice } from './data/workingCopyLife.ts';
import type { CardState, ReviewLogRecord, ReviewPlan, ReviewSession } from '../objects/review.ts';
import type { TextWord } from './words/tibetanWords.ts';

export type { ReaderDataNotice } from './data/workingCopyLife.ts';

/**
 * The single access object of the dictionary database. Each call is one request to the data
 * service (src/bus/data/dataService.ts), which owns the connection for the life of the
 * process, opened lazily by the first request: in this thread, or in the database worker.
 */
export class DatabaseHelper {
  static readonly _databaseName = workingCopyName;
  static readonly example_table = 'examples';
  static readonly search_history_table = 'search_history';
  static readonly columnTermId = 'term_id';
  static readonly columnCreatedAt = 'created_at';
  static readonly maxSearchRows = maxSearchRows;

  private static configured: DataChannel | null = null;
  private static sharedInstance: DatabaseHelper | null = null;

  /**
   * Sets where the shared instance's requests go: the database worker's channel in the app, a
   * data service in this thread in the tool (`LocalDataChannel`). Both call it once.
   */
  static configure(channel: DataChannel): void {
    DatabaseHelper.configured = channel;
    DatabaseHelper.sharedInstance = null;
  }

  static get instance(): DatabaseHelper {
    if (DatabaseHelper.sharedInstance) return DatabaseHelper.sharedInstance;

    const configured = DatabaseHelper.configured;
    if (!configured) throw new Error('DatabaseHelper.configure must be called before DatabaseHelper.instance is used');

    DatabaseHelper.sharedInstance = new DatabaseHelper(configured);
    return DatabaseHelper.sharedInstance;
  }

  /** Tells the screens that show the user's own rows that this app (in this tab or, once shared, another) changed them. */
  readonly userDataChanges = new TabBroadcastStream<'history' | 'wordList' | 'review'>([
    'history',
    'wordList',
    'review',
  ]);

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

  /** On a data service in this thread, see `localDatabaseHelper` (localDatabaseHelper.ts). */
  constructor(private readonly channel: DataChannel) {
    this.channel.onNotice((notice) => this.tell(notice));
  }

  /** The open connection, for tools and tests in the thread the data service runs in. */
  get database(): Promise<Database> {
    const { service } = this.channel;
    if (!service) return Promise.reject(new Error('The database is open in the database worker, not here'));
    return service.database;
  }

  /** Resolves once the first open of the working copy has ended, opened (made, updated or repaired as it needed) or failed. */
  openSettled(): Promise<void> {
    return this.channel.openSettled();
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
    return this.resultsOf(await this.channel.request('search', { query, first }));
  }

  /**
   * The entries whose transcription holds `query`, tone letters, length marks and diacritics
   * folded away on both sides: an entry whose whole transcription equals it first. Read like
   * `querySearchResults`, only the first `first` results at once.
   */
  async queryTranscriptionResults(query: string, first = DatabaseHelper.firstSearchResults): Promise<SearchResults> {
    return this.resultsOf(await this.channel.request('transcriptionSearch', { query, first }));
  }

  private resultsOf({ hits, first }: TermSearchAnswer): SearchResults {
    return SearchResults.ofHits(hits, first, (rows) => this.channel.request('resultRows', { rows }));
  }

  /**
   * The entries that are the query rather than contain it (headword, then English, then
   * Chinese sense), at most `bestMatchLimit`, every row read: the search screen shows them
   * above the list of `querySearchResults`, which stays as it is.
   */
  async queryBestMatches(query: string): Promise<SearchResults> {
    return this.resultsOf(await this.channel.request('bestMatches', { query }));
  }

  /**
   * `querySearchResults` and `queryBestMatches` of the same query in one request, as the search
   * screen asks for them on every keystroke; best matches that fail are null, never the list.
   */
  async querySearchWithBestMatches(
    query: string,
    first = DatabaseHelper.firstSearchResults,
  ): Promise<{ terms: SearchResults; best: SearchResults | null }> {
    const { results, best } = await this.channel.request('searchWithBestMatches', { query, first });
    return { terms: this.resultsOf(results), best: best && this.resultsOf(best) };
  }

  /** The text as the dictionary's words (longest headwords first), affixed particles and unknown syllables. */
  readText(text: string): Promise<TextWord[]> {
    return this.channel.request('readText', { text });
  }

  /** The term search as one SQL statement: the reference the fast path is checked against. */
  async querySearchStatement(query: string): Promise<SearchResult[]> {
    return (await this.channel.request('statementSearch', { query })).map(searchResultOf);
  }

  /** The entry's definitions, each with its examples, in one request whatever their number. */
  async getTermForId(termId: number): Promise<Term[]> {
    return (await this.entryOpening(termId)).definitions;
  }

  /** Openings of entries read in this task, by entry id (`entryOpening`). */
  private readonly openings = new Map<number, Promise<{ definitions: Term[]; saved: boolean }>>();

  /**
   * An opening details screen asks for the entry's definitions and whether it is saved in
   * one task: both answers come from one request. It is shared only within that task, so a
   * later question, after a change of the word list for one, is answered afresh.
   */
  private entryOpening(entryId: number): Promise<{ definitions: Term[]; saved: boolean }> {
    const shared = this.openings.get(entryId);
    if (shared) return shared;

    const opening = this.channel
      .request('entryOpening', { id: entryId })
      .then(({ definitions, saved }) => ({ definitions: definitions.map(termOf), saved }));
    this.openings.set(entryId, opening);
    setTimeout(() => this.openings.delete(entryId), 0);
    return opening;
  }

  /** The entry with this id as the details screen opens it (headword, transcription, recording); null for none. */
  async getEntryForId(termId: number): Promise<SearchResult | null> {
    const entry = await this.channel.request('entry', { id: termId });
    return entry === null ? null : searchResultOf(entry);
  }

  /** Fills each definition's examples, all in one request, and returns the same list. */
  async processResult(terms: Term[]): Promise<Term[]> {
    const examples = await this.channel.request('examples', { defIds: terms.map((term) => term.defId) });
    terms.forEach((term, index) => term.addExample((examples[index] ?? []).map((example) => new Example(example))));
    return terms;
  }

  /** The entries whose headword equals or begins with a cross-reference, exact matches first. */
  async querySimilarTerm(text: string): Promise<SearchResult[]> {
    return (await this.channel.request('similarTerms', { text })).map(searchResultOf);
  }

  insertSearchHistory(termId: number): Promise<void> {
    return this.channel.request('insertSearchHistory', { id: termId });
  }

  /** The last entries opened, newest first, at most `maxSearchRows`. */
  async querySearchHistory(): Promise<SearchResult[]> {
    return (await this.channel.request('searchHistory', undefined)).map(searchResultOf);
  }

  /** The file name of every recording the dictionary names, of headwords and of examples, each once. */
  querySoundFiles(): Promise<string[]> {
    return this.channel.request('soundFiles', undefined);
  }

  /** Forgets every entry opened. */
  async clearSearchHistory(): Promise<void> {
    await this.channel.request('clearSearchHistory', undefined);
    this.userDataChanges.add('history');
  }

  /** Saves the entry in the word list, as the newest word (again, if it was saved before). */
  async saveWord(entryId: number, savedAt: number = Date.now()): Promise<void> {
    await this.channel.request('saveWord', { id: entryId, savedAt });
    this.userDataChanges.add('wordList');
  }

  /** Removes the word and its review card; the ratings it was given stay in the log. */
  async removeWord(entryId: number): Promise<void> {
    await this.channel.request('removeWord', { id: entryId });
    this.userDataChanges.add('wordList');
  }

  /** Runs `read` now and after every change of the word list or of the review; the returned function stops it. */
  followReview(read: () => void): () => void {
    read();
    return this.userDataChanges.listen((changed) => {
      if (changed === 'wordList' || changed === 'review') read();
    });
  }

  /** The cards due now in the order they are asked, or when the next fall due, and today's ratings. */
  queryReviewSession(plan: ReviewPlan): Promise<ReviewSession> {
    return this.channel.request('reviewSession', { plan });
  }

  /**
   * Gives the card its next state, unless it has left the state the screen showed (another tab
   * rated it, or the word was removed); resolves whether the rating was taken.
   */
  async rateCard(rating: {
    entryId: number;
    shownReviewId: string | null;
    next: CardState;
    log: ReviewLogRecord;
  }): Promise<boolean> {
    const taken = await this.channel.request('rateCard', { rating });
    this.userDataChanges.add('review');
    return taken;
  }

  async isWordSaved(entryId: number): Promise<boolean> {
    return (await this.entryOpening(entryId)).saved;
  }

  /** The saved entries the dictionary has, newest saved first, as result rows. */
  async queryWordList(): Promise<SearchResult[]> {
    return (await this.channel.request('wordList', undefined)).map(searchResultOf);
  }

  /** The saved entries the dictionary has, newest saved first, with every sense, for an export. */
  querySavedEntries(): Promise<SavedEntry[]> {
    return this.channel.request('savedEntries', undefined);
  }

  /** Which of these ids name an entry of the dictionary. */
  existingEntryIds(ids: readonly number[]): Promise<Set<number>> {
    return this.channel.request('existingEntryIds', { ids });
  }

  /** Every entry id and headword, for matching an imported word list. */
  queryEntryKeys(): Promise<EntryKeys> {
    return this.channel.request('entryKeys', undefined);
  }

  /** Adds saved words of entries the dictionary has; an entry already saved keeps the earlier time. */
  async addSavedWords(words: readonly SavedWord[]): Promise<void> {
    if (await this.channel.request('addSavedWords', { words })) this.userDataChanges.add('wordList');
  }

  /** The whole search history and word list, oldest first, as an export of the user's data writes them. */
  queryUserData(): Promise<UserData> {
    return this.channel.request('userData', undefined);
  }

  /**
   * Adds what an export of the user's data holds to the history and the word list; later
   * openings and earlier savings win. Records of entries this dictionary does not have are
   * left out and counted; the other counts are of entries, each once.
   */
  async addUserData(data: UserData): Promise<UserDataImport> {
    const added = await this.channel.request('addUserData', { data });
    if (added.history > 0) this.userDataChanges.add('history');
    if (added.wordList > 0) this.userDataChanges.add('wordList');
    if ((data.reviewCards?.length ?? 0) + (data.reviewLog?.length ?? 0) > 0) this.userDataChanges.add('review');
    return added;
  }
}

/** A result row as this thread's object, whether it crossed from the worker as plain values or not. */
function searchResultOf(values: SearchResult): SearchResult {
  return values instanceof SearchResult ? values : new SearchResult(values);
}

function termOf(values: Term): Term {
  const plain: Pick<Term, keyof Term> = values;
  if (values instanceof Term) return values;

  const term = new Term(plain);
  term.addExample(plain.examples.map((example) => new Example(example)));
  return term;
}
