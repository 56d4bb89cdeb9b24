/**
 * The word list as a CSV file, for spreadsheets and flashcard programs (Anki imports it as
 * "Comma" separated with the first row as field names): UTF-8 with a byte-order mark, so
 * spreadsheet programs take it for UTF-8, a header row, CRLF line ends and RFC 4180 quoting.
 * One row per entry; an entry's senses share its row, numbered when there are several. A cell
 * whose text a spreadsheet would run as a formula starts with an apostrophe, as spreadsheets
 * mark text; the import takes it off again, so the text comes back exactly.
 */
import { parse, type CsvError } from 'csv-parse/browser/esm/sync';
import type { SavedEntry } from '../../objects/userData.ts';

export const wordListColumns = [
  'Headword',
  'Transcription',
  'Part of speech',
  'English',
  'Chinese',
  'Example',
  'ID',
] as const;

const byteOrderMark = '\uFEFF';

/**
 * Text a spreadsheet would take for a formula (`=`, `+`, `-`, `@`, or a tab or carriage return
 * before one), after any apostrophes: a cell the app marked, or one that began with apostrophes itself.
 */
const formulaStart = /^'*[=+\-@\t\r]/;
const markedFormulaStart = /^'+[=+\-@\t\r]/;

/**
 * A cell's text as a spreadsheet can open it without running it: an apostrophe before text
 * that would start a formula, which a spreadsheet shows as text. Text that already begins with
 * apostrophes before such a start gets one more, so that `cellText` can take exactly one off.
 */
export function spreadsheetText(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** The text `spreadsheetText` was given. */
export function cellText(cell: string): string {
  return markedFormulaStart.test(cell) ? cell.slice(1) : cell;
}

/** A cell quoted where it must be: a separator, a quotation mark, a line break or spaces at its ends. */
function csvCell(text: string): string {
  const safe = spreadsheetText(text);
  if (!/[",\r\n]|^\s|\s$/.test(safe)) return safe;

  return `"${safe.replaceAll('"', '""')}"`;
}

/** The texts of the senses in one cell: alone as they are, several numbered ("1. water. 2. juice."). */
function sensesCell(texts: readonly (string | null)[]): string {
  const present = texts.map((text) => text ?? '');
  if (present.length <= 1) return present[0] ?? '';

  return present
    .map((text, index) => (text === '' ? '' : `${index + 1}. ${text}`))
    .filter((text) => text !== '')
    .join(' ');
}

/** The parts of speech of the senses, each named once. */
function partsOfSpeechCell(entry: SavedEntry): string {
  const names = entry.senses.map((sense) => sense.partOfSpeech ?? '').filter((name) => name !== '');
  return [...new Set(names)].join(', ');
}

export function writeWordListCsv(entries: readonly SavedEntry[]): string {
  const rows = entries.map((entry) => [
    entry.headword ?? '',
    entry.phonetics ?? '',
    partsOfSpeechCell(entry),
    sensesCell(entry.senses.map((sense) => sense.english)),
    sensesCell(entry.senses.map((sense) => sense.chinese)),
    entry.example ?? '',
    String(entry.id),
  ]);
  return byteOrderMark + [[...wordListColumns], ...rows].map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}

/** One data row of an imported file: where it is, and what names its entry. */
export interface WordListRow {
  /** The line the row ends on, counted from 1 as a text editor shows it: its only line, unless a quoted cell breaks it. */
  line: number;
  id: number | null;
  headword: string | null;
}

/** A file that cannot be read as a word list; nothing of it is imported. */
export class WordListFileError extends Error {
  override readonly name = 'WordListFileError';

  constructor(
    readonly reason: 'notCsv' | 'empty' | 'tooLarge',
    detail: string,
  ) {
    super(detail);
  }
}

function columnIndex(header: readonly string[], name: string): number {
  return header.findIndex((cell) => cell.trim().toLowerCase() === name.toLowerCase());
}

/**
 * Hands each row of a CSV word list to `visit`, by the header's "ID" and "Headword" columns (in
 * any order, any letter case); a file whose first row names neither is read as rows without a
 * header, the headword first, as a list typed by hand or exported by another program comes.
 * The rows are not kept, so a file of a million rows costs no more memory than its text.
 */
function eachWordListRow(text: string, visit: (row: WordListRow) => void): void {
  let idColumn = -1;
  let headwordColumn = -1;
  let records = 0;
  const onRecord = (record: string[], info: { lines: number }): null => {
    records += 1;
    if (records === 1) {
      idColumn = columnIndex(record, 'ID');
      headwordColumn = columnIndex(record, 'Headword');
      if (idColumn >= 0 || headwordColumn >= 0) return null;

      headwordColumn = 0;
    }
    const idText = idColumn >= 0 ? cellText(record[idColumn] ?? '').trim() : '';
    // Spaces around a headword, as a list typed by hand has, are no part of it; a tab or line break is.
    const headword = headwordColumn >= 0 ? cellText(record[headwordColumn] ?? '').replace(/^ +| +$/g, '') : '';
    visit({
      line: info.lines,
      id: /^\d{1,15}$/.test(idText) ? Number(idText) : null,
      headword: headword === '' ? null : headword,
    });
    return null;
  };
  try {
    parse(text, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      on_record: onRecord,
    });
  } catch (error) {
    throw new WordListFileError('notCsv', (error as CsvError).message);
  }
  if (records === 0) throw new WordListFileError('empty', 'the file holds no rows');
}

/** The rows of a CSV word list, as `eachWordListRow` reads them. */
export function readWordListCsv(text: string): WordListRow[] {
  const rows: WordListRow[] = [];
  eachWordListRow(text, (row) => rows.push(row));
  return rows;
}

/** What the dictionary has that a row can name: its entry ids, and the entry of each headword. */
export interface EntryKeys {
  ids: ReadonlySet<number>;
  /** The lowest id where several entries share a headword. */
  headwords: ReadonlyMap<string, number>;
}

/** How many of the rows that name no entry a report lists; it counts the others. */
export const listedUnmatchedRows = 20;

export interface WordListMatch {
  /** The entries the file names, each once, in the order of the file. */
  entryIds: number[];
  /** The first rows that name no entry of the dictionary, at most `listedUnmatchedRows`. */
  unmatched: WordListRow[];
  /** Every row that names no entry, listed or not. */
  unmatchedCount: number;
}

/** A headword as the dictionary stores it: with its closing shad, which a list typed by hand may leave out. */
function withShad(headword: string): string {
  return headword.endsWith('།') ? headword : `${headword}།`;
}

/** Each row's entry: by its id where the dictionary has that id, else by its headword. */
class RowMatcher {
  // A set keeps the order its members were first added in.
  private readonly found = new Set<number>();
  private readonly unmatched: WordListRow[] = [];
  private unmatchedCount = 0;

  constructor(private readonly keys: EntryKeys) {}

  add(row: WordListRow): void {
    let id: number | undefined;
    if (row.id !== null && this.keys.ids.has(row.id)) id = row.id;
    else if (row.headword !== null) {
      id = this.keys.headwords.get(row.headword) ?? this.keys.headwords.get(withShad(row.headword));
    }
    if (id !== undefined) {
      this.found.add(id);
      return;
    }
    this.unmatchedCount += 1;
    if (this.unmatched.length < listedUnmatchedRows) this.unmatched.push(row);
  }

  result(): WordListMatch {
    return { entryIds: [...this.found], unmatched: this.unmatched, unmatchedCount: this.unmatchedCount };
  }
}

export function matchWordListRows(rows: Iterable<WordListRow>, keys: EntryKeys): WordListMatch {
  const matcher = new RowMatcher(keys);
  for (const row of rows) matcher.add(row);
  return matcher.result();
}

/** The entries a CSV word list names, matched row by row as the file is read, without keeping the rows. */
export function matchWordListCsv(text: string, keys: EntryKeys): WordListMatch {
  const matcher = new RowMatcher(keys);
  eachWordListRow(text, (row) => matcher.add(row));
  return matcher.result();
}
