/**
 * A searched column's folded texts joined into one string, so that finding every text that
 * holds a plain query is a few `indexOf` scans instead of a test of every text.
 */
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
  ) {
    this.foundIn = new Int32Array(entryOfText.length);
    this.foundAt = new Int32Array(entryOfText.length);
  }

  /** Records, as search `search`, every text that contains `folded`, and marks its entry. */
  find(folded: string, search: number, entryFound: Int32Array): void {
    const { joined, starts, entryOfText, foundIn, foundAt } = this;
    let text = 0;
    let position = joined.indexOf(folded);
    while (position >= 0) {
      text = textFrom(starts, text, position);
      foundIn[text] = search;
      foundAt[text] = position - starts[text];
      entryFound[entryOfText[text]] = search;
      // The first occurrence is all a text needs: go on with the next text.
      position = joined.indexOf(folded, starts[text + 1]);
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
  entryOfText: Int32Array,
): JoinedColumn {
  return new JoinedColumn(folded, texts.starts, entryOfText, texts, unchanged);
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
