import { createContext, useContext } from 'react';
import { AppLocalizationsEn } from './appLocalizationsEn.ts';
import { AppLocalizationsZh } from './appLocalizationsZh.ts';

/** A locale as the toolkit sees it; only the language code decides the strings. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** The interface texts of one language. */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
  abstract readonly title: string;
  abstract readonly home: string;
  abstract readonly search: string;
  abstract readonly overview: string;
  abstract readonly reference: string;
  abstract readonly about: string;
  abstract readonly privacyTitle: string;
  abstract readonly privacyDesc: string;
  abstract readonly privacyActionAccept: string;
  abstract readonly privacyActionReject: string;
  abstract readonly privacyReadMore: string;
  abstract readonly settings: string;
  /** The search screen's view while nothing was searched and nothing opened yet. */
  abstract readonly welcome: string;
  abstract readonly welcomeHint: string;
  abstract readonly noMatchingTerm: string;
  /** A failure shown in place of the list; its message is the system's own. */
  abstract failed(message: string): string;
  /** The interface language setting: the device's own, or one of the two chosen outright. */
  abstract readonly language: string;
  abstract readonly languageDevice: string;
  abstract readonly languageEnglish: string;
  abstract readonly languageChinese: string;
  /** The search face's switch that reads Latin text as Wylie. */
  abstract readonly wylieInput: string;
  /** The switch's word beside its letter on a wide window; part of its name. */
  abstract readonly wylieWord: string;
  /** Above the list of a variant, when the text as typed found nothing. */
  abstract showingResultsFor(variant: string): string;
  /** The button that searches a variant. */
  abstract searchFor(variant: string): string;
  /** The heading of the entries that are the query, above the search's list. */
  abstract readonly bestMatches: string;
  abstract readonly share: string;
  abstract readonly linkCopied: string;
  abstract readonly copyEntry: string;
  abstract readonly entryCopied: string;
  abstract readonly copyFailed: string;
  abstract readonly deadLink: string;
  /** Told once when the reader's own data was damaged on the device and restored from its second copy. */
  abstract readonly readerDataRestored: string;
  /** Told once when part of the reader's own data was damaged and could not be restored. */
  abstract readonly readerDataNotRestored: string;
  /** Told once when a new edition of the dictionary removed entries the reader had saved or opened. */
  abstract readerDataDropped(headwords: readonly string[]): string;
  /** The last line of a copied entry: the day it was read there. */
  abstract accessedOn(date: string): string;

  // Reading a text as words.
  abstract readonly readText: string;
  /** The button that opens a query of several Tibetan words in the reader. */
  abstract readonly readAsText: string;
  abstract readonly textToRead: string;
  abstract readonly readTextHint: string;
  abstract readonly openEntry: string;
  abstract readonly closePanel: string;
  abstract readonly unknownWord: string;
  abstract textCut(limit: string): string;
  abstract particleName(kind: 'genitive' | 'agentive' | 'terminative' | 'final' | 'alternative' | 'concessive'): string;

  // The word list, the user's data and the recordings kept on the device.
  abstract readonly wordList: string;
  abstract readonly saveToWordList: string;
  abstract readonly removeFromWordList: string;
  abstract readonly wordListEmpty: string;
  abstract readonly exportWordList: string;
  abstract readonly importWordList: string;
  abstract wordsAdded(count: number): string;
  /** The first rows that match nothing, of `count` such rows. */
  abstract rowsUnmatched(rows: readonly { line: number; text: string }[], count: number): string;
  abstract readonly wordListNotCsv: string;
  abstract readonly wordListEmptyFile: string;
  abstract wordListTooLarge(limit: string): string;
  abstract readonly searchHistorySection: string;
  abstract readonly clearSearchHistory: string;
  abstract readonly clearSearchHistoryQuestion: string;
  abstract readonly clearSearchHistoryExplained: string;
  abstract readonly clear: string;
  abstract readonly cancel: string;
  abstract readonly searchHistoryCleared: string;
  abstract readonly userDataSection: string;
  abstract readonly userDataExplained: string;
  abstract readonly exportUserData: string;
  abstract readonly importUserData: string;
  abstract userDataImported(history: number, words: number, skipped: number): string;
  abstract userDataRefused(
    reason: 'notJson' | 'notUserData' | 'newerVersion' | 'damaged' | 'tooLarge',
    detail: string,
  ): string;
  abstract readonly recordingsSection: string;
  abstract recordingsKept(count: number, size: string): string;
  abstract readonly downloadAllRecordings: string;
  abstract recordingsDownloading(done: number, total: number, size: string): string;
  abstract recordingsDownloaded(total: number, size: string): string;
  abstract recordingsFailed(count: number): string;
  abstract readonly removeDownloadedRecordings: string;
  abstract readonly recordingsOffline: string;
  abstract readonly recordingUnavailable: string;
  abstract readonly failedToRead: string;
  abstract readonly appearance: string;
  abstract readonly appearanceLight: string;
  abstract readonly appearanceDark: string;
  abstract readonly appearanceSystem: string;
  abstract readonly textSize: string;
  abstract readonly textSizeSmall: string;
  abstract readonly textSizeDefault: string;
  abstract readonly textSizeLarge: string;
  abstract readonly textSizeLarger: string;
  abstract readonly textSizeLargest: string;
  /** The image viewer's buttons. */
  abstract readonly zoomIn: string;
  abstract readonly zoomOut: string;
  abstract readonly zoomReset: string;
  /** Under the app's name until the dictionary is ready, beside the download's progress. */
  abstract readonly preparingDictionary: string;
  abstract readonly tibetanTextSize: string;
  abstract readonly tibetanTextSizeStandard: string;
  abstract readonly tibetanTextSizeLarger: string;
  abstract readonly tibetanTextSizeLargest: string;
  /** The line left when the window could not close after Reject, and the way back. */
  abstract readonly applicationClosed: string;
  abstract readonly reopenApplication: string;

  // The review of the word list.
  abstract readonly review: string;
  /** The accessible name of "Review" or "Word list" with the number of cards due now shown beside it: it begins with what is shown. */
  abstract withCardsDue(title: string, count: number): string;
  abstract readonly showAnswer: string;
  abstract readonly ratingAgain: string;
  abstract readonly ratingHard: string;
  abstract readonly ratingGood: string;
  abstract readonly ratingEasy: string;
  /** An interval on a rating button: "10 min", "3 d". */
  abstract reviewInterval(value: number, unit: 'minute' | 'hour' | 'day' | 'month' | 'year'): string;
  abstract readonly reviewNothingDue: string;
  abstract readonly reviewNothingSaved: string;
  /** When the next cards fall due: how many, and in how long (a `reviewInterval`). */
  abstract reviewNext(count: number, interval: string): string;
  abstract reviewedToday(count: number): string;
  /** Said when another window rated the card shown here first. */
  abstract readonly reviewRatedElsewhere: string;
  abstract readonly reviewDirection: string;
  abstract readonly reviewTibetanToMeaning: string;
  abstract readonly reviewMeaningToTibetan: string;
  abstract readonly reviewListening: string;
  abstract readonly reviewNewPerDay: string;
  abstract readonly reviewNewPerDayInvalid: string;
  abstract readonly reviewPlayAtOnce: string;

  static readonly delegate: AppLocalizationsDelegate =
    new (class _AppLocalizationsDelegate implements AppLocalizationsDelegate {
      isSupported(locale: Locale): boolean {
        return supportedLanguageCodes.includes(locale.languageCode);
      }

      load(locale: Locale): Promise<AppLocalizations> {
        return Promise.resolve(lookupAppLocalizations(locale));
      }

      shouldReload(): boolean {
        return false;
      }
    })();

  /** The set in effect for the screen that asks; `context` comes from `useLocalizations()`. */
  static of(context: Localizations): AppLocalizations {
    return context.app;
  }
}

export interface AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

export const supportedLanguageCodes: readonly string[] = ['en', 'zh'];

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue with a reproducible sample of the localizations and the configuration of the string-set generator.',
  );
}

/**
 * The toolkit's own texts for its controls (back button, menus, dialogs, selection toolbar),
 * in the same two languages.
 */
export interface ToolkitLocalizations {
  backButtonTooltip: string;
  closeButtonLabel: string;
  showMenuTooltip: string;
  copyButtonLabel: string;
  selectAllButtonLabel: string;
  playPronunciationLabel: string;
  /** A speaker's name: what it plays, after `playPronunciationLabel`. */
  playPronunciationOf(subject: string): string;
  /** An example as a speaker names it; `definition` only where the entry's definitions are numbered. */
  exampleSubject(example: number, definition: number | null): string;
}

const toolkitEn: ToolkitLocalizations = {
  backButtonTooltip: 'Back',
  closeButtonLabel: 'Close',
  showMenuTooltip: 'Show menu',
  copyButtonLabel: 'Copy',
  selectAllButtonLabel: 'Select all',
  playPronunciationLabel: 'Play pronunciation',
  playPronunciationOf: (subject) => `Play pronunciation of ${subject}`,
  exampleSubject: (example, definition) =>
    definition === null ? `example ${example}` : `example ${example} of definition ${definition}`,
};

const toolkitZh: ToolkitLocalizations = {
  backButtonTooltip: '返回',
  closeButtonLabel: '关闭',
  showMenuTooltip: '显示菜单',
  copyButtonLabel: '复制',
  selectAllButtonLabel: '全选',
  playPronunciationLabel: '播放发音',
  playPronunciationOf: (subject) => `播放发音：${subject}`,
  exampleSubject: (example, definition) =>
    definition === null ? `例句 ${example}` : `释义 ${definition} 的例句 ${example}`,
};

export function lookupToolkitLocalizations(locale: Locale): ToolkitLocalizations {
  return locale.languageCode === 'zh' ? toolkitZh : toolkitEn;
}

/** Everything the localization sources produced for the current locale. */
export interface Localizations {
  locale: Locale;
  app: AppLocalizations;
  toolkit: ToolkitLocalizations;
}

export const LocalizationsContext = createContext<Localizations | null>(null);

export function useLocalizations(): Localizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useLocalizations() needs the application root above it');
  return localizations;
}

/**
 * The locale of the interface: the language the reader chose, or with "device" the device's
 * languages resolved as always.
 */
export function interfaceLocale(chosen: 'device' | 'en' | 'zh', preferred: readonly string[]): Locale {
  return chosen === 'device' ? resolveLocale(preferred) : { languageCode: chosen };
}

/** Matches the device's preferred languages against the supported ones by language code; English otherwise. */
export function resolveLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = parseLanguageTag(tag);
    if (supportedLanguageCodes.includes(locale.languageCode)) return { languageCode: locale.languageCode };
  }
  return { languageCode: supportedLanguageCodes[0] };
}

export function parseLanguageTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const locale: Locale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (part.length === 4) locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if (part.length === 2 || part.length === 3) locale.countryCode = part.toUpperCase();
  }
  return locale;
}
