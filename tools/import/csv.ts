/**
 * Spreadsheet exports (CSV or TSV, UTF-8 with or without a byte-order mark, RFC 4180 quoting)
 * with a header row. One row per definition; the rows of one entry share its entry id or,
 * without one, its headword. A row with only example cells adds an example to the definition
 * above it; examples may also come from a sheet of their own (`--examples FILE`) that names
 * each example's definition id. The README lists the column names.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { parse } from 'csv-parse/sync';
import {
  emptySense,
  ImportError,
  type ImportedEntry,
  type ImportedExample,
  type ImportNote,
  type ImportResult,
  textOrNull,
} from './model.ts';
import { mapPartsOfSpeech } from './mapping.ts';

/**
 * Each key is a header name in its own right, and the list holds further names for it. Aliases go
 * through headerKey like the headers do, so case, underscores and hyphens do not matter. A name
 * must stand under one column only: in byHeader a second use would silently replace the first.
 */
const COLUMNS = {
  entry_id: ['entry id', 'term id'],
  headword: ['lexeme', 'lx'],
  phonetics: ['ipa', 'pronunciation', 'ph'],
  sound: ['sound file', 'soundfile', 'entry sound', 'recording'],
  definition_id: ['def id', 'sense id'],
  literary: ['literary form'],
  pos_en: ['partofspeechen', 'part of speech', 'pos'],
  pos_zh: ['partofspeechch', 'pos ch'],
  definition_en: ['defenglish', 'english', 'gloss en', 'definition'],
  definition_zh: ['defchinese', 'chinese', 'gloss zh', 'definition ch'],
  same_as: ['sm', 'same as', 'synonyms'],
  related: ['rt', 'related terms', 'see also', 'cf'],
  example_id: [],
  example_tb: ['exampletb', 'example', 'example bo'],
  example_en: ['exampleen'],
  example_zh: ['examplech', 'example ch'],
  example_sound: ['example sound file', 'example recording'],
} as const satisfies Record<string, readonly string[]>;

type Column = keyof typeof COLUMNS;

/**
 * A row with a value in one of these columns opens a new definition. A new definition column has
 * to be listed here too, or a row that fills nothing else would add no definition.
 */
const DEFINITION_COLUMNS: readonly Column[] = [
  'definition_id',
  'literary',
  'pos_en',
  'pos_zh',
  'definition_en',
  'definition_zh',
  'same_as',
  'related',
];
/**
 * The same test for examples; a row may pass both and then adds a definition together with its
 * first example.
 */
const EXAMPLE_COLUMNS: readonly Column[] = ['example_id', 'example_tb', 'example_en', 'example_zh', 'example_sound'];

/**
 * Makes spellings of a header comparable: " Part_of-Speech " becomes "part of speech". Words
 * written together stay together, so "PartOfSpeechEN" becomes "partofspeechen" and needs an alias
 * of its own.
 */
function headerKey(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, ' ');
}

const byHeader = new Map<string, Column>();
for (const [column, aliases] of Object.entries(COLUMNS) as [Column, readonly string[]][]) {
  for (const name of [column, ...aliases]) byHeader.set(headerKey(name), column);
}

/**
 * The method cell gives null for an absent column as well as for a cell without text; has tells
 * the two apart by looking at the header alone.
 */
interface Sheet {
  file: string;
  rows: { line: number; cell: (column: Column) => string | null; has: (column: Column) => boolean }[];
}

/** A cell's text; a line break inside it (a cell of the source holds none) becomes a space, and is reported. */
function cellText(raw: string | undefined, where: string, column: Column, notes: ImportNote[]): string | null {
  const text = textOrNull(raw);
  if (text === null || !/[\t\r\n]/.test(text)) return text;

  notes.push({ where, message: `a line break or tab in ${column} became a space` });
  // Takes the white space around the break along, so "cold \r\n today" becomes "cold today" with
  // one space.
  return text.replace(/\s*[\t\r\n]\s*/g, ' ');
}

/**
 * Reads a sheet into rows addressed by column instead of by position. Both the main sheet and the
 * examples sheet pass through here, so they share header names, separator rules and notes.
 */
function readSheet(path: string, notes: ImportNote[], delimiter?: string): Sheet {
  const file = basename(path);
  const text = readFileSync(path, 'utf8');
  // This line serves only to guess the separator; the parser gets the full text and drops the
  // byte-order mark itself.
  const firstLine = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  // An explicit delimiter wins. Otherwise one tab in the header line is enough, so a .csv file
  // with tabs between its headers is read as tab-separated.
  const separator = delimiter ?? (path.toLowerCase().endsWith('.tsv') || firstLine.includes('\t') ? '\t' : ',');
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // With info on, each record comes with its line count, hence the cast. That count follows the
    // lines of the file, so blank lines and breaks inside quoted cells do not shift the places
    // named in notes. Rows may be shorter than the header; their missing cells arrive as
    // undefined.
    records = parse(text, {
      bom: true,
      delimiter: separator,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    // Rethrown as ImportError so that the message names the sheet.
    throw new ImportError(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const [header, ...body] = records;
  if (header === undefined) throw new ImportError(`${file}: the file is empty; it needs a header row`);

  const positions = new Map<Column, number>();
  header.record.forEach((name, index) => {
    const column = byHeader.get(headerKey(name));
    if (column === undefined) {
      if (name.trim() !== '')
        notes.push({ where: `${file}:1`, message: `column "${name}" has no meaning here; ignored` });
      return;
    }
    // Headers "english" and "gloss en" both mean definition_en. Choosing one would drop the
    // other's text, so the import stops.
    if (positions.has(column)) throw new ImportError(`${file}:1: two columns mean ${column}`);
    positions.set(column, index);
  });

  return {
    file,
    rows: body.map(({ record, info }) => {
      const cells = new Map<Column, string | null>();
      // Cells are converted once, up front. The callers ask for the same cell several times, and
      // converting on demand would repeat its line break note each time.
      for (const [column, index] of positions)
        cells.set(column, cellText(record[index], `${file}:${info.lines}`, column, notes));
      return {
        line: info.lines,
        has: (column: Column) => positions.has(column),
        cell: (column: Column) => cells.get(column) ?? null,
      };
    }),
  };
}

/**
 * Accepts digits alone, up to the largest integer a number holds exactly: "12" gives 12, while
 * "-1", "1.5" and "12a" are noted and give undefined. An absent id gives undefined without a note.
 */
function wholeNumber(text: string | null, where: string, notes: ImportNote[]): number | undefined {
  if (text === null) return undefined;
  if (/^[0-9]+$/.test(text) && Number.isSafeInteger(Number(text))) return Number(text);
  notes.push({ where, message: `id "${text}" is not a whole number; a new one is chosen` });
  return undefined;
}

function links(text: string | null): string[] {
  return text === null ? [] : text.split(/\s+/);
}

function exampleOf(row: Sheet['rows'][number], where: string, notes: ImportNote[]): ImportedExample {
  return {
    tibetan: row.cell('example_tb'),
    english: row.cell('example_en'),
    chinese: row.cell('example_zh'),
    soundFile: row.cell('example_sound'),
    id: wholeNumber(row.cell('example_id'), where, notes),
  };
}

/**
 * Groups rows into entries by key, wherever they stand in the sheet, and keeps the entries in the
 * order of their first rows. Doubtful rows add a note and the import goes on; a sheet it cannot
 * use throws.
 */
export function importCsv(path: string, options: { examples?: string; delimiter?: string } = {}): ImportResult {
  const notes: ImportNote[] = [];
  const sheet = readSheet(path, notes, options.delimiter);
  // Either column can identify an entry, so one of them is enough. All rows share the header's
  // positions, which is why the first row can answer for the sheet.
  if (!sheet.rows[0]?.has('headword') && !sheet.rows[0]?.has('entry_id')) {
    throw new ImportError(`${sheet.file}:1: no headword column (headword or lexeme)`);
  }

  const entries: ImportedEntry[] = [];
  const byKey = new Map<string, ImportedEntry>();
  const byDefinitionId = new Map<number, ImportedEntry['senses'][number]>();
  for (const row of sheet.rows) {
    const where = `${sheet.file}:${row.line}`;
    const entryId = wholeNumber(row.cell('entry_id'), where, notes);
    const headword = row.cell('headword');
    // The id goes before the headword, so two entries with the same headword stay apart when their
    // ids differ. The prefix keeps id 7 from meeting a headword "7". A row without an id does not
    // join an entry that was opened with one, even if the headwords match.
    const key = entryId !== undefined ? `id ${entryId}` : headword !== null ? `headword ${headword}` : null;
    if (key === null) {
      notes.push({ where, message: 'row without a headword or an entry id; skipped' });
      continue;
    }

    let entry = byKey.get(key);
    // Headword, phonetics and sound come from the row that opens the entry. Later rows add
    // definitions and examples to it.
    if (entry === undefined) {
      entry = {
        headword,
        phonetics: row.cell('phonetics'),
        soundFile: row.cell('sound'),
        senses: [],
        id: entryId,
        where,
      };
      entries.push(entry);
      byKey.set(key, entry);
    } else if (headword !== null && entry.headword !== headword) {
      notes.push({
        where,
        message: `headword "${headword}" differs from "${entry.headword}" of the same entry id; the first one stays`,
      });
    }

    const hasDefinition = DEFINITION_COLUMNS.some((column) => row.cell(column) !== null);
    const hasExample = EXAMPLE_COLUMNS.some((column) => row.cell(column) !== null);
    if (hasDefinition) {
      const sense = {
        ...emptySense(),
        literary: row.cell('literary'),
        ...mapPartsOfSpeech(row.cell('pos_en'), row.cell('pos_zh'), where, notes),
        english: row.cell('definition_en'),
        chinese: row.cell('definition_zh'),
        sameAs: links(row.cell('same_as')),
        related: links(row.cell('related')),
        id: wholeNumber(row.cell('definition_id'), where, notes),
      };
      entry.senses.push(sense);
      // The map holds the same object as entry.senses, so an example added through it later lands
      // in the entry.
      if (sense.id !== undefined) byDefinitionId.set(sense.id, sense);
    }
    if (hasExample) {
      // Runs after the definition step, so an example on the same row goes to the definition just
      // added. Otherwise it goes to the last definition of its own entry, even when rows of other
      // entries stand between.
      const sense = entry.senses.at(-1);
      if (sense === undefined) notes.push({ where, message: 'example before any definition of its entry; skipped' });
      else sense.examples.push(exampleOf(row, where, notes));
    }
  }

  // Waits until the main sheet is done, when all usable definition ids are known. Without an
  // explicit delimiter each sheet's separator is guessed separately.
  if (options.examples !== undefined) addExampleSheet(options.examples, byDefinitionId, notes, options.delimiter);
  return { entries, notes };
}

function addExampleSheet(
  path: string,
  byDefinitionId: ReadonlyMap<number, ImportedEntry['senses'][number]>,
  notes: ImportNote[],
  delimiter?: string,
): void {
  const sheet = readSheet(path, notes, delimiter);
  if (!sheet.rows[0]?.has('definition_id')) throw new ImportError(`${sheet.file}:1: no definition_id column`);

  for (const row of sheet.rows) {
    const where = `${sheet.file}:${row.line}`;
    const definitionId = wholeNumber(row.cell('definition_id'), where, notes);
    const sense = definitionId === undefined ? undefined : byDefinitionId.get(definitionId);
    if (sense === undefined) {
      notes.push({
        where,
        message: `example of definition ${row.cell('definition_id') ?? '(none)'}, which no row defines; skipped`,
      });
      continue;
    }
    // Examples from this sheet follow those already given in the main sheet, in row order.
    sense.examples.push(exampleOf(row, where, notes));
  }
}
