/**
 * The term search's operations in the database worker, beside the SQL ones. Each open
 * connection gets its own prepared index; a connection opened again (after its file was
 * replaced, or by a new leader) prepares anew.
 */
import type { SearchHits } from './hitSort.ts';
import { searchRowsFromJson, searchRowsJsonStatement, type SearchRows } from './rows.ts';
import { TermSearchIndex } from './termSearchIndex.ts';

/** What the search needs of the worker: the connection open on a path, and a statement's first value on it. */
export interface SearchSource<Connection extends object> {
  connection(path: string): Promise<Connection>;
  firstValue(connection: Connection, sql: string): unknown;
}

export function termSearchHandlers<Connection extends object>(source: SearchSource<Connection>) {
  const indexes = new WeakMap<Connection, TermSearchIndex>();

  async function indexOf(path: string): Promise<TermSearchIndex> {
    const connection = await source.connection(path);
    let index = indexes.get(connection);
    if (!index) {
      index = new TermSearchIndex(searchRowsFromJson(source.firstValue(connection, searchRowsJsonStatement)));
      indexes.set(connection, index);
    }
    return index;
  }

  return {
    /** Prepares the connection's search, once; the page receives the rows it answers with. */
    async searchRows({ path }: { path: string }): Promise<SearchRows> {
      return (await indexOf(path)).rows;
    },

    /**
     * Three numbers per hit, posted by transfer, so a search costs the page only its hits. The
     * hits index the rows in their fixed order, so they fit the page's copy of the rows even
     * when a later leader built its own.
     */
    async searchTerms({ path, query }: { path: string; query: string }): Promise<SearchHits> {
      return (await indexOf(path)).search(query);
    },
  };
}
