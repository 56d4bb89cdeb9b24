import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { wylieToTibetan } from '../bus/lookup/wylie.ts';
import type { TextWord } from '../bus/words/tibetanWords.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import type { Term } from '../objects/term.ts';
import { createAudioPlayer } from '../platform/audioPlayer.ts';
import { storedWylieInput, storeWylieInput } from '../platform/preferences.ts';
import { audioBaseUrl } from '../platform/settings.ts';
import { ScreenState } from './screenState.ts';

/** The longest text the reader reads; a longer one is cut to it, with a notice. */
export const readTextLimit = 20_000;

/** The text's words as last read, or why they could not be. */
export type ReadWords =
  { status: 'reading' } | { status: 'done'; words: readonly TextWord[] } | { status: 'failed'; error: unknown };

/** What the panel of a chosen word shows. */
export type WordPanel =
  | { kind: 'none' }
  | { kind: 'particle'; index: number; word: Extract<TextWord, { kind: 'particle' }> }
  | { kind: 'entry'; index: number; word: Extract<TextWord, { kind: 'word' }>; lookup: EntryLookup };

export type EntryLookup =
  | { status: 'loading' }
  | { status: 'done'; entry: SearchResult | null; definitions: readonly Term[] }
  | { status: 'failed'; error: unknown };

export interface ReaderSnapshot {
  /** The field's text as typed (cut to the limit). */
  typed: string;
  /** The text read: the field's, or its Tibetan reading while Wylie input is on. */
  text: string;
  /** Whether the last text given was longer than the limit and so was cut. */
  cut: boolean;
  wylieInput: boolean;
  words: ReadWords;
  panel: WordPanel;
}

/** The text cut to `limit` UTF-16 units, never inside a surrogate pair. */
export function cutText(text: string, limit: number = readTextLimit): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false };

  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit;
  return { text: text.slice(0, end), cut: true };
}

/** The reader: a text, its words as the dictionary knows them, and the word chosen. */
export class ReaderState extends ScreenState<ReaderSnapshot> {
  /** Numbers each reading, so that only the answer to the last one is shown. */
  private readings = 0;
  private readonly audioPlayer = createAudioPlayer();

  constructor() {
    super({
      typed: '',
      text: '',
      cut: false,
      wylieInput: false,
      words: { status: 'done', words: [] },
      panel: { kind: 'none' },
    });
  }

  /** A new text closes the panel: the word chosen may no longer be there. */
  setText(given: string): void {
    const { text: typed, cut } = cutText(given);
    const text = this.snapshot.wylieInput ? wylieToTibetan(typed).tibetan : typed;
    this.update({ typed, text, cut, panel: { kind: 'none' } });
    this.read(text);
  }

  private read(text: string): void {
    const reading = ++this.readings;
    if (text === '') {
      this.update({ words: { status: 'done', words: [] } });
      return;
    }
    if (this.snapshot.words.status === 'failed') this.update({ words: { status: 'reading' } });
    DatabaseHelper.instance.readText(text).then(
      (words) => {
        if (reading === this.readings) this.update({ words: { status: 'done', words } });
      },
      (error: unknown) => {
        if (reading === this.readings) this.update({ words: { status: 'failed', error } });
      },
    );
  }

  /** Opens the panel of the word at `index` of the words shown; an unknown syllable or other text opens none. */
  choose(index: number): void {
    const { words } = this.snapshot;
    if (words.status !== 'done') return;

    const word = words.words[index];
    if (word?.kind === 'particle') {
      this.update({ panel: { kind: 'particle', index, word } });
      return;
    }
    if (word?.kind !== 'word') return;

    this.update({ panel: { kind: 'entry', index, word, lookup: { status: 'loading' } } });
    const helper = DatabaseHelper.instance;
    Promise.all([helper.getEntryForId(word.entryId), helper.getTermForId(word.entryId)]).then(
      ([entry, definitions]) => this.answer(index, { status: 'done', entry, definitions }),
      (error: unknown) => this.answer(index, { status: 'failed', error }),
    );
  }

  /** The panel's lookup lands only while the same word is still chosen. */
  private answer(index: number, lookup: EntryLookup): void {
    const panel = this.snapshot.panel;
    if (panel.kind !== 'entry' || panel.index !== index) return;

    this.update({ panel: { ...panel, lookup } });
  }

  closePanel(): void {
    if (this.snapshot.panel.kind !== 'none') this.update({ panel: { kind: 'none' } });
  }

  async loadWylieInput(): Promise<void> {
    if (!(await storedWylieInput()) || this.snapshot.wylieInput) return;

    this.setWylieInput(true);
  }

  /** The same switch as the search face's: stored without waiting, and the text read anew. */
  toggleWylieInput(): void {
    const on = !this.snapshot.wylieInput;
    this.setWylieInput(on);
    storeWylieInput(on);
  }

  private setWylieInput(on: boolean): void {
    this.update({ wylieInput: on });
    this.setText(this.snapshot.typed);
  }

  /** Resolves when the recording playing now has ended, for the speaker that shows it plays. */
  playEnded(): Promise<void> {
    return this.audioPlayer.ended();
  }

  /** Restarts the word's recording; resolves whether it started. */
  play(fileName: string): Promise<boolean> {
    void this.audioPlayer.stop();
    return this.audioPlayer.play(audioBaseUrl + fileName).then(
      () => true,
      () => false,
    );
  }
}
