/**
 * The dictionary source: one tab-separated file per table, each with a header line.
 * An empty cell is NULL. Reading checks the rows and the links between the tables and
 * reports every problem with its file and line, so a lexicographer can fix them in one go.
 */
import { isUtf8 } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

export interface TermRow {
  id: number;
  lexeme: string | null;
  phonetics: string | null;
  soundFile: string | null;
}

export interface DefinitionRow {
  id: number;
  term_id: number;
  literary: string | null;
  partOfSpeechEn: string | null;
  partOfSpeechCh: string | null;
  defEnglish: string | null;
  defChinese: string | null;
  sm: string | null;
  rt: string | null;
}

export interface ExampleRow {
  id: number;
  def_id: number;
  exampleTb: string | null;
  exampleEn: string | null;
  exampleCh: string | null;
  soundFile: string | null;
}

export interface DictionarySource {
  terms: TermRow[];
  definitions: DefinitionRow[];
  examples: ExampleRow[];
  /** Problems the build survives (the app then shows dead links or unfindable entries); a strict read refuses them. */
  warnings: SourceProblem[];
}

export interface ReadSourceOptions {
  /** Treats the warnings as problems. */
  strict?: boolean;
}

export interface SourceProblem {
  /** The file as the person running the build would type it. */
  file: string;
  /** 1-based; the header is line 1. Null for a problem with the whole file. */
  line: number | null;
  problem: string;
}

export function formatProblem({ file, line, problem }: SourceProblem): string {
  return line === null ? `${file}: ${problem}` : `${file}:${line}: ${problem}`;
}

export class DictionarySourceError extends Error {
  readonly problems: readonly SourceProblem[];

  constructor(problems: readonly SourceProblem[]) {
    super(problems.map(formatProblem).join('\n'));
    this.name = 'DictionarySourceError';
    this.problems = problems;
  }
}

interface TableLayout<Row> {
  file: string;
  columns: readonly (keyof Row & string)[];
  /** Columns that must hold a whole number; all others are text. */
  integers: readonly (keyof Row & string)[];
}

export const TERMS_LAYOUT: TableLayout<TermRow> = {
  file: 'terms.tsv',
  columns: ['id', 'lexeme', 'phonetics', 'soundFile'],
  integers: ['id'],
};

export const DEFINITIONS_LAYOUT: TableLayout<DefinitionRow> = {
  file: 'definitions.tsv',
  columns: ['id', 'term_id', 'literary', 'partOfSpeechEn', 'partOfSpeechCh', 'defEnglish', 'defChinese', 'sm', 'rt'],
  integers: ['id', 'term_id'],
};

export const EXAMPLES_LAYOUT: TableLayout<ExampleRow> = {
  file: 'examples.tsv',
  columns: ['id', 'def_id', 'exampleTb', 'exampleEn', 'exampleCh', 'soundFile'],
  integers: ['id', 'def_id'],
};

export const SOURCE_FILES = [TERMS_LAYOUT.file, DEFINITIONS_LAYOUT.file, EXAMPLES_LAYOUT.file] as const;

interface Located<Row> {
  row: Row;
  line: number;
}

function displayPath(path: string): string {
  const fromHere = relative(process.cwd(), path);
  return fromHere !== '' && !fromHere.startsWith('..') && !isAbsolute(fromHere) ? fromHere : path;
}

const WHOLE_NUMBER = /^[0-9]+$/;

const BYTE_ORDER_MARK = Buffer.from([0xef, 0xbb, 0xbf]);
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** Splits the file into lines of text; a line that cannot be read is reported and left as null. */
function readLines(
  path: string,
  file: string,
  columns: readonly string[],
  problems: SourceProblem[],
): (string | null)[] {
  let bytes = readFileSync(path);
  // Spreadsheet programs save with a byte-order mark and CRLF line ends; neither is content.
  if (bytes.subarray(0, 3).equals(BYTE_ORDER_MARK)) bytes = bytes.subarray(3);

  const lines: (string | null)[] = [];
  for (let start = 0; start <= bytes.length;) {
    const found = bytes.indexOf(LINE_FEED, start);
    const end = found === -1 ? bytes.length : found;
    const text = bytes.subarray(start, end > start && bytes[end - 1] === CARRIAGE_RETURN ? end - 1 : end);
    start = end + 1;

    const problem = unreadableLine(text, lines.length === 0 ? [] : columns);
    if (problem !== null) problems.push({ file, line: lines.length + 1, problem });
    lines.push(problem === null ? text.toString('utf8') : null);
  }
  return lines;
}

function unreadableLine(bytes: Buffer, columns: readonly string[]): string | null {
  if (bytes.includes(CARRIAGE_RETURN)) {
    return 'carriage return without a line feed: old Mac line ends, or a line break inside a cell; save the file with LF or CRLF line ends';
  }
  if (isUtf8(bytes)) return null;

  const { before, byte } = firstInvalidUtf8(bytes);
  const cells = before.split('\t');
  const column = columns[cells.length - 1];
  const cellStart = cells[cells.length - 1];
  const where =
    cellStart === ''
      ? `at the start of ${column ?? 'a cell'}`
      : `${column === undefined ? '' : `in ${column} `}after "${cellStart.length > 20 ? `…${cellStart.slice(-20)}` : cellStart}"`;
  return `invalid UTF-8 (byte 0x${byte.toString(16).toUpperCase().padStart(2, '0')}) ${where}; save the file as UTF-8 text`;
}

/** The text before the first byte that does not begin or continue a UTF-8 character, and that byte. */
function firstInvalidUtf8(bytes: Buffer): { before: string; byte: number } {
  // A streaming decoder holds back a character until it is complete, so `before` ends where the bad sequence starts.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let before = '';
  for (let index = 0; index < bytes.length; index++) {
    try {
      before += decoder.decode(bytes.subarray(index, index + 1), { stream: true });
    } catch {
      break;
    }
  }
  return { before, byte: bytes[Buffer.byteLength(before)] };
}

// Spreadsheet programs wrap a cell that holds a quotation mark in quotes and double the ones inside.
const SPREADSHEET_QUOTED = /^"((?:[^"]|"")*)"$/s;

/** The text of a cell, read as a spreadsheet meant it; a cell that might mean two things is reported instead. */
function textOfCell(cell: string, column: string): { text: string } | { problem: string } {
  const quoted = SPREADSHEET_QUOTED.exec(cell);
  if (quoted === null) return { text: cell };

  const inside = quoted[1];
  if (inside.includes('"')) return { text: inside.replaceAll('""', '"') };
  return {
    problem:
      `${column} ${cell} is wrapped in quotation marks: if a spreadsheet program added them, save again without quoting text cells; ` +
      `if they belong to the text, write the cell as "${cell.replaceAll('"', '""')}"`,
  };
}

function readTable<Row>(sourceDir: string, layout: TableLayout<Row>, problems: SourceProblem[]): Located<Row>[] {
  const path = join(sourceDir, layout.file);
  const file = displayPath(path);
  if (!existsSync(path)) {
    problems.push({ file, line: null, problem: 'file not found' });
    return [];
  }

  const lines = readLines(path, file, layout.columns, problems);
  if (lines[0] === null) return [];

  const expectedHeader = layout.columns.join('\t');
  if (lines[0] !== expectedHeader) {
    const found = lines[0] === '' ? 'nothing' : `"${lines[0].split('\t').join(', ')}"`;
    problems.push({
      file,
      line: 1,
      problem: `header must be the columns "${layout.columns.join(', ')}" separated by tabs; found ${found}`,
    });
    return [];
  }

  const rows: Located<Row>[] = [];
  for (let index = 1; index < lines.length; index++) {
    const text = lines[index];
    const line = index + 1;
    if (text === null || text.trim() === '') continue;

    const cells = text.split('\t');
    if (cells.length !== layout.columns.length) {
      problems.push({
        file,
        line,
        problem: `expected ${layout.columns.length} columns separated by tabs, found ${cells.length}`,
      });
      continue;
    }

    const row: Record<string, string | number | null> = {};
    let malformed = false;
    for (const [position, column] of layout.columns.entries()) {
      const cell = cells[position];
      if (!layout.integers.includes(column)) {
        const read = textOfCell(cell, column);
        if ('problem' in read) {
          problems.push({ file, line, problem: read.problem });
          malformed = true;
        } else {
          row[column] = read.text === '' ? null : read.text;
        }
        continue;
      }
      if (cell === '') {
        problems.push({ file, line, problem: `${column} is empty` });
        malformed = true;
      } else if (!WHOLE_NUMBER.test(cell) || !Number.isSafeInteger(Number(cell))) {
        problems.push({ file, line, problem: `${column} "${cell}" is not a whole number` });
        malformed = true;
      } else {
        row[column] = Number(cell);
      }
    }
    if (!malformed) rows.push({ row: row as Row, line });
  }
  return rows;
}

function checkUniqueIds<Row extends { id: number }>(
  rows: readonly Located<Row>[],
  file: string,
  what: string,
  problems: SourceProblem[],
): Map<number, Located<Row>> {
  const byId = new Map<number, Located<Row>>();
  for (const located of rows) {
    const earlier = byId.get(located.row.id);
    if (earlier) {
      problems.push({
        file,
        line: located.line,
        problem: `duplicate id ${located.row.id}: ${what} ${located.row.id} is already on line ${earlier.line}`,
      });
      continue;
    }
    byId.set(located.row.id, located);
  }
  return byId;
}

/** The headwords a same-as or related-term cell links to: space-separated, each with an optional "(note)" after it. */
function linkedHeadwords(links: string): string[] {
  return links
    .split(' ')
    .map((piece) => piece.split('(')[0])
    .filter((headword) => headword !== '');
}

/**
 * Reads and checks the three tables; throws `DictionarySourceError` listing every problem found
 * (with `strict`, the warnings too).
 */
export function readDictionarySource(sourceDir: string, { strict = false }: ReadSourceOptions = {}): DictionarySource {
  const problems: SourceProblem[] = [];
  const warnings: SourceProblem[] = [];
  const termsFile = displayPath(join(sourceDir, TERMS_LAYOUT.file));
  const definitionsFile = displayPath(join(sourceDir, DEFINITIONS_LAYOUT.file));
  const examplesFile = displayPath(join(sourceDir, EXAMPLES_LAYOUT.file));

  const terms = readTable(sourceDir, TERMS_LAYOUT, problems);
  const definitions = readTable(sourceDir, DEFINITIONS_LAYOUT, problems);
  const examples = readTable(sourceDir, EXAMPLES_LAYOUT, problems);

  const termsById = checkUniqueIds(terms, termsFile, 'entry', problems);
  const definitionsById = checkUniqueIds(definitions, definitionsFile, 'definition', problems);
  checkUniqueIds(examples, examplesFile, 'example', problems);

  for (const { row, line } of terms) {
    if (row.lexeme === null || row.lexeme.trim() === '') {
      problems.push({ file: termsFile, line, problem: `entry ${row.id} has no headword (lexeme is empty)` });
    }
  }
  for (const { row, line } of definitions) {
    if (!termsById.has(row.term_id)) {
      problems.push({
        file: definitionsFile,
        line,
        problem: `definition ${row.id} belongs to entry ${row.term_id}, which is not in ${termsFile}`,
      });
    }
  }
  for (const { row, line } of examples) {
    if (!definitionsById.has(row.def_id)) {
      problems.push({
        file: examplesFile,
        line,
        problem: `example ${row.id} belongs to definition ${row.def_id}, which is not in ${definitionsFile}`,
      });
    }
  }

  const defined = new Set(definitions.map(({ row }) => row.term_id));
  for (const { row, line } of terms) {
    if (!defined.has(row.id)) {
      warnings.push({
        file: termsFile,
        line,
        problem: `entry ${row.id}${row.lexeme ? ` "${row.lexeme}"` : ''} has no definition, so no search can find it`,
      });
    }
  }
  const headwords = new Set(terms.map(({ row }) => row.lexeme));
  for (const { row, line } of definitions) {
    for (const column of ['sm', 'rt'] as const) {
      for (const headword of linkedHeadwords(row[column] ?? '')) {
        if (headwords.has(headword)) continue;
        warnings.push({
          file: definitionsFile,
          line,
          problem: `${column} of definition ${row.id} links to "${headword}", which is not the headword of any entry`,
        });
      }
    }
  }

  if (strict) problems.push(...warnings.splice(0));
  const fileOrder = [termsFile, definitionsFile, examplesFile];
  const inFileOrder = (a: SourceProblem, b: SourceProblem) =>
    fileOrder.indexOf(a.file) - fileOrder.indexOf(b.file) || (a.line ?? 0) - (b.line ?? 0);
  if (problems.length > 0) throw new DictionarySourceError(problems.sort(inFileOrder));
  return {
    terms: terms.map(({ row }) => row),
    definitions: definitions.map(({ row }) => row),
    examples: examples.map(({ row }) => row),
    warnings: warnings.sort(inFileOrder),
  };
}
