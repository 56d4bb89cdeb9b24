/**
 * A searched column's folded texts joined into one string, so that finding every text that
 * holds a plain query is a few `indexOf` scans instead of a test of every text.
 */
import type { NgramPostings } from './ngramPostings.ts';
import type { TextColumn } from './searchColumns.ts';
import { instr } from './sqliteText.ts';

/**
 * The searched columns: headwords one text per entry, definitions one per definition,
 * examples one per row.
 */
export interface JoinedColumns {
  lexeme: JoinedColumn;
  defChinese: JoinedColumn;
  defEnglish: JoinedColumn;
  exampleEn: JoinedColumn;
  exampleCh: JoinedColumn;
  exampleTb: JoinedColumn;
}

export function everyColumn(columns: JoinedColumns): JoinedColumn[] {
  return [
    columns.lexeme,
    columns.defChinese,
    columns.defEnglish,
    columns.exampleEn,
    columns.exampleCh,
    columns.exampleTb,
  ];
}

/** The entries the current plain search has found so far: marked, and listed as found. */
export class FoundEntries {
  /** Per entry, the last search that found it, so that a new search needs no clearing. */
  private readonly marks: Int32Array;
  readonly list: Int32Array;
  count = 0;
  private search = 0;

  constructor(entryCount: number) {
    this.marks = new Int32Array(entryCount);
    this.list = new Int32Array(entryCount);
  }

  begin(search: number): void {
    this.search = search;
    this.count = 0;
  }

  mark(entry: number): void {
    if (this.marks[entry] === this.search) return;

    this.marks[entry] = this.search;
    this.list[this.count++] = entry;
  }

  has(entry: number): boolean {
    return this.marks[entry] === this.search;
  }

  forget(): void {
    this.marks.fill(0);
  }
}

/**
 * One searched column as one string of folded texts, with where each text starts and which
 * entry it belongs to, and what the latest plain search found in each text.
 */
export class JoinedColumn {
  /** For each text, the last search that found the query in it, and the first occurrence's offset. */
  private readonly foundIn: Int32Array;
  private readonly foundAt: Int32Array;

  constructor(
    private readonly joined: string,
    /** Start of each text in `joined`, plus one final start past the end. */
    private readonly starts: Int32Array,
    private readonly entryOfText: Int32Array,
    /** The texts as stored, for what folding would change. */
    readonly texts: TextColumn,
    /** Per text, 1 when folding changes nothing in it and every character is one code unit. */
    private readonly unchanged: Uint8Array,
    /** Which texts hold which pieces of text, when the asset carries them. */
    private readonly postings: NgramPostings | null,
  ) {
    this.foundIn = new Int32Array(entryOfText.length);
    this.foundAt = new Int32Array(entryOfText.length);
  }

  /** The texts a query's pieces narrow the search to; made the first time it is needed. */
  private candidateRoom: Int32Array | null = null;

  /** Records, as search `search`, every text that contains `folded`, and marks its entry. */
  find(folded: string, search: number, found: FoundEntries): void {
    if (this.postings) {
      this.candidateRoom ??= new Int32Array(this.postings.longestList);
      const count = this.postings.candidates(folded, this.candidateRoom);
      if (count !== null) {
        this.findIn(this.candidateRoom, count, folded, search, found);
        return;
      }
    }

    const { joined, starts, entryOfText, foundIn, foundAt } = this;
    let text = 0;
    let position = joined.indexOf(folded);
    while (position >= 0) {
      text = textFrom(starts, text, position);
      foundIn[text] = search;
      foundAt[text] = position - starts[text];
      found.mark(entryOfText[text]);
      // The first occurrence is all a text needs: go on with the next text.
      position = joined.indexOf(folded, starts[text + 1]);
    }
  }

  /**
   * `find` for the first `count` texts of `texts`, the only ones that may hold `folded`:
   * each is searched on its own, so a text that holds the query's pieces but not the query
   * costs its own length, not a scan on to the next occurrence.
   */
  private findIn(texts: Int32Array, count: number, folded: string, search: number, found: FoundEntries): void {
    const { joined, starts, entryOfText, foundIn, foundAt } = this;
    for (let candidate = 0; candidate < count; candidate++) {
      const text = texts[candidate];
      const start = starts[text];
      // A slice of a long string is a view of it, not a copy.
      const at = joined.slice(start, starts[text + 1] - 1).indexOf(folded);
      if (at < 0) continue;

      foundIn[text] = search;
      foundAt[text] = at;
      found.mark(entryOfText[text]);
    }
  }

  /** Where search `search` found its query in text `text` (code units from its start), or -1. */
  offset(text: number, search: number): number {
    return this.foundIn[text] === search ? this.foundAt[text] : -1;
  }

  /** `instr(text, query)` for a text found to contain the folded query at `offset`. */
  position(text: number, offset: number, query: string, folded: string): number {
    // Without letters to fold, the folded occurrence is the exact one.
    if (query === folded && this.unchanged[text] === 1) return offset + 1;
    return instr(this.texts.text(text)!, query);
  }

  forget(): void {
    this.foundIn.fill(0);
  }
}

/** The searched column `folded` (the folded texts of `texts`, joined the same way), each text belonging to the entry `entryOfText` gives. */
export function joinColumn(
  texts: TextColumn,
  folded: string,
  unchanged: Uint8Array,
  postings: NgramPostings | null,
  entryOfText: Int32Array,
): JoinedColumn {
  return new JoinedColumn(folded, texts.starts, entryOfText, texts, unchanged, postings);
}

/**
 * The text whose span holds `position`, searched forward from text `from`, which starts at
 * or before it: in strides that double, then halving, so nearby texts are found in a step
 * or two and far ones in a few.
 */
function textFrom(starts: Int32Array, from: number, position: number): number {
  const last = starts.length - 2;
  let low = from;
  let stride = 1;
  while (low + stride <= last && starts[low + stride] <= position) {
    low += stride;
    stride *= 2;
  }
  let high = Math.min(low + stride, last + 1) - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}
