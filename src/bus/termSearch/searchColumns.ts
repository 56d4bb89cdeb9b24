/**
 * The search rows as the index keeps them: each text column one string with where each text
 * starts, at its own level (headwords per entry, definitions per definition, examples per
 * row), and the searched columns' folded texts beside them. This is also the form the asset
 * carries prepared (`packedRows.ts`), so a start reads it without building anything.
 */
import type { NgramPostings } from './ngramPostings.ts';
import type { SearchRows, Text } from './rows.ts';
import { foldAscii } from './sqliteText.ts';

/** Ends every text in a joined column; a plain query is searched text by text when a text holds it. */
export const textSeparator = '\0';

/** Texts joined into one string, each followed by the separator; absent texts as empty ones, marked. */
export class TextColumn {
  constructor(
    readonly joined: string,
    /** Start of each text in `joined`, plus one final start past the end. */
    readonly starts: Int32Array,
    readonly absent: Uint8Array,
  ) {}

  get count(): number {
    return this.absent.length;
  }

  text(index: number): Text {
    if (this.absent[index] === 1) return null;
    return this.joined.slice(this.starts[index], this.starts[index + 1] - 1);
  }

  /** Whether text `index` is present and equals `value`, without copying it out. */
  equals(index: number, value: string): boolean {
    const start = this.starts[index];
    return (
      this.absent[index] === 0 &&
      this.starts[index + 1] - 1 - start === value.length &&
      this.joined.startsWith(value, start)
    );
  }

  static of(texts: readonly Text[]): TextColumn {
    const starts = new Int32Array(texts.length + 1);
    const absent = new Uint8Array(texts.length);
    let length = 0;
    for (let index = 0; index < texts.length; index++) {
      const text = texts[index];
      if (text === null) absent[index] = 1;
      starts[index] = length;
      length += (text?.length ?? 0) + 1;
    }
    starts[texts.length] = length;
    return new TextColumn(texts.map((text) => text ?? '').join(textSeparator) + textSeparator, starts, absent);
  }
}

export const searchedColumns = ['lexeme', 'defChinese', 'defEnglish', 'exampleEn', 'exampleCh', 'exampleTb'] as const;
export type SearchedColumn = (typeof searchedColumns)[number];

export interface SearchColumns {
  /** Per row, in entry, definition and example order. */
  termId: Int32Array;
  defId: Int32Array;
  /** The example's rowid, or -1 for a definition without examples. */
  exampleRowid: Float64Array;
  /** Per entry. */
  lexeme: TextColumn;
  phonetics: TextColumn;
  termSoundFile: TextColumn;
  /** Per definition. */
  defChinese: TextColumn;
  defEnglish: TextColumn;
  sm: TextColumn;
  /** Per row. */
  exampleEn: TextColumn;
  exampleCh: TextColumn;
  exampleTb: TextColumn;
  /** Each searched column's joined texts folded as `LIKE` folds them (the same string when nothing changes). */
  folded: Record<SearchedColumn, string>;
  /** Per text of each searched column, 1 when folding changes nothing in it and every character is one code unit. */
  unchanged: Record<SearchedColumn, Uint8Array>;
  /** Whether any searched text holds the separator, which the joined search cannot tell from a text's end. */
  separatorInText: boolean;
  /** Which of each searched column's folded texts hold which pieces of text: packed with the asset, absent when read from the tables. */
  postings: Record<SearchedColumn, NgramPostings> | null;
}

/** Where each entry and each definition starts among the rows, which come ordered by entry and definition. */
export function rowGroups(
  termId: Int32Array,
  defId: Int32Array,
): { entryStarts: number[]; definitionStarts: number[] } {
  const entryStarts: number[] = [];
  const definitionStarts: number[] = [];
  for (let row = 0; row < termId.length; row++) {
    const newEntry = row === 0 || termId[row] !== termId[row - 1];
    if (newEntry) entryStarts.push(row);
    if (newEntry || defId[row] !== defId[row - 1]) definitionStarts.push(row);
  }
  return { entryStarts, definitionStarts };
}

export function searchColumnsFromRows(rows: SearchRows): SearchColumns {
  const { entryStarts, definitionStarts } = rowGroups(rows.termId, rows.defId);
  const perEntry = (texts: readonly Text[]) => TextColumn.of(entryStarts.map((row) => texts[row]));
  const perDefinition = (texts: readonly Text[]) => TextColumn.of(definitionStarts.map((row) => texts[row]));
  const columns = {
    termId: rows.termId,
    defId: rows.defId,
    exampleRowid: rows.exampleRowid,
    lexeme: perEntry(rows.lexeme),
    phonetics: perEntry(rows.phonetics),
    termSoundFile: perEntry(rows.termSoundFile),
    defChinese: perDefinition(rows.defChinese),
    defEnglish: perDefinition(rows.defEnglish),
    sm: perDefinition(rows.sm),
    exampleEn: TextColumn.of(rows.exampleEn),
    exampleCh: TextColumn.of(rows.exampleCh),
    exampleTb: TextColumn.of(rows.exampleTb),
  };
  const folded = {} as Record<SearchedColumn, string>;
  const unchanged = {} as Record<SearchedColumn, Uint8Array>;
  let separatorInText = false;
  for (const name of searchedColumns) {
    const column = columns[name];
    folded[name] = foldAscii(column.joined);
    unchanged[name] = Uint8Array.from({ length: column.count }, (_, index) => {
      const text = column.text(index) ?? '';
      return text === foldAscii(text) && !/[\uD800-\uDFFF]/.test(text) ? 1 : 0;
    });
    // Each text adds one separator of its own.
    separatorInText ||= column.joined.split(textSeparator).length - 1 !== column.count;
  }
  return { ...columns, folded, unchanged, separatorInText, postings: null };
}
