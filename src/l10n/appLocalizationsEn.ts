// A type-only import: appLocalizations.ts imports this file, so a runtime base class would
// be read before it exists.
import type { AppLocalizations } from './appLocalizations.ts';
import { websiteHost } from '../platform/settings.ts';

/**
 * The English texts of the interface. Fixed texts are fields set when the object is built; texts
 * that carry a value are methods that build their string at each call. Because of `implements`,
 * the compiler reports a required member that has no text here, but nothing is inherited, so there
 * is no fallback text at run time. Numbers and strings go into the sentences exactly as passed:
 * rounding, digit grouping and size units are the caller's work.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  /**
   * The same name is written out again in `userDataRefused`, so a rename has to change both
   * places.
   */
  readonly title = 'Velmo Dictionary';
  readonly home = 'Home';
  readonly search = 'Search';
  readonly overview = 'Overview';
  readonly reference = 'Reference';
  readonly about = 'About';
  readonly privacyTitle = 'Privacy Policy';
  /**
   * The host is joined in once, when the object is built, and a full stop follows it directly, so
   * it has to read well as plain text inside a sentence.
   */
  readonly privacyDesc =
    'We respect your privacy. To learn about our privacy policy please visit ' +
    websiteHost +
    '. By using this app you agree to the privacy policy and agree to its terms.';
  readonly privacyActionAccept = 'Accept';
  readonly privacyActionReject = 'Reject';
  readonly privacyReadMore = 'Learn More';
  readonly settings = 'Settings';
  readonly welcome = 'Welcome';
  readonly welcomeHint = 'To look up a term, press the search icon in the top right corner.';
  readonly noMatchingTerm = 'No matching term found.';
  /**
   * The message is inserted untranslated, in whatever language the caller has it:
   * `failed('timeout')` gives "Error: timeout".
   */
  failed(message: string): string {
    return `Error: ${message}`;
  }
  readonly language = 'Language';
  readonly languageDevice = 'Follow device';
  /**
   * Each language is named in its own script, and the Chinese class holds the same two names, so a
   * reader who cannot read the current interface language can still find their own.
   */
  readonly languageEnglish = 'English';
  readonly languageChinese = '中文';
  readonly wylieInput = 'Wylie input';
  readonly wylieWord = 'Wylie';

  showingResultsFor(variant: string): string {
    return `Showing results for ${variant}`;
  }

  searchFor(variant: string): string {
    return `Search for ${variant}`;
  }

  readonly bestMatches = 'Best matches';
  readonly readText = 'Read text';
  readonly readAsText = 'Read as text';
  readonly textToRead = 'Text';
  readonly readTextHint = 'Paste or type a Tibetan text; each word it holds becomes a button that shows the word.';
  readonly openEntry = 'Open entry';
  readonly closePanel = 'Close';
  readonly unknownWord = 'Not in the dictionary';
  /**
   * The limit is ready text and appears twice: '10,000' gives "longer than 10,000 characters; only
   * its first 10,000 are shown".
   */
  textCut(limit: string): string {
    return `This text is longer than ${limit} characters; only its first ${limit} are shown.`;
  }
  /**
   * There is no default branch: the cases cover the whole union, so under strict checking a kind
   * added to the type without a case here fails to compile, because the method could then end
   * without a string.
   */
  particleName(kind: 'genitive' | 'agentive' | 'terminative' | 'final' | 'alternative' | 'concessive'): string {
    switch (kind) {
      case 'genitive':
        return 'Genitive particle';
      case 'agentive':
        return 'Agentive particle';
      case 'terminative':
        return 'Terminative particle';
      case 'final':
        return 'Final particle';
      case 'alternative':
        return 'Alternative particle ("or")';
      case 'concessive':
        return 'Concessive particle ("also, even")';
    }
  }

  // The word list, the user's data and the recordings kept on the device.
  readonly wordList = 'Word list';
  readonly saveToWordList = 'Save to word list';
  readonly removeFromWordList = 'Remove from word list';
  /**
   * Quotes the label in `saveToWordList` word for word; change the two together, or the hint names
   * a button the reader cannot find.
   */
  readonly wordListEmpty =
    'No saved words yet. To save a word, open it and press the bookmark button at the top of its page, "Save to word list".';
  readonly exportWordList = 'Export';
  readonly importWordList = 'Import';
  /**
   * Only exactly 1 takes the singular; 0 falls to the plural, "Added 0 words to the word list."
   */
  wordsAdded(count: number): string {
    return count === 1 ? 'Added 1 word to the word list.' : `Added ${count} words to the word list.`;
  }
  rowsUnmatched(rows: readonly { line: number; text: string }[], count: number): string {
    // The verb is chosen together with the noun because both change with the number: "1 row
    // names", "5 rows name".
    const what = count === 1 ? '1 row names' : `${count} rows name`;
    // A row with empty text is named by its line alone, which avoids a pair of empty brackets.
    const named = rows.map(({ line, text }) => (text === '' ? `line ${line}` : `line ${line} (${text})`));
    // The separator belongs to this part, so when `rows` already holds everything the sentence
    // ends without a dangling semicolon.
    const more = count > rows.length ? `; and ${count - rows.length} more` : '';
    return `${what} no entry of the dictionary: ${named.join('; ')}${more}.`;
  }
  readonly wordListNotCsv = 'This file cannot be read as a CSV word list. Nothing was added.';
  readonly wordListEmptyFile = 'This file holds no rows. Nothing was added.';
  wordListTooLarge(limit: string): string {
    return `This file is larger than ${limit}, the most an import reads. Nothing was added.`;
  }
  readonly searchHistorySection = 'Search history';
  readonly clearSearchHistory = 'Clear search history';
  readonly clearSearchHistoryQuestion = 'Clear search history?';
  readonly clearSearchHistoryExplained =
    'The entries you opened will no longer be listed on the search screen. Your word list is kept.';
  readonly clear = 'Clear';
  readonly cancel = 'Cancel';
  readonly searchHistoryCleared = 'Search history cleared.';
  readonly userDataSection = 'Your data';
  readonly userDataExplained =
    'Your search history and word list as one file, to keep a copy or to move them to another browser.';
  readonly exportUserData = 'Export my data';
  readonly importUserData = 'Import my data';
  /**
   * The two nouns are chosen independently: 1 history entry, 3 words and nothing skipped give
   * "Imported 1 history entry and 3 saved words."
   */
  userDataImported(history: number, words: number, skipped: number): string {
    const imported = `Imported ${history} history ${history === 1 ? 'entry' : 'entries'} and ${words} saved ${words === 1 ? 'word' : 'words'}.`;
    if (skipped === 0) return imported;

    // The relative clause has to agree with the number too: "1 record that names", but "2 records
    // that name".
    const what = skipped === 1 ? '1 record that names' : `${skipped} records that name`;
    return `${imported} Skipped ${what} no entry of this dictionary.`;
  }
  /**
   * What `detail` must hold depends on the reason: a note on the version for 'newerVersion', a
   * description of the damage for 'damaged', a size for 'tooLarge'. The first two reasons ignore
   * it. Each text ends by saying that nothing was changed, which is true only if the caller
   * refuses the file before storing any part of it.
   */
  userDataRefused(reason: 'notJson' | 'notUserData' | 'newerVersion' | 'damaged' | 'tooLarge', detail: string): string {
    switch (reason) {
      case 'notJson':
        return 'This file is not a data export of Velmo Dictionary: it is not JSON. Nothing was changed.';
      case 'notUserData':
        return 'This file is not a data export of Velmo Dictionary. Nothing was changed.';
      case 'newerVersion':
        return `This file was made by a newer version of the app (${detail}). Nothing was changed.`;
      case 'damaged':
        return `This file is damaged: ${detail}. Nothing was changed.`;
      case 'tooLarge':
        return `This file is larger than ${detail}, the most an import reads. Nothing was changed.`;
    }
  }
  readonly recordingsSection = 'Recordings';
  recordingsKept(count: number, size: string): string {
    return `Kept on this device: ${count} ${count === 1 ? 'recording' : 'recordings'}, ${size}.`;
  }
  readonly downloadAllRecordings = 'Download all recordings';
  recordingsDownloading(done: number, total: number, size: string): string {
    return `Downloading: ${done} of ${total} recordings, ${size}`;
  }
  recordingsDownloaded(total: number, size: string): string {
    return `All ${total} recordings are on this device, ${size}.`;
  }
  /**
   * Quotes the label in `downloadAllRecordings`, so the two texts have to change together.
   */
  recordingsFailed(count: number): string {
    return `${count} ${count === 1 ? 'recording' : 'recordings'} could not be downloaded; press "Download all recordings" to try again.`;
  }
  readonly removeDownloadedRecordings = 'Remove downloaded recordings';
  readonly recordingsOffline = 'Recordings you have played, or all of them once downloaded, play without a network.';
  readonly recordingUnavailable = 'Recording unavailable';
  readonly failedToRead = 'The file could not be read.';

  readonly share = 'Share';
  readonly linkCopied = 'Link copied';
  readonly copyEntry = 'Copy entry';
  readonly entryCopied = 'Entry copied';
  readonly copyFailed = 'Could not copy: the browser refused the clipboard';
  readonly deadLink = 'This address names no entry or page of the dictionary.';
  readonly readerDataRestored =
    'Your saved words and search history were damaged on this device. They have been restored from their second copy.';
  readonly readerDataNotRestored =
    'Your saved words and search history were damaged on this device, and some of them could not be restored.';
  /**
   * Lists the headwords in full, without a cap like the one in `rowsUnmatched`, and expects at
   * least one.
   */
  readerDataDropped(headwords: readonly string[]): string {
    return `The new edition of the dictionary no longer has these entries, so they were removed from your word list and search history: ${headwords.join(', ')}`;
  }

  accessedOn(date: string): string {
    return `Accessed ${date}`;
  }
  readonly appearance = 'Appearance';
  readonly appearanceLight = 'Light';
  readonly appearanceDark = 'Dark';
  readonly appearanceSystem = 'Follow system';
  readonly textSize = 'Text size';
  readonly textSizeSmall = 'Small';
  readonly textSizeDefault = 'Default';
  readonly textSizeLarge = 'Large';
  readonly textSizeLarger = 'Larger';
  readonly textSizeLargest = 'Largest';
  readonly zoomIn = 'Zoom in';
  readonly zoomOut = 'Zoom out';
  readonly zoomReset = 'Reset zoom';
  readonly preparingDictionary = 'Preparing the dictionary…';
  readonly tibetanTextSize = 'Tibetan text size';
  readonly tibetanTextSizeStandard = 'Standard';
  readonly tibetanTextSizeLarger = 'Larger';
  readonly tibetanTextSizeLargest = 'Largest';
  readonly applicationClosed = 'The application has been closed.';
  readonly reopenApplication = 'Open the dictionary again';

  readonly review = 'Review';
  /**
   * The count follows the title with no test for zero: 'Review' and 3 give "Review 3 due", and 0
   * would give "Review 0 due". A caller that wants the bare title has to use it directly.
   */
  withCardsDue(title: string, count: number): string {
    return `${title} ${count} due`;
  }
  readonly showAnswer = 'Show answer';
  readonly ratingAgain = 'Again';
  readonly ratingHard = 'Hard';
  readonly ratingGood = 'Good';
  readonly ratingEasy = 'Easy';
  /**
   * The short units are the same for one and for many, so no plural is chosen: 10 and 'minute'
   * give "10 min", 1 and 'month' give "1 mo".
   */
  reviewInterval(value: number, unit: 'minute' | 'hour' | 'day' | 'month' | 'year'): string {
    const units = { minute: 'min', hour: 'h', day: 'd', month: 'mo', year: 'y' };
    return `${value} ${units[unit]}`;
  }
  readonly reviewNothingDue = 'Nothing to review now.';
  readonly reviewNothingSaved = 'Save words to the word list to review them here.';
  /**
   * `interval` is a finished phrase such as `reviewInterval` returns: 2 cards and "3 d" give
   * "Next: 2 cards in 3 d."
   */
  reviewNext(count: number, interval: string): string {
    return `Next: ${count} ${count === 1 ? 'card' : 'cards'} in ${interval}.`;
  }
  reviewedToday(count: number): string {
    return `Reviewed today: ${count}`;
  }
  readonly reviewRatedElsewhere = 'That card was just rated in another window.';
  readonly reviewDirection = 'Review direction';
  readonly reviewTibetanToMeaning = 'Tibetan → meaning';
  readonly reviewMeaningToTibetan = 'Meaning → Tibetan';
  readonly reviewListening = 'Listening';
  readonly reviewNewPerDay = 'New cards per day';
  /**
   * The bounds are only words here. The check that shows this text has to accept the same range,
   * both ends included, and the Chinese text repeats the numbers.
   */
  readonly reviewNewPerDayInvalid = 'Enter a whole number from 0 to 999.';
  readonly reviewPlayAtOnce = 'Play the recording at once';
}
