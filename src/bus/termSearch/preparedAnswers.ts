/**
 * The hits of the queries of one or two characters that find many entries, ranked when the
 * asset is built and stored in the table `search_answers`, one row per query: such a query
 * is what the first keystrokes search, the postings cannot narrow it, and ranking a large
 * part of the dictionary is the search's slowest work. A row is read the first time its
 * query is searched and kept in its compact form; each search decodes it anew.
 *
 * A stored answer is the index's own answer for the same rows, so it holds only as long as
 * the rules that ranked it: the rows' format is bumped whenever what they hold changes,
 * which includes the ranks (`ranks.ts`, `searchStatement.ts`), and rows of another format
 * are not read.
 */
import type { SearchHits } from './hitSort.ts';
import { packedRowsFormat } from './packedRows.ts';
import { searchedColumns } from './searchColumns.ts';
import type { TermSearchIndex } from './termSearchIndex.ts';

export const preparedAnswersTable = 'search_answers';

/** A query of one code unit that finds at least this share of the entries has its answer stored. */
const unitShare = 1 / 16;
/** A query of two, at least this share: fewer of them find many, and the postings narrow the others. */
const pairShare = 1 / 5;

/**
 * The key of the stored answer a query may have: its code unit, or for two code units
 * `first * 2^16 + second`; null for any other query, and for one with half of a surrogate
 * pair, which the search reads otherwise.
 */
export function preparedKey(query: string): number | null {
  if (query.length === 0 || query.length > 2 || /[\uD800-\uDFFF\0]/.test(query)) return null;

  return query.length === 1 ? query.charCodeAt(0) : query.charCodeAt(0) * 0x10000 + query.charCodeAt(1);
}

function queryOfKey(key: number): string {
  return key < 0x10000 ? String.fromCharCode(key) : String.fromCharCode(Math.floor(key / 0x10000), key % 0x10000);
}

/** Reads the stored answer of one key: its bytes, or anything else when it has none. */
export type ReadAnswer = (key: number) => unknown;

export function preparedAnswerStatement(key: number): string {
  return `SELECT hits FROM ${preparedAnswersTable} WHERE query = ${key} AND format = ${packedRowsFormat}`;
}

export class PreparedAnswers {
  /** Per key asked for, its stored answer, or null when it has none. */
  private readonly read = new Map<number, Uint8Array | null>();
  private tableMissing = false;

  constructor(private readonly readAnswer: ReadAnswer) {}

  /** The stored hits of `query`, or null when it has none and the index is to search. */
  async hits(query: string): Promise<SearchHits | null> {
    const key = preparedKey(query);
    if (key === null || this.tableMissing) return null;

    let answer = this.read.get(key);
    if (answer === undefined) {
      answer = await this.readStored(key);
      this.read.set(key, answer);
    }
    return answer && decodeAnswer(answer);
  }

  private async readStored(key: number): Promise<Uint8Array | null> {
    try {
      const value = await this.readAnswer(key);
      return value instanceof Uint8Array ? value : null;
    } catch (error) {
      // A file made before answers were stored searches every time; any other failure is the connection's.
      if (error instanceof Error && /no such table/.test(error.message)) {
        this.tableMissing = true;
        return null;
      }
      throw error;
    }
  }
}

/** The queries of one and two code units worth an answer, by key, with their answers. */
export function prepareAnswers(index: TermSearchIndex, entryCount: number): Map<number, Uint8Array> {
  // A query in fewer texts than that cannot find that many entries: only the others are searched.
  const textsHolding = new Map<number, number>();
  const seen = new Set<number>();
  for (const name of searchedColumns) {
    const joined = index.columns.folded[name];
    const { starts, count } = index.columns[name];
    for (let text = 0; text < count; text++) {
      seen.clear();
      const end = starts[text + 1] - 1;
      for (let at = starts[text]; at < end; at++) {
        const unit = joined.charCodeAt(at);
        seen.add(unit);
        if (at + 1 < end) seen.add(unit * 0x10000 + joined.charCodeAt(at + 1));
      }
      for (const key of seen) textsHolding.set(key, (textsHolding.get(key) ?? 0) + 1);
    }
  }

  const answers = new Map<number, Uint8Array>();
  for (const [key, texts] of [...textsHolding].sort((a, b) => a[0] - b[0])) {
    const least = entryCount * (key < 0x10000 ? unitShare : pairShare);
    const query = queryOfKey(key);
    if (texts < least || preparedKey(query) !== key) continue;

    const hits = index.search(query);
    if (hits.length / 3 >= least) answers.set(key, encodeAnswer(hits));
  }
  return answers;
}

/**
 * The hits as runs of one rank and position, each run's rows ascending (the sort keeps
 * entry order within a run): the run's rank, position + 1 and length, then the gaps
 * between its rows, all as base-128 varints.
 */
export function encodeAnswer(hits: SearchHits): Uint8Array {
  const bytes: number[] = [];
  const put = (value: number) => {
    if (value >= 2 ** 28) throw new Error('A stored answer holds numbers below 2^28 only');
    while (value >= 0x80) {
      bytes.push((value & 0x7f) | 0x80);
      value >>>= 7;
    }
    bytes.push(value);
  };
  const count = hits.length / 3;
  put(count);
  for (let start = 0; start < count;) {
    let end = start + 1;
    while (end < count && hits[end * 3 + 1] === hits[start * 3 + 1] && hits[end * 3 + 2] === hits[start * 3 + 2]) end++;
    put(hits[start * 3 + 1]);
    put(hits[start * 3 + 2] + 1);
    put(end - start);
    let previous = -1;
    for (let hit = start; hit < end; hit++) {
      const row = hits[hit * 3];
      if (row <= previous) throw new Error('A stored answer needs the rows of a run ascending');
      put(row - previous);
      previous = row;
    }
    start = end;
  }
  return Uint8Array.from(bytes);
}

export function decodeAnswer(bytes: Uint8Array): SearchHits {
  const reader = new VarintReader(bytes);
  const count = reader.next();
  const hits = new Int32Array(count * 3);
  for (let hit = 0; hit < count;) {
    const rank = reader.next();
    const position = reader.next() - 1;
    const end = hit + reader.next();
    if (end <= hit || end > count) throw new Error('A stored answer is damaged');
    // The gaps read inline, the bytes past the end checked once after the run: most gaps are one byte.
    let { at } = reader;
    let row = -1;
    for (; hit < end; hit++) {
      let byte = bytes[at++];
      let gap = byte & 0x7f;
      for (let shift = 7; byte >= 0x80 && shift < 28; shift += 7) {
        byte = bytes[at++];
        gap |= (byte & 0x7f) << shift;
      }
      row += gap;
      hits[hit * 3] = row;
      hits[hit * 3 + 1] = rank;
      hits[hit * 3 + 2] = position;
    }
    if (at > bytes.length) throw new Error('A stored answer ends too soon');
    reader.at = at;
  }
  if (reader.at !== bytes.length) throw new Error('A stored answer has bytes left over');
  return hits;
}

/** Base-128 varints of up to 28 bits, the most a row or a count needs. */
class VarintReader {
  at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  next(): number {
    const { bytes } = this;
    let value = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      if (this.at >= bytes.length) throw new Error('A stored answer ends too soon');
      const byte = bytes[this.at++];
      value |= (byte & 0x7f) << shift;
      if (byte < 0x80) return value;
    }
    throw new Error('A stored answer is damaged');
  }
}
