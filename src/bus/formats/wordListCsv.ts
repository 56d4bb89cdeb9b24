/**
 * The word list as a CSV file, for spreadsheets and flashcard programs (Anki imports it as
 * "Comma" separated with the first row as field names): UTF-8 with a byte-order mark, so
 * spreadsheet programs take it for UTF-8, a header row, CRLF line ends and RFC 4180 quoting.
 * One row per entry; an entry's senses share its row, numbered when there are several.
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

/** A cell quoted where it must be: a separator, a quotation mark, a line break or spaces at its ends. */
function csvCell(text: string): string {
  if (!/[",\r\n]|^\s|\s$/.test(text)) return text;

  return `"${text.replaceAll('"', '""')}"`;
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
    readonly reason: 'notCsv' | 'empty',
    detail: string,
  ) {
    super(detail);
  }
}

function columnIndex(header: readonly string[], name: string): number {
  return header.findIndex((cell) => cell.trim().toLowerCase() === name.toLowerCase());
}

/**
 * The rows of a CSV word list: by the header's "ID" and "Headword" columns (in any order,
 * any letter case); a file whose first row names neither is read as rows without a header,
 * the headword first, as a list typed by hand or exported by another program comes.
 */
export function readWordListCsv(text: string): WordListRow[] {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    throw new WordListFileError('notCsv', (error as CsvError).message);
  }
  if (records.length === 0) throw new WordListFileError('empty', 'the file holds no rows');

  const header = records[0].record;
  const idColumn = columnIndex(header, 'ID');
  let headwordColumn = columnIndex(header, 'Headword');
  const hasHeader = idColumn >= 0 || headwordColumn >= 0;
  if (!hasHeader) headwordColumn = 0;

  return records.slice(hasHeader ? 1 : 0).map(({ record, info }) => {
    const idText = idColumn >= 0 ? (record[idColumn] ?? '').trim() : '';
    const headword = headwordColumn >= 0 ? (record[headwordColumn] ?? '').trim() : '';
    return {
      line: info.lines,
      id: /^\d{1,15}$/.test(idText) ? Number(idText) : null,
      headword: headword === '' ? null : headword,
    };
  });
}

/** What the dictionary answers for the rows of an imported file. */
export interface EntryLookups {
  existingEntryIds(ids: readonly number[]): Promise<Set<number>>;
  entryIdsOfHeadwords(headwords: readonly string[]): Promise<Map<string, number>>;
}

export interface WordListMatch {
  /** The entries the file names, each once, in the order of the file. */
  entryIds: number[];
  /** The rows that name no entry of the dictionary. */
  unmatched: WordListRow[];
}

/** A headword as the dictionary stores it: with its closing shad, which a list typed by hand may leave out. */
function withShad(headword: string): string {
  return headword.endsWith('།') ? headword : `${headword}།`;
}

/** Each row's entry: by its id where the dictionary has that id, else by its headword. */
export async function matchWordListRows(rows: readonly WordListRow[], lookups: EntryLookups): Promise<WordListMatch> {
  const ids = rows.flatMap((row) => (row.id === null ? [] : [row.id]));
  const headwords = rows.flatMap((row) => (row.headword === null ? [] : [row.headword, withShad(row.headword)]));
  const existing = ids.length > 0 ? await lookups.existingEntryIds(ids) : new Set<number>();
  const byHeadword = headwords.length > 0 ? await lookups.entryIdsOfHeadwords(headwords) : new Map<string, number>();

  const entryIds: number[] = [];
  const unmatched: WordListRow[] = [];
  for (const row of rows) {
    let id: number | undefined;
    if (row.id !== null && existing.has(row.id)) id = row.id;
    else if (row.headword !== null) id = byHeadword.get(row.headword) ?? byHeadword.get(withShad(row.headword));

    if (id === undefined) unmatched.push(row);
    else if (!entryIds.includes(id)) entryIds.push(id);
  }
  return { entryIds, unmatched };
}
