/**
 * Writes converted rows as the dictionary source (three tab-separated files), all at once:
 * the files are written to a temporary directory, checked as the asset builder reads them,
 * and only then moved over the files of the output directory.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import {
  DEFINITIONS_LAYOUT,
  EXAMPLES_LAYOUT,
  readDictionarySource,
  SOURCE_FILES,
  type SourceProblem,
  TERMS_LAYOUT,
} from '../asset/source.ts';
import type { ConvertedSource, ImportNote } from './model.ts';

// The reader's own rule: a cell wrapped in quotes, with every quote inside doubled, is read without them.
const READ_AS_QUOTED = /^"((?:[^"]|"")*)"$/s;

/** A cell as the source reader gives it back: tabs and line breaks, which no cell can hold, become spaces. */
function cellText(value: string | number | null, where: () => string, notes: ImportNote[]): string {
  if (value === null) return '';
  let text = String(value);
  if (/[\t\r\n]/.test(text)) {
    notes.push({ where: where(), message: 'a tab or line break became a space (a cell of the source holds neither)' });
    text = text.replace(/[\t\r\n]+/g, ' ');
  }
  return READ_AS_QUOTED.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function tableText<Row>(
  rows: readonly Row[],
  columns: readonly (keyof Row & string)[],
  file: string,
  notes: ImportNote[],
): string {
  const lines = [columns.join('\t')];
  for (const row of rows) {
    const id = String(row[columns[0]]);
    const cells = columns.map((column) =>
      cellText(row[column] as string | number | null, () => `${file} id ${id}, ${column}`, notes),
    );
    lines.push(cells.join('\t'));
  }
  return `${lines.join('\n')}\n`;
}

/** Each headword's ids in the terms file at `outDir`, homonyms in order; none when there is no such file. */
export function previousEntryIds(outDir: string): Map<string, number[]> {
  const ids = new Map<string, number[]>();
  const path = join(outDir, TERMS_LAYOUT.file);
  if (!existsSync(path)) return ids;

  for (const line of readFileSync(path, 'utf8').split(/\r?\n/).slice(1)) {
    const [id, lexeme] = line.split('\t');
    if (!/^[0-9]+$/.test(id ?? '') || !lexeme) continue;
    ids.set(lexeme, [...(ids.get(lexeme) ?? []), Number(id)]);
  }
  return ids;
}

/**
 * Writes the source into `outDir`, and returns what the build will warn about in it (links to
 * no headword, entries without a definition), each named by its file in `outDir`. Throws the
 * reader's `DictionarySourceError` (and leaves `outDir` as it was) when the converted rows
 * would not build.
 */
export function writeSource(source: ConvertedSource, outDir: string, notes: ImportNote[]): SourceProblem[] {
  mkdirSync(dirname(outDir), { recursive: true });
  const temporary = mkdtempSync(join(dirname(outDir), '.import-'));
  try {
    writeFileSync(join(temporary, TERMS_LAYOUT.file), tableText(source.terms, TERMS_LAYOUT.columns, 'terms', notes));
    writeFileSync(
      join(temporary, DEFINITIONS_LAYOUT.file),
      tableText(source.definitions, DEFINITIONS_LAYOUT.columns, 'definitions', notes),
    );
    writeFileSync(
      join(temporary, EXAMPLES_LAYOUT.file),
      tableText(source.examples, EXAMPLES_LAYOUT.columns, 'examples', notes),
    );
    const { warnings } = readDictionarySource(temporary);

    mkdirSync(outDir, { recursive: true });
    for (const file of SOURCE_FILES) renameSync(join(temporary, file), join(outDir, file));
    return warnings.map((warning) => ({ ...warning, file: join(outDir, basename(warning.file)) }));
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
}
