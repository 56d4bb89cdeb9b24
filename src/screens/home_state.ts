import { DatabaseHelper } from '../bus/databaseHelper.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { debugLog } from '../platform/log.ts';
import { SharedPreferences } from '../platform/preferences.ts';
import { privacyPolicyUrl } from '../platform/settings.ts';
import { BroadcastStream } from '../platform/stream.ts';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher.ts';
import { AppBarController } from '../widget/search-bar/app_bar_controller.ts';
import { ScreenState } from './screen_state.ts';

const privacyKey = 'privacy';

/** What the body last received on the result stream. */
export type Received =
  { kind: 'nothing' } | { kind: 'list'; terms: SearchResult[] } | { kind: 'error'; error: unknown };

/** The view the body shows, and what it shows in it. */
export type HomeView =
  | { kind: 'loading' }
  | { kind: 'results'; terms: SearchResult[]; query: string }
  | { kind: 'noTerms' }
  | { kind: 'welcome' }
  | { kind: 'error'; error: unknown };

/**
 * What the search screen keeps for its whole life: the result stream the body follows,
 * the search text, the app bar's controller and whether the privacy question is shown,
 * with everything the screen does. Views read `_query` and `_privacyDialogShown`.
 */
export class _HomeState extends ScreenState {
  readonly _termsController = new BroadcastStream<SearchResult[]>();
  _query = '';
  readonly _appBarController = new AppBarController();
  _privacyDialogShown = false;

  /** The listening side of the result stream. */
  get terms(): BroadcastStream<SearchResult[]> {
    return this._termsController;
  }

  /** The sending side of the result stream. */
  get _inTerms(): Pick<BroadcastStream<SearchResult[]>, 'add' | 'addError'> {
    return this._termsController;
  }

  /** Every search that completes sends its list; none is cancelled, so the last to complete is shown. */
  _getTerms(text: string): void {
    DatabaseHelper.instance.querySearch(text).then(
      (terms) => this._inTerms.add(terms),
      (error: unknown) => this._inTerms.addError(error),
    );
  }

  _getHistory(): void {
    DatabaseHelper.instance.querySearchHistory().then(
      (history) => this._inTerms.add(history),
      (error: unknown) => this._inTerms.addError(error),
    );
  }

  /**
   * Which view the body shows for what it last received and the query at the time it
   * renders (not at the time the list arrived).
   */
  _buildItems(received: Received, query: string): HomeView {
    if (received.kind === 'error') return { kind: 'error', error: received.error };
    if (received.kind === 'nothing') return { kind: 'loading' };
    if (received.terms.length > 0) return { kind: 'results', terms: received.terms, query };
    if (query !== '') return { kind: 'noTerms' };
    return { kind: 'welcome' };
  }

  openSearch(): void {
    this._appBarController.searchModeStream.add(true);
  }

  /** The new text shows at once; the search request goes out before the views render it. */
  onSearchChanged(text: string): void {
    this._query = text;
    this.changed();
    this._getTerms(text);
  }

  onSearchClosed(): void {
    this._getHistory();
    this._query = '';
    this.changed();
  }

  async checkPrivacyAccepted(): Promise<void> {
    const preferences = await SharedPreferences.getInstance();
    if (preferences.getBool(privacyKey) === true) return;

    this._showPrivacyDialog();
  }

  _showPrivacyDialog(): void {
    this._privacyDialogShown = true;
    this.changed();
  }

  onPrivacyAccepted(): void {
    this._privacyDialogShown = false;
    this.changed();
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
