import type { ReviewCardRecord, ReviewLogRecord } from './review.ts';

/** One opening of an entry kept in the search history. */
export interface HistoryRecord {
  entryId: number;
  /** Milliseconds since the Unix epoch. */
  openedAt: number;
}

/** One entry of the word list. */
export interface SavedWord {
  entryId: number;
  /** Milliseconds since the Unix epoch. */
  savedAt: number;
}

/** Everything the user has put into the app: the search history, the word list and its review. */
export interface UserData {
  history: HistoryRecord[];
  wordList: SavedWord[];
  /** Absent in files of the format's first version, which had no review. */
  reviewCards?: ReviewCardRecord[];
  reviewLog?: ReviewLogRecord[];
}

/** What an import of the user's data added: entries of the history and the word list, and the records it left out. */
export interface UserDataImport {
  history: number;
  wordList: number;
  /** Records of entries the dictionary does not have. */
  skipped: number;
}

/** One sense of a saved entry, as a word-list export writes it. */
export interface SavedSense {
  partOfSpeech: string | null;
  english: string | null;
  chinese: string | null;
}

/** A saved entry with the texts a word-list export writes. */
export interface SavedEntry {
  id: number;
  headword: string | null;
  phonetics: string | null;
  senses: SavedSense[];
  /** The Tibetan sentence of the entry's first example, the lowest definition's first. */
  example: string | null;
}
