/**
 * Checks of the dictionary's content that a lexicographer can act on, each with `file:line`:
 * Tibetan spelling (NFC, vowel signs after subjoined letters), headwords closed by "།", IPA
 * within the phonology of the Reference page, full glosses closed by a full stop, "!", "?" or
 * "…" (in either script), duplicate
 * headwords, links to no headword, and recordings missing from a recordings folder. The build
 * reads a source that fails them; they are warnings, never errors.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { consonants, vowels } from '../images/phonology.ts';
import { DEFAULT_SOURCE_DIR } from './paths.ts';
import {
  DEFINITIONS_LAYOUT,
  DictionarySourceError,
  type DictionarySource,
  formatProblem,
  EXAMPLES_LAYOUT,
  readDictionarySource,
  type SourceProblem,
  TERMS_LAYOUT,
} from './source.ts';
import { SHAD } from './phonetics.ts';
import { consoleOutput, type Output } from '../cli/output.ts';

export interface ContentCheckOptions {
  /** A folder of the recordings; without it recordings are not looked for. */
  recordingsDir?: string;
  /** The build reports dead links itself. */
  links?: boolean;
}

/** Every character an IPA transcription may use: the inventory's symbols, Chao tone letters, and the separators. */
const IPA_CHARACTERS = new Set(
  [
    ...consonants.map((consonant) => consonant.ipa),
    ...vowels.flatMap((vowel) => [vowel.ipa, vowel.shape]),
    'ʔ˥˦˧˨˩ .',
  ].flatMap((symbol) => [...symbol.normalize('NFD')]),
);

// A vowel sign (or a-chung) written before a subjoined letter: it belongs after the whole stack.
const VOWEL_BEFORE_SUBJOINED = /[\u0F71-\u0F7D\u0F80-\u0F84][\u0F90-\u0FBC]/u;
const TIBETAN = /[\u0F00-\u0FFF]/u;

/** The file as the person running the check would type it. */
function shownPath(path: string): string {
  const fromHere = relative(process.cwd(), path);
  return fromHere !== '' && !fromHere.startsWith('..') && !isAbsolute(fromHere) ? fromHere : path;
}

/** Where each row of a table lies: its id is the first cell of its line. */
function lineNumbers(sourceDir: string, file: string): Map<number, number> {
  const lines = new Map<number, number>();
  const path = join(sourceDir, file);
  if (!existsSync(path)) return lines;
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      const id = /^\uFEFF?([0-9]+)\t/.exec(line)?.[1];
      if (index > 0 && id !== undefined) lines.set(Number(id), index + 1);
    });
  return lines;
}

export function checkContent(sourceDir: string, options: ContentCheckOptions = {}): SourceProblem[] {
  const source = readDictionarySource(sourceDir);
  return checkSource(source, sourceDir, options);
}

export function checkSource(
  source: DictionarySource,
  sourceDir: string,
  { recordingsDir, links = true }: ContentCheckOptions = {},
): SourceProblem[] {
  const problems: SourceProblem[] = [];
  const tables = [
    { layout: TERMS_LAYOUT, rows: source.terms },
    { layout: DEFINITIONS_LAYOUT, rows: source.definitions },
    { layout: EXAMPLES_LAYOUT, rows: source.examples },
  ] as const;
  const recordings = recordingsDir === undefined ? null : new Set(readdirSync(recordingsDir));
  const headwords = new Map<string, number>();

  for (const { layout, rows } of tables) {
    const file = shownPath(join(sourceDir, layout.file));
    const lines = lineNumbers(sourceDir, layout.file);
    // Each table's rows are read by column name alike; their own types matter only to the builder.
    for (const row of rows as unknown as readonly Record<string, string | number | null>[]) {
      const report = (problem: string) => problems.push({ file, line: lines.get(Number(row.id)) ?? null, problem });
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string' || !TIBETAN.test(value)) continue;
        if (value.normalize('NFC') !== value) report(`${column} is not in Unicode NFC: ${value}`);
        if (VOWEL_BEFORE_SUBJOINED.test(value))
          report(`${column} puts a vowel sign before a subjoined letter: ${value}`);
      }
      if (recordings !== null && typeof row.soundFile === 'string' && !recordings.has(row.soundFile)) {
        report(`recording ${row.soundFile} is not in ${recordingsDir}`);
      }
      if (layout === TERMS_LAYOUT) checkTerm(row, headwords, report);
      if (layout === DEFINITIONS_LAYOUT) checkDefinition(row, report);
    }
  }
  if (links) checkLinks(source, sourceDir, headwords, problems);
  return problems;
}

function checkTerm(
  row: Record<string, string | number | null>,
  headwords: Map<string, number>,
  report: (problem: string) => void,
): void {
  const { lexeme, phonetics } = row;
  if (typeof lexeme === 'string') {
    if (!lexeme.endsWith(SHAD)) report(`headword ${lexeme} does not end in "${SHAD}"`);
    const first = headwords.get(lexeme);
    if (first !== undefined) report(`headword ${lexeme} is also entry ${first}'s`);
    else headwords.set(lexeme, Number(row.id));
  }
  if (typeof phonetics === 'string') {
    const outside = [...new Set([...phonetics.normalize('NFD')].filter((character) => !IPA_CHARACTERS.has(character)))];
    if (outside.length > 0) {
      const shown = outside.map(
        (character) => `"${character}" (U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`,
      );
      report(`phonetics ${phonetics} uses ${shown.join(', ')}, outside the phonology of the Reference page`);
    }
  }
}

/** What a full gloss may close with: real glosses are exclamations and questions too ("Good morning!", "好吗？"). */
const GLOSS_CLOSINGS = ['.', '!', '?', '…', '。', '！', '？'];
const GLOSS_CLOSING_LIST = '. ! ? … 。！？';

function checkDefinition(row: Record<string, string | number | null>, report: (problem: string) => void): void {
  for (const column of ['defEnglish', 'defChinese'] as const) {
    const gloss = row[column];
    if (typeof gloss !== 'string' || GLOSS_CLOSINGS.some((closing) => gloss.endsWith(closing))) continue;

    report(`${column} does not end in a full stop or another closing mark (${GLOSS_CLOSING_LIST}): ${gloss}`);
  }
}

function checkLinks(
  source: DictionarySource,
  sourceDir: string,
  headwords: ReadonlyMap<string, number>,
  problems: SourceProblem[],
): void {
  const file = shownPath(join(sourceDir, DEFINITIONS_LAYOUT.file));
  const lines = lineNumbers(sourceDir, DEFINITIONS_LAYOUT.file);
  for (const definition of source.definitions) {
    for (const column of ['sm', 'rt'] as const) {
      for (const piece of definition[column]?.split(' ') ?? []) {
        const headword = piece.replace(/\([^)]*\)$/, '');
        if (headword === '' || headwords.has(headword)) continue;
        problems.push({
          file,
          line: lines.get(definition.id) ?? null,
          problem: `${column} link ${headword} is no entry's headword`,
        });
      }
    }
  }
}

export const CONTENT_CHECK_USAGE = `Usage:
  npm run content:check [-- --source DIR] [--recordings DIR]
      Checks the content of the dictionary source (default data/dictionary) and lists what
      to fix as file:line: problem. With --recordings, every recording named must be a file
      in DIR. Exits 1 when it lists anything.`;

/** Lists the problems, as many as a person reads at once, and counts the rest. */
export function listContentProblems(problems: readonly SourceProblem[], output: Output, shownAtMost = 50): void {
  for (const problem of problems.slice(0, shownAtMost)) output.error(formatProblem(problem));
  if (problems.length > shownAtMost) output.error(`... and ${problems.length - shownAtMost} more`);
}

/** `npm run content:check`: 0 when the content passes, 1 when it lists problems or cannot be read, 2 for a usage mistake. */
export function runContentCheck(argv: readonly string[], output: Output = consoleOutput): number {
  let sourceDir = DEFAULT_SOURCE_DIR;
  let recordingsDir: string | undefined;
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    const next = argv[index + 1];
    if ((argument === '--source' || argument === '--recordings') && next !== undefined && !next.startsWith('--')) {
      if (argument === '--source') sourceDir = resolve(next);
      else recordingsDir = resolve(next);
      index++;
      continue;
    }
    output.error(
      `content-check: ${argument.startsWith('--') && next === undefined ? `${argument} needs a value` : `unknown argument "${argument}"`}`,
    );
    output.error(CONTENT_CHECK_USAGE);
    return 2;
  }
  if (recordingsDir !== undefined && !existsSync(recordingsDir)) {
    output.error(`content-check: no recordings folder ${recordingsDir}`);
    return 1;
  }

  let problems: SourceProblem[];
  try {
    problems = checkContent(sourceDir, { recordingsDir });
  } catch (error) {
    if (!(error instanceof DictionarySourceError)) throw error;
    output.error(`content-check: the source cannot be read; npm run build:asset lists why`);
    listContentProblems(error.problems, output);
    return 1;
  }
  if (problems.length === 0) {
    output.out('The dictionary content passes every check');
    return 0;
  }
  output.error(`content-check: ${problems.length} thing${problems.length === 1 ? '' : 's'} to look at:`);
  listContentProblems(problems, output);
  return 1;
}
