/** `npm run import`: converts a lexicography tool's export into the dictionary source. */
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { DEFAULT_SOURCE_DIR } from '../asset/paths.ts';
import { DictionarySourceError, formatProblem } from '../asset/source.ts';
import { importCsv } from './csv.ts';
import { DEFAULT_WRITING_SYSTEMS, importLift } from './lift.ts';
import { type ConvertedSource, ImportError, type ImportResult, toSource } from './model.ts';
import { importSfm } from './sfm.ts';
import { previousEntryIds, writeSource } from './writeSource.ts';
import { consoleOutput, type Output } from '../cli/output.ts';

/**
 * Printed whole after a usage mistake, so an option added to parseArguments has to be described
 * here too.
 */
export const USAGE = `Usage:
  npm run import -- --from FORMAT FILE [--out DIR] [options]
      Converts FILE into the dictionary source (default data/dictionary), replacing its three
      files only once the whole file converted. FORMAT is csv (CSV or TSV with a header row),
      lift (LIFT XML) or sfm (Toolbox/Shoebox MDF). An entry whose headword the replaced
      source has keeps its id there.
  Options:
      --examples FILE   (csv) examples from a sheet of their own, by definition_id
      --delimiter C     (csv) the cell separator; by default a tab for .tsv files or a first
                        line with a tab, else a comma
      --tibetan TAG, --english TAG, --chinese TAG
                        (lift) the writing systems (default bo, en, zh)`;

/** Most notes a lexicographer wants to see at once; the rest are counted. */
const SHOWN_NOTES = 50;

/**
 * The check of --from in parseArguments and the switch in read both spell out these three names; a
 * new format needs a branch in each.
 */
type Format = 'csv' | 'lift' | 'sfm';

/**
 * The command line after its checks: file, examples and a given out are absolute paths, and
 * examples and delimiter are set only when format is csv.
 */
interface Arguments {
  format: Format;
  file: string;
  out: string;
  examples?: string;
  delimiter?: string;
  systems: typeof DEFAULT_WRITING_SYSTEMS;
}

/**
 * A class of its own lets runImport tell a bad command line (status 2, with the usage text) from
 * an import that failed (status 1).
 */
class UsageError extends Error {}

/**
 * Walks the arguments once, with options and the file in whatever order they come. A repeated
 * option overwrites its earlier value, while a second file is refused. What depends on several
 * arguments together is checked after the loop, when all are known.
 */
function parseArguments(argv: readonly string[]): Arguments {
  let format: Format | undefined;
  let file: string | undefined;
  let out: string | undefined;
  let examples: string | undefined;
  let delimiter: string | undefined;
  // A copy, so that the language options never change the shared defaults.
  const systems = { ...DEFAULT_WRITING_SYSTEMS };
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    // Takes the next argument and moves index past it, so the loop does not read it again as the
    // file: in "--from csv a.csv" the value is read at index 1 and the loop goes on at 2. A
    // following option is no value, so "--out --from" fails with "--out needs a value".
    const value = () => {
      const next = argv[++index];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${argument} needs a value`);
      return next;
    };
    switch (argument) {
      case '--from': {
        const name = value();
        if (name !== 'csv' && name !== 'lift' && name !== 'sfm') {
          throw new UsageError(`--from takes csv, lift or sfm, not "${name}"`);
        }
        format = name;
        break;
      }
      case '--out':
        out = value();
        break;
      case '--examples':
        examples = value();
        break;
      case '--delimiter':
        // A shell usually hands over \t as a backslash and a letter; exactly that pair becomes a
        // real tab, and other values pass unchanged.
        delimiter = value().replace(/^\\t$/, '\t');
        break;
      case '--tibetan':
      case '--english':
      case '--chinese':
        // "--tibetan" without its dashes is the key "tibetan". The cast silences the compiler
        // here, so the three case labels must stay equal to the keys of the defaults.
        systems[argument.slice(2) as keyof typeof systems] = value();
        break;
      default:
        if (argument.startsWith('--')) throw new UsageError(`unknown option "${argument}"`);
        if (file !== undefined) throw new UsageError(`one file at a time ("${file}" and "${argument}")`);
        file = argument;
    }
  }
  if (format === undefined) throw new UsageError('--from FORMAT is missing');
  if (file === undefined) throw new UsageError('the file to import is missing');
  if (format !== 'csv' && (examples !== undefined || delimiter !== undefined)) {
    throw new UsageError('--examples and --delimiter apply only to --from csv');
  }
  return {
    format,
    file: resolve(file),
    out: out === undefined ? DEFAULT_SOURCE_DIR : resolve(out),
    examples: examples === undefined ? undefined : resolve(examples),
    delimiter,
    systems,
  };
}

/**
 * Looks for the files before choosing an importer, so a missing one gives the same message in all
 * three formats and ends in status 1.
 */
function read(options: Arguments): ImportResult {
  for (const path of [options.file, options.examples]) {
    if (path !== undefined && !existsSync(path)) throw new ImportError(`${path}: file not found`);
  }
  switch (options.format) {
    case 'csv':
      return importCsv(options.file, { examples: options.examples, delimiter: options.delimiter });
    case 'lift':
      return importLift(options.file, options.systems);
    case 'sfm':
      return importSfm(options.file);
  }
}

/**
 * Shortens a path below the working directory: from /work, /work/data/a.csv becomes data/a.csv,
 * while /tmp/a.csv stays absolute, because its relative form starts with "..". The working
 * directory itself would come out empty, so it stays absolute too.
 */
function shown(path: string): string {
  const fromHere = relative(process.cwd(), path);
  return fromHere === '' || fromHere.startsWith('..') ? path : fromHere;
}

export function summary(source: ConvertedSource): string {
  const recordings = [...source.terms, ...source.examples].filter((row) => row.soundFile !== null).length;
  // The sm and rt fields each hold links separated by single spaces: "A B" counts 2, null counts
  // 0.
  const links = source.definitions
    .flatMap((row) => [row.sm, row.rt])
    .reduce((count, field) => count + (field === null ? 0 : field.split(' ').length), 0);
  return (
    `${source.terms.length} entries, ${source.definitions.length} definitions, ${source.examples.length} examples, ` +
    `${recordings} recordings, ${links} links`
  );
}

/** Runs the import; returns the exit status (0 done, 1 nothing written, 2 bad arguments). */
export function runImport(argv: readonly string[], output: Output = consoleOutput): number {
  let options: Arguments;
  try {
    options = parseArguments(argv);
  } catch (error) {
    // Only usage mistakes are answered here; another error is passed on to the caller.
    if (!(error instanceof UsageError)) throw error;
    output.error(`import: ${error.message}`);
    output.error(USAGE);
    return 2;
  }

  try {
    const { entries, notes } = read(options);
    // The earlier ids are read from the output directory before writeSource replaces the source
    // there; the other way round, they would be gone.
    const source = toSource(entries, previousEntryIds(options.out));
    const warnings = writeSource(source, options.out, notes);
    output.out(`Imported ${shown(options.file)} into ${shown(options.out)}: ${summary(source)}`);
    // Notes and warnings go to the error output and leave the status at 0, so the normal output
    // holds just the one summary line.
    if (notes.length > 0) {
      output.error(`${notes.length} item${notes.length === 1 ? '' : 's'} skipped or not mapped:`);
      for (const note of notes.slice(0, SHOWN_NOTES)) output.error(`  ${note.where}: ${note.message}`);
      if (notes.length > SHOWN_NOTES) output.error(`  ... and ${notes.length - SHOWN_NOTES} more`);
    }
    // Said now, in the build's words, rather than first by the build, far from the file they came from.
    if (warnings.length > 0) {
      const count = `${warnings.length} warning${warnings.length === 1 ? '' : 's'}`;
      output.error(`The source written has ${count} that npm run build:asset reports too (--strict refuses them):`);
      for (const warning of warnings.slice(0, SHOWN_NOTES)) {
        output.error(`  ${formatProblem({ ...warning, file: shown(warning.file) })}`);
      }
      if (warnings.length > SHOWN_NOTES) output.error(`  ... and ${warnings.length - SHOWN_NOTES} more`);
    }
    return 0;
  } catch (error) {
    if (error instanceof DictionarySourceError) {
      output.error(`import: the converted source would not build; nothing was written:`);
      for (const problem of error.problems.slice(0, SHOWN_NOTES)) {
        // Keeps only the file name, cutting up to the last slash or backslash, because the
        // converted files were not put in place and a full path would lead to the wrong rows.
        output.error(`  ${formatProblem({ ...problem, file: problem.file.replace(/^.*[/\\]/, '') })}`);
      }
      return 1;
    }
    if (error instanceof ImportError) {
      output.error(`import: ${error.message}; nothing was written`);
      return 1;
    }
    output.error(`import: ${error instanceof Error ? error.message : String(error)}; nothing was written`);
    return 1;
  }
}
