/**
 * A result list that holds only the results read so far: a search's hits arrive whole, the
 * rows they point at as the list needs them. A plain list (the history) is one whose every
 * result is there.
 */
import type { SearchResult } from '../../objects/searchResult.ts';
import type { SearchHits } from './hitSort.ts';
import { resultOfHit, type ResultRowValues } from './resultRows.ts';

/** Reads the values of the given rows. */
export type ReadRows = (rows: Int32Array) => Promise<ResultRowValues[]>;

export class SearchResults {
  private readonly results: (SearchResult | undefined)[];
  /** Per result, whether its row has been asked for. */
  private readonly asked: Uint8Array;

  private constructor(
    readonly length: number,
    private readonly hits: SearchHits | null,
    private readonly readRows: ReadRows | null,
  ) {
    this.results = new Array<SearchResult | undefined>(length);
    this.asked = new Uint8Array(length);
  }

  static of(list: readonly SearchResult[]): SearchResults {
    const results = new SearchResults(list.length, null, null);
    list.forEach((result, index) => results.place(index, result));
    return results;
  }

  /** The results of `hits`, the first of them made from `first`, the rest read by `readRows` when asked for. */
  static ofHits(hits: SearchHits, first: readonly ResultRowValues[], readRows: ReadRows): SearchResults {
    const results = new SearchResults(hits.length / 3, hits, readRows);
    first.forEach((values, hit) => results.place(hit, resultOfHit(hits, hit, values)));
    return results;
  }

  /** The rank of the first hit, the best as hits are sorted; null for a plain list or an empty one. */
  get bestRank(): number | null {
    return this.hits && this.length > 0 ? this.hits[1] : null;
  }

  /** The result at `index` if it has been read. */
  at(index: number): SearchResult | undefined {
    return this.results[index];
  }

  /** Reads the results from `start` up to `end` that are not read or asked for yet; true if there were any. */
  async read(start: number, end: number): Promise<boolean> {
    const { hits, readRows } = this;
    if (!hits || !readRows) return false;

    const wanted: number[] = [];
    for (let index = Math.max(0, start); index < Math.min(end, this.length); index++) {
      if (this.asked[index] === 1) continue;
      this.asked[index] = 1;
      wanted.push(index);
    }
    if (wanted.length === 0) return false;

    try {
      const values = await readRows(Int32Array.from(wanted, (hit) => hits[hit * 3]));
      wanted.forEach((hit, index) => (this.results[hit] = resultOfHit(hits, hit, values[index])));
      return true;
    } catch (error) {
      // Asked for again by the next read.
      for (const index of wanted) this.asked[index] = 0;
      throw error;
    }
  }

  /** Every result, reading those not read yet. */
  async all(): Promise<SearchResult[]> {
    await this.read(0, this.length);
    if (this.results.some((result) => result === undefined)) await this.whenComplete();
    return this.results as SearchResult[];
  }

  private place(index: number, result: SearchResult): void {
    this.results[index] = result;
    this.asked[index] = 1;
  }

  /** Rows asked for by an earlier read that is still on its way. */
  private async whenComplete(): Promise<void> {
    const { hits, readRows } = this;
    const missing = [];
    for (let index = 0; index < this.length; index++) if (this.results[index] === undefined) missing.push(index);
    const values = await readRows!(Int32Array.from(missing, (hit) => hits![hit * 3]));
    missing.forEach((hit, index) => (this.results[hit] = resultOfHit(hits!, hit, values[index])));
  }
}
