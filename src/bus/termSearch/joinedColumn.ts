/**
 * A searched column's folded texts joined into one string, so that finding every text that
 * holds a plain query is a few `indexOf` scans instead of a test of every text.
 */
import type { Text } from './rows.ts';
import { instr } from './sqliteText.ts';

/** The separator between joined texts; a query holding it is searched text by text. */
export const textSeparator = '\0';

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

/** Per text of a column: folding changes nothing in it, and every character is one code unit. */
const caseAndWidthFree = 1;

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
    private readonly texts: readonly Text[],
    private readonly flags: Uint8Array,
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
    if (query === folded && this.flags[text] & caseAndWidthFree) return offset + 1;
    return instr(this.texts[text]!, query);
  }

  forget(): void {
    this.foundIn.fill(0);
  }
}

export function joinColumn(
  texts: readonly Text[],
  folded: readonly Text[],
  textRows: readonly number[],
  entryOfRow: Int32Array,
): JoinedColumn | null {
  const starts = new Int32Array(textRows.length + 1);
  const entryOfText = new Int32Array(textRows.length);
  const textOf: Text[] = new Array<Text>(textRows.length);
  const flags = new Uint8Array(textRows.length);
  const parts: string[] = [];
  let length = 0;
  for (let text = 0; text < textRows.length; text++) {
    const value = folded[textRows[text]] ?? '';
    if (value.includes(textSeparator)) return null;

    const original = texts[textRows[text]];
    textOf[text] = original;
    if (original === value && !/[\uD800-\uDFFF]/.test(value)) flags[text] = caseAndWidthFree;
    starts[text] = length;
    entryOfText[text] = entryOfRow[textRows[text]];
    parts.push(value);
    length += value.length + 1;
  }
  starts[textRows.length] = length;
  return new JoinedColumn(parts.join(textSeparator) + textSeparator, starts, entryOfText, textOf, flags);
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
