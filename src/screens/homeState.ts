import { DatabaseHelper } from '../bus/databaseHelper.ts';
import {
  lookUp,
  mayFindVariant,
  type LookupOptions,
  type LookupOutcome,
  type QueryVariant,
} from '../bus/lookup/lookup.ts';
import { wylieToTibetan } from '../bus/lookup/wylie.ts';
import { rank } from '../bus/termSearch/ranks.ts';
import { SearchResults } from '../bus/termSearch/searchResults.ts';
import { syllablesOf } from '../bus/words/tibetanWords.ts';
import { debugLog } from '../platform/log.ts';
import { SharedPreferences, storedWylieInput, storeWylieInput } from '../platform/preferences.ts';
import { privacyPolicyUrl } from '../platform/settings.ts';
import { BroadcastStream } from '../platform/stream.ts';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher.ts';
import { AppBarController } from '../widget/search-bar/app_bar_controller.ts';
import { ScreenState } from './screenState.ts';

const privacyKey = 'privacy';

/**
 * Whether the reader may make more of a query than the search did: two or more Tibetan
 * syllables (a sentence, or words pasted together) whose list is empty or found them only
 * in example sentences.
 */
export function offersReading(query: string, terms: SearchResults): boolean {
  if (syllablesOf(query).length < 2) return false;

  const best = terms.bestRank;
  return terms.length === 0 || (best !== null && best <= rank.exampleStarts);
}

/**
 * What the body last received on the result stream. A list whose lookup of variants is
 * still under way is shown as `before`, what the body showed when it arrived.
 */
export type Received =
  { kind: 'nothing' } | { kind: 'list'; terms: SearchResults; before?: Received } | { kind: 'error'; error: unknown };

/** Where a list's lookup of variants stands; a list without one has none. */
export type ListLookup = LookupOutcome<SearchResults> | { kind: 'pending' };

/** The view the body shows, and what it shows in it. */
export type HomeView =
  | { kind: 'loading' }
  | {
      kind: 'results';
      terms: SearchResults;
      query: string;
      suggestion?: QueryVariant;
      best?: SearchResults;
      readAsText?: string;
    }
  | {
      kind: 'noTerms';
      alternative?: { variant: QueryVariant; terms: SearchResults };
      best?: SearchResults;
      query: string;
      readAsText?: string;
    }
  | { kind: 'welcome' }
  | { kind: 'error'; error: unknown };

/** What the search screen's views show. */
export interface HomeSnapshot {
  /** The text searched: the field's text, or its Tibetan reading while Wylie input is on. */
  query: string;
  /** The field's text as typed. */
  typed: string;
  wylieInput: boolean;
  /** The Tibetan text searched, shown under the field while Wylie input reads it from what was typed. */
  wyliePreview: string | null;
  privacyDialogShown: boolean;
  /** The body's view, for what it last received on the result stream and the query now. */
  view: HomeView;
  /** Whether a list shown may still be replaced by the answer to a later keystroke. */
  searchPending: boolean;
}

/**
 * What the search screen keeps for its whole life: the result stream the body follows,
 * the search text, the app bar's controller and whether the privacy question is shown,
 * with everything the screen does.
 */
export class _HomeState extends ScreenState<HomeSnapshot> {
  readonly _termsController = new BroadcastStream<SearchResults>();
  readonly _appBarController = new AppBarController();
  /** What the body last received, while it follows the result stream. */
  private received: Received = { kind: 'nothing' };
  /** The lookup of variants of each list the search sent, by the list itself. */
  private readonly _lookups = new WeakMap<SearchResults, ListLookup>();
  /** The best matches shown above each list the search sent that has any, by the list itself. */
  private readonly _bestMatches = new WeakMap<SearchResults, SearchResults>();
  /** Whether the search face is open: the body then shows searches, not the history. */
  private searching = false;
  /** Searches sent and not yet answered. */
  private _searchesInFlight = 0;

  constructor() {
    super({
      query: '',
      typed: '',
      wylieInput: false,
      wyliePreview: null,
      privacyDialogShown: false,
      view: { kind: 'loading' },
      searchPending: false,
    });
  }

  /** The text searched; "" whenever the search face is closed. */
  get _query(): string {
    return this.snapshot.query;
  }

  /** The listening side of the result stream. */
  get terms(): BroadcastStream<SearchResults> {
    return this._termsController;
  }

  /** The sending side of the result stream. */
  get _inTerms(): Pick<BroadcastStream<SearchResults>, 'add' | 'addError'> {
    return this._termsController;
  }

  /**
   * Every search that completes sends its list; none is cancelled, so the last to complete is
   * shown. The variants are looked up after it, for that list. The list brings its first
   * rows; the view reads the others as they scroll into view.
   */
  _getTerms(text: string): void {
    const options = { wylieInput: this.snapshot.wylieInput, typed: this.snapshot.typed };
    this._searchesInFlight++;
    // The best matches come with the search and show with its list, never on their own: a
    // failure leaves the list as it is, without them.
    DatabaseHelper.instance.querySearchWithBestMatches(text).then(
      // Each list is its own object, so a lookup belongs to exactly one list.
      ({ terms, best: bestMatches }) => {
        // Counted down before the list is sent: the view it makes holds the new count.
        this._searchesInFlight--;
        if (bestMatches && bestMatches.length > 0) this._bestMatches.set(terms, bestMatches);
        this._lookUpVariants(text, terms, options);
        this._inTerms.add(terms);
      },
      (error: unknown) => {
        this._searchesInFlight--;
        this.show({});
        this._inTerms.addError(error);
      },
    );
  }

  /** A failed lookup shows nothing of its own: the list of the text as typed stays as it is. */
  _lookUpVariants(text: string, terms: SearchResults, options: LookupOptions): void {
    if (text === '') return;
    if (terms.length === 0 && mayFindVariant(text, options)) this._lookups.set(terms, { kind: 'pending' });

    const helper = DatabaseHelper.instance;
    const sources = {
      search: (query: string, firstOnly?: boolean) => helper.querySearchResults(query, firstOnly ? 1 : undefined),
      transcriptions: (query: string) => helper.queryTranscriptionResults(query),
    };
    lookUp(text, terms, options, sources)
      .catch((): ListLookup => ({ kind: 'none' }))
      .then((outcome) => {
        if (outcome.kind === 'none' && !this._lookups.has(terms)) return;

        this._lookups.set(terms, outcome);
        this.show({});
      })
      .catch(() => {});
  }

  /** The lookup of a list the body received; the same object until it changes. */
  _lookupOf(terms: SearchResults): ListLookup | undefined {
    return this._lookups.get(terms);
  }

  /**
   * The body follows the result stream from the moment it is shown: until a list is sent,
   * it shows the loading view. The returned function stops following.
   */
  followResults(): () => void {
    if (this.received.kind !== 'nothing') this.receive({ kind: 'nothing' });
    return this.terms.listen(
      (terms) => this.receive(this._received(terms, this.received)),
      (error) => this.receive({ kind: 'error', error }),
    );
  }

  /** Reads the rows of a list shown that are about to scroll into view; they show once read. */
  readRows(terms: SearchResults, start: number, end: number): void {
    terms.read(start, end).then(
      (read) => {
        if (read) this.show({});
      },
      // A row that could not be read stays a placeholder until it is asked for again.
      () => {},
    );
  }

  private receive(received: Received): void {
    this.received = received;
    this.show({});
  }

  /** A new snapshot with `change`, and what follows from it and from what the body received. */
  private show(change: Partial<Pick<HomeSnapshot, 'query' | 'typed' | 'wylieInput' | 'privacyDialogShown'>>): void {
    const { query, typed, wylieInput } = { ...this.snapshot, ...change };
    const received = this.received;
    const lookup = received.kind === 'list' ? this._lookupOf(received.terms) : undefined;
    this.update({
      ...change,
      view: this._buildItems(received, query, lookup),
      searchPending: this._searchesInFlight > 0,
      wyliePreview: wylieInput && query !== '' && query !== typed ? query : null,
    });
  }

  _getHistory(): void {
    DatabaseHelper.instance.querySearchHistory().then(
      (history) => this._inTerms.add(SearchResults.of(history)),
      (error: unknown) => this._inTerms.addError(error),
    );
  }

  /**
   * Which view the body shows for what it last received and the query at the time it
   * renders (not at the time the list arrived).
   */
  _buildItems(received: Received, query: string, lookup?: ListLookup): HomeView {
    if (received.kind === 'error') return { kind: 'error', error: received.error };
    if (received.kind === 'nothing') return { kind: 'loading' };
    if (lookup?.kind === 'pending' && received.before) {
      const before = received.before;
      return this._buildItems(before, query, before.kind === 'list' ? this._lookupOf(before.terms) : undefined);
    }
    const best = this._bestMatches.get(received.terms);
    const readAsText = offersReading(query, received.terms) ? query : undefined;
    if (received.terms.length > 0) {
      const suggestion = lookup?.kind === 'suggestion' ? lookup.variant : undefined;
      return { kind: 'results', terms: received.terms, query, suggestion, best, readAsText };
    }
    if (query !== '') {
      const alternative = lookup?.kind === 'alternative' ? lookup : undefined;
      return { kind: 'noTerms', alternative, best, query, readAsText };
    }
    return { kind: 'welcome' };
  }

  /**
   * What the body holds when `next` arrives, having received `shown` before. While the lookup
   * of an empty list runs, the body keeps what it showed (a list of its own, never a chain).
   */
  _received(next: SearchResults, shown: Received): Received {
    if (this._lookupOf(next)?.kind !== 'pending') return { kind: 'list', terms: next };

    const stillWaiting = shown.kind === 'list' && shown.before && this._lookupOf(shown.terms)?.kind === 'pending';
    const showing = stillWaiting ? (shown.before ?? shown) : shown;
    return {
      kind: 'list',
      terms: next,
      before: showing.kind === 'list' ? { kind: 'list', terms: showing.terms } : showing,
    };
  }

  openSearch(): void {
    this.searching = true;
    this._appBarController.searchModeStream.add(true);
  }

  get searchOpen(): boolean {
    return this.searching;
  }

  /** Opens the search face as if `text` had been typed into its empty field. */
  openSearchTyping(text: string): void {
    this.openSearch();
    this.onSearchChanged(text);
  }

  /** The history shown is read again when another screen changed it (cleared it, imported some). */
  onHistoryChanged(): void {
    if (!this.searching) this._getHistory();
  }

  /** Opens the search face with `text` in its field, as a link to a search does, and searches for it. */
  openSearchWith(text: string): void {
    this.show({ typed: text, query: text });
    this.openSearch();
    this._getTerms(text);
  }

  /** The new text shows at once; the search request goes out before the views render it. */
  onSearchChanged(text: string): void {
    const query = this.snapshot.wylieInput ? wylieToTibetan(text).tibetan : text;
    this.show({ typed: text, query });
    this._getTerms(query);
  }

  onSearchClosed(): void {
    this.searching = false;
    this._getHistory();
    this.show({ query: '', typed: '' });
  }

  /** Puts the variant in the field, as if typed, and so searches it. */
  onVariantChosen(variant: QueryVariant): void {
    this._appBarController.textStream.add(variant.text);
  }

  async loadWylieInput(): Promise<void> {
    if (!(await storedWylieInput()) || this.snapshot.wylieInput) return;

    this._setWylieInput(true);
  }

  /** Stored without waiting for the write; the text in the field is searched anew, read the new way. */
  toggleWylieInput(): void {
    const on = !this.snapshot.wylieInput;
    this._setWylieInput(on);
    storeWylieInput(on);
  }

  private _setWylieInput(on: boolean): void {
    const typed = this.snapshot.typed;
    if (typed === '') {
      this.show({ wylieInput: on });
      return;
    }

    const query = on ? wylieToTibetan(typed).tibetan : typed;
    this.show({ wylieInput: on, query });
    this._getTerms(query);
  }

  async checkPrivacyAccepted(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    if (preferences.getBool(privacyKey) === true) return;

    this._showPrivacyDialog();
  }

  _showPrivacyDialog(): void {
    this.show({ privacyDialogShown: true });
  }

  onPrivacyAccepted(): void {
    this.show({ privacyDialogShown: false });
    this._acceptPrivacy().catch(() => {});
  }

  /** Stores the acceptance without waiting for the write: nothing follows it. */
  async _acceptPrivacy(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    preferences.setBool(privacyKey, true).catch(() => {});
  }

  /** The dialog stays open either way, so the user can still decide after reading. */
  async _launchPrivacyPolicy(): Promise<void> {
    if ((await canLaunchUrl(privacyPolicyUrl)) && (await launchUrl(privacyPolicyUrl))) return;

    debugLog(`could not launch ${privacyPolicyUrl}`);
  }
}
