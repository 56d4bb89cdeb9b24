/**
 * The dictionary source: one tab-separated file per table, each with a header line.
 * An empty cell is NULL. Reading checks the rows and the links between the tables and
 * reports every problem with its file and line, so a lexicographer can fix them in one go.
 */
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

function readTable<Row>(sourceDir: string, layout: TableLayout<Row>, problems: SourceProblem[]): Located<Row>[] {
  const path = join(sourceDir, layout.file);
  const file = displayPath(path);
  if (!existsSync(path)) {
    problems.push({ file, line: null, problem: 'file not found' });
    return [];
  }

  // Spreadsheet programs save with a byte-order mark and CRLF line ends; neither is content.
  const lines = readFileSync(path, 'utf8').replace(/^\uFEFF/, '').split('\n').map((line) => line.replace(/\r$/, ''));
  const expectedHeader = layout.columns.join('\t');
  if (lines[0] !== expectedHeader) {
    const found = lines[0] === undefined || lines[0] === '' ? 'nothing' : `"${lines[0].split('\t').join(', ')}"`;
    problems.push({ file, line: 1, problem: `header must be the columns "${layout.columns.join(', ')}" separated by tabs; found ${found}` });
    return [];
  }

  const rows: Located<Row>[] = [];
  for (let index = 1; index < lines.length; index++) {
    const text = lines[index];
    const line = index + 1;
    if (text.trim() === '') continue;

    const cells = text.split('\t');
    if (cells.length !== layout.columns.length) {
      problems.push({ file, line, problem: `expected ${layout.columns.length} columns separated by tabs, found ${cells.length}` });
      continue;
    }

    const row: Record<string, string | number | null> = {};
    let malformed = false;
    for (const [position, column] of layout.columns.entries()) {
      const cell = cells[position];
      if (!layout.integers.includes(column)) {
        row[column] = cell === '' ? null : cell;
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
      problems.push({ file, line: located.line, problem: `duplicate id ${located.row.id}: ${what} ${located.row.id} is already on line ${earlier.line}` });
      continue;
    }
    byId.set(located.row.id, located);
  }
  return byId;
}

/** Reads and checks the three tables; throws `DictionarySourceError` listing every problem found. */
export function readDictionarySource(sourceDir: string): DictionarySource {
  const problems: SourceProblem[] = [];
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
      problems.push({ file: definitionsFile, line, problem: `definition ${row.id} belongs to entry ${row.term_id}, which is not in ${termsFile}` });
    }
  }
  for (const { row, line } of examples) {
    if (!definitionsById.has(row.def_id)) {
      problems.push({ file: examplesFile, line, problem: `example ${row.id} belongs to definition ${row.def_id}, which is not in ${definitionsFile}` });
    }
  }

  if (problems.length > 0) {
    const fileOrder = [termsFile, definitionsFile, examplesFile];
    problems.sort((a, b) => fileOrder.indexOf(a.file) - fileOrder.indexOf(b.file) || (a.line ?? 0) - (b.line ?? 0));
    throw new DictionarySourceError(problems);
  }
  return {
    terms: terms.map(({ row }) => row),
    definitions: definitions.map(({ row }) => row),
    examples: examples.map(({ row }) => row),
  };
}
