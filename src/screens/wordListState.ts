import { DatabaseHelper } from '../bus/databaseHelper.ts';
import {
  WordListFileError,
  writeWordListCsv,
  type WordListMatch,
  type WordListRow,
} from '../bus/formats/wordListCsv.ts';
import { matchWordListFile } from '../bus/importFiles.ts';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { chooseFile, saveTextFile } from '../platform/fileTransfer.ts';
import { ScreenState } from './screenState.ts';

export const wordListFileName = 'velmo-word-list.csv';

/** The saved entries as the screen shows them. */
export type WordListView =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; words: SearchResult[] };

/** What the last export or import said; `error` marks a message about a failure. */
export interface WordListNotice {
  text: string;
  error: boolean;
}

/** What the word-list screen shows: the list, and what the last export or import said. */
export interface WordListSnapshot {
  view: WordListView;
  notice: WordListNotice | null;
}

/** What the word-list screen keeps while it is open. */
export class WordListState extends ScreenState<WordListSnapshot> {
  constructor() {
    super({ view: { status: 'loading' }, notice: null });
  }

  /** Reads the list now and whenever the app changes it; the returned function stops following it. */
  follow(): () => void {
    let wanted = true;
    const stop = DatabaseHelper.instance.followWordList(() => {
      DatabaseHelper.instance.queryWordList().then(
        (words) => {
          if (wanted) this.show({ status: 'done', words });
        },
        (error: unknown) => {
          if (wanted) this.show({ status: 'failed', error });
        },
      );
    });
    return () => {
      wanted = false;
      stop();
    };
  }

  remove(entryId: number): void {
    DatabaseHelper.instance.removeWord(entryId).catch((error: unknown) => this.tell(String(error), true));
  }

  async exportList(): Promise<void> {
    const entries = await DatabaseHelper.instance.querySavedEntries();
    saveTextFile(wordListFileName, writeWordListCsv(entries), 'text/csv');
  }

  /** Adds the entries a chosen file names, the file's first row as the newest word, and says what was added. */
  async importList(app: AppLocalizations): Promise<void> {
    const file = await chooseFile('.csv,text/csv,text/plain');
    if (!file) return;

    let match: WordListMatch;
    try {
      match = await matchWordListFile(file, await DatabaseHelper.instance.queryEntryKeys());
    } catch (error) {
      if (!(error instanceof WordListFileError)) throw error;

      this.tell(refusal(app, error), true);
      return;
    }
    const { entryIds, unmatched, unmatchedCount } = match;
    const now = Date.now();
    await DatabaseHelper.instance.addSavedWords(entryIds.map((entryId, index) => ({ entryId, savedAt: now - index })));

    const report = [app.wordsAdded(entryIds.length)];
    if (unmatchedCount > 0) report.push(app.rowsUnmatched(unmatched.map(describeRow), unmatchedCount));
    this.tell(report.join(' '), unmatchedCount > 0);
  }

  tell(text: string, error: boolean): void {
    this.update({ notice: { text, error } });
  }

  private show(view: WordListView): void {
    this.update({ view });
  }
}

/** What the screen says of a file it refused. */
function refusal(app: AppLocalizations, error: WordListFileError): string {
  switch (error.reason) {
    case 'empty':
      return app.wordListEmptyFile;
    case 'tooLarge':
      return app.wordListTooLarge(error.message);
    case 'notCsv':
      return app.wordListNotCsv;
  }
}

/** How much of a row's headword a report shows: enough to find the row, never a whole file's worth. */
const shownHeadwordLength = 40;

/** A row as a report names it: its line, and what it held. */
function describeRow(row: WordListRow): { line: number; text: string } {
  const characters = [...(row.headword ?? '')];
  const headword =
    characters.length > shownHeadwordLength ? `${characters.slice(0, shownHeadwordLength).join('')}…` : row.headword;
  const held = [headword, row.id === null ? null : `ID ${row.id}`].filter((text) => text !== null);
  return { line: row.line, text: held.join(', ') };
}
