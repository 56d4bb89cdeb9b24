/**
 * The term search's operations in the database worker, beside the SQL ones. Each open
 * connection gets its own prepared index; a connection opened again (after its file was
 * replaced, or by a new leader) prepares anew.
 */
import { prepareBestMatches } from './bestMatches.ts';
import {
  bestMatchAnswer,
  IndexesByConnection,
  rowValuesOf,
  searchAnswer,
  transcriptionAnswer,
} from './indexAnswers.ts';
import type { ResultRowValues } from './resultRows.ts';
import type { TermSearchAnswer } from './termSearch.ts';
import { textWords } from './textWords.ts';
import type { TextWord } from '../words/tibetanWords.ts';

/** What the search needs of the worker: the connection open on a path, and a statement's first value on it. */
export interface SearchSource<Connection extends object> {
  connection(path: string): Promise<Connection>;
  firstValue(connection: Connection, sql: string): unknown;
}

export function termSearchHandlers<Connection extends object>(source: SearchSource<Connection>) {
  const indexes = new IndexesByConnection<Connection>((connection) => (sql) => source.firstValue(connection, sql));
  const indexOf = async (path: string) => indexes.of(await source.connection(path));

  return {
    /**
     * Prepares the connection's search, once, and then, in a task of its own, the keys of its
     * best matches, which the first keystroke would otherwise wait for.
     */
    async prepareSearch({ path }: { path: string }): Promise<void> {
      const index = await indexOf(path);
      await new Promise((resolve) => setTimeout(resolve, 0));
      prepareBestMatches(index);
    },

    /**
     * Three numbers per hit, in one typed array, and the values of the first rows, so that a
     * search costs the page only its hits and what it shows first.
     */
    async searchTerms({
      path,
      query,
      first,
    }: {
      path: string;
      query: string;
      first: number;
    }): Promise<TermSearchAnswer> {
      return searchAnswer(await indexOf(path), query, first);
    },

    /** The entries whose transcription holds the query, as hits, with the values of the first rows. */
    async searchTranscriptions({
      path,
      query,
      first,
    }: {
      path: string;
      query: string;
      first: number;
    }): Promise<TermSearchAnswer> {
      return transcriptionAnswer(await indexOf(path), query, first);
    },

    /** The entries that are the query, shown above the search's list, with the values of all their rows. */
    async searchBestMatches({ path, query }: { path: string; query: string }): Promise<TermSearchAnswer> {
      return bestMatchAnswer(await indexOf(path), query);
    },

    /** The values of rows that hits point at, as the page scrolls to them. */
    async searchResultRows({ path, rows }: { path: string; rows: Int32Array }): Promise<ResultRowValues[]> {
      return rowValuesOf(await indexOf(path), rows);
    },

    /** A text as the dictionary's words: the text moves once, and only its pieces come back. */
    async searchTextWords({ path, text }: { path: string; text: string }): Promise<TextWord[]> {
      return textWords(await indexOf(path), text);
    },
  };
}
