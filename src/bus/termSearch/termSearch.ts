/**
 * The term search as `DatabaseHelper` uses it: the hits of a query over the rows of one open
 * connection's dictionary, and the values of the rows they point at. `LocalTermSearch` runs
 * it in this thread (Node, and tests); the app in the browser runs it in the database worker
 * (`WorkerTermSearch`).
 */
import type { Database } from '../../platform/sqlite/sqlitePlatform.ts';
import type { SearchHits } from './hitSort.ts';
import {
  bestMatchAnswer,
  IndexesByConnection,
  rowValuesOf,
  searchAnswer,
  transcriptionAnswer,
} from './indexAnswers.ts';
import type { ResultRowValues } from './resultRows.ts';
import { textWords } from './textWords.ts';
import type { TextWord } from '../words/tibetanWords.ts';

/** The hits, and the values of the rows of the first ones (as many as asked for). */
export interface TermSearchAnswer {
  hits: SearchHits;
  first: ResultRowValues[];
}

export interface TermSearch {
  /**
   * Prepares the search over the connection's dictionary tables, once; later calls resolve
   * at once. The tables it reads never change while the connection is open.
   */
  prepare(database: Database): Promise<void>;
  /**
   * Whether opening a connection already starts preparing its search where the search runs,
   * so that nobody needs to ask for it.
   */
  readonly preparesOnOpen: boolean;
  /** The search over the prepared rows, preparing them first if needed, with the rows of its first `first` hits. */
  search(database: Database, query: string, first: number): Promise<TermSearchAnswer>;
  /** The entries whose transcription holds the query, both folded, as hits of a search, with the rows of the first `first`. */
  searchTranscriptions(database: Database, query: string, first: number): Promise<TermSearchAnswer>;
  /** The entries that are the query (`bestMatches.ts`), as hits, with the rows of them all. */
  bestMatches(database: Database, query: string): Promise<TermSearchAnswer>;
  /** The values of rows that hits point at: hits index the rows in their fixed order, the same on every connection to the file. */
  rowValues(database: Database, rows: Int32Array): Promise<ResultRowValues[]>;
  /** A text as the dictionary's words, found by their headwords (`tibetanWords.ts`). */
  readText(database: Database, text: string): Promise<TextWord[]>;
}

export class LocalTermSearch implements TermSearch {
  readonly preparesOnOpen = false;

  private readonly indexes = new IndexesByConnection<Database>((database) => async (sql) => {
    const [row] = await database.rawQuery(sql);
    return row === undefined ? undefined : Object.values(row)[0];
  });

  async prepare(database: Database): Promise<void> {
    await this.indexes.of(database);
  }

  async search(database: Database, query: string, first: number): Promise<TermSearchAnswer> {
    return searchAnswer(await this.indexes.of(database), query, first);
  }

  async searchTranscriptions(database: Database, query: string, first: number): Promise<TermSearchAnswer> {
    return transcriptionAnswer(await this.indexes.of(database), query, first);
  }

  async bestMatches(database: Database, query: string): Promise<TermSearchAnswer> {
    return bestMatchAnswer(await this.indexes.of(database), query);
  }

  async rowValues(database: Database, rows: Int32Array): Promise<ResultRowValues[]> {
    return rowValuesOf(await this.indexes.of(database), rows);
  }

  async readText(database: Database, text: string): Promise<TextWord[]> {
    return textWords(await this.indexes.of(database), text);
  }
}
