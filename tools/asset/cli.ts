/*
 * Turns a list of command-line arguments into a build and an exit status. The arguments are parsed
 * first, and a mistake there ends the run with the usage text before any file is touched. After
 * that the run either writes a synthetic dictionary or compiles the source, skipping the
 * compilation when the asset is newer than its inputs. Text goes through the given output, with
 * results on one stream and warnings and errors on the other, so a caller can capture it.
 */
import { relative, resolve } from 'node:path';
import { assetIsUpToDate, buildAsset } from './build.ts';
import { checkContent, listContentProblems } from './contentCheck.ts';
import type { TableCounts } from './database.ts';
import { DEFAULT_ASSET_PATH, DEFAULT_SOURCE_DIR, defaultSyntheticPath } from './paths.ts';
import { DictionarySourceError, formatProblem, readDictionarySource, type SourceProblem } from './source.ts';
import { buildSyntheticDictionary, DEFAULT_SYNTHETIC_ENTRIES, DEFAULT_SYNTHETIC_SEED } from './synthetic.ts';
import { consoleOutput, type Output } from '../cli/output.ts';

export const USAGE = `Usage:
  npm run build:asset [-- --force] [--strict] [--source DIR] [--out FILE]
      Compiles the dictionary source (default data/dictionary) into the asset
      (default public/assets/velmo_database.db). Skipped while the asset is newer than
      the source and this tool, unless --force is given. --strict refuses the source
      on warnings too, and checks it even when the build is skipped.
  npm run build:asset -- --synthetic [N] [--seed S] [--out FILE]
      Writes a synthetic dictionary of N entries (default ${DEFAULT_SYNTHETIC_ENTRIES}, seed ${DEFAULT_SYNTHETIC_SEED})
      to FILE (default .cache/synthetic-N.db).`;

/** Most problems a lexicographer wants to see at once; the rest are counted. */
const SHOWN_PROBLEMS = 50;

/**
 * An optional field left undefined means the option was not given; runBuildAsset fills in the
 * default paths. A defined synthetic also selects the synthetic build.
 */
interface Arguments {
  force: boolean;
  strict: boolean;
  source?: string;
  out?: string;
  synthetic?: number;
  seed?: number;
}

/**
 * Marks a mistake in the arguments, so that runBuildAsset can answer it with the usage text and
 * status 2 and let other errors from parsing through.
 */
class UsageError extends Error {}

/**
 * Accepts digits only, because Number alone would also take "1e3", "-5" or an empty text. Digits
 * too large to be held exactly as a number are refused too.
 */
function wholeNumber(option: string, text: string | undefined): number {
  if (text === undefined || !/^[0-9]+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new UsageError(`${option} needs a whole number${text === undefined ? '' : `, not "${text}"`}`);
  }
  return Number(text);
}

function parseArguments(argv: readonly string[]): Arguments {
  const parsed: Arguments = { force: false, strict: false };
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    // Moves the loop's own index on to the value, so the loop does not then read it as an
    // argument. A following option does not count as a value: "--out --force" is an error.
    const value = () => {
      const next = argv[++index];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${argument} needs a value`);
      return next;
    };
    switch (argument) {
      case '--force':
        parsed.force = true;
        break;
      case '--strict':
        parsed.strict = true;
        break;
      case '--source':
        parsed.source = value();
        break;
      case '--out':
        parsed.out = value();
        break;
      case '--seed':
        parsed.seed = wholeNumber('--seed', value());
        break;
      case '--synthetic': {
        // The number is optional, so the next argument is only looked at here and consumed if it
        // is not an option. "--synthetic --seed 7" takes the default size and leaves --seed to the
        // next round, while "--synthetic many" fails as a number.
        const next = argv[index + 1];
        parsed.synthetic =
          next === undefined || next.startsWith('--')
            ? DEFAULT_SYNTHETIC_ENTRIES
            : wholeNumber('--synthetic', argv[++index]);
        if (parsed.synthetic < 1) throw new UsageError('--synthetic needs at least 1 entry');
        break;
      }
      default:
        throw new UsageError(`unknown argument "${argument}"`);
    }
  }
  // Combinations are checked once all arguments are read, so their order makes no difference.
  if (parsed.synthetic !== undefined && parsed.source !== undefined)
    throw new UsageError('--source does not apply to --synthetic');
  if (parsed.synthetic !== undefined && parsed.strict) throw new UsageError('--strict does not apply to --synthetic');
  if (parsed.synthetic === undefined && parsed.seed !== undefined)
    throw new UsageError('--seed applies only to --synthetic');
  return parsed;
}

/**
 * A path under the working directory is shortened to its relative form; one outside it would begin
 * with "..", so it is shown as given.
 */
function shown(path: string): string {
  const fromHere = relative(process.cwd(), path);
  return fromHere.startsWith('..') ? path : fromHere;
}

function describe(counts: TableCounts): string {
  return `${counts.entries} entries, ${counts.definitions} definitions, ${counts.examples} examples`;
}

/**
 * With 53 problems this prints the first 50 and then "... and 3 more".
 */
function listProblems(problems: readonly SourceProblem[], output: Output): void {
  for (const problem of problems.slice(0, SHOWN_PROBLEMS)) output.error(formatProblem(problem));
  if (problems.length > SHOWN_PROBLEMS) output.error(`... and ${problems.length - SHOWN_PROBLEMS} more`);
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The content checks, as warnings: the asset is built all the same (dead links were reported above). */
function warnAboutContent(sourceDir: string, output: Output): void {
  const problems = checkContent(sourceDir, { links: false });
  // Without findings nothing is printed, so a build with no warnings leaves the error stream
  // empty.
  if (problems.length === 0) return;

  output.error(`build-asset: npm run content:check finds ${plural(problems.length, 'thing')} to look at:`);
  listContentProblems(problems, output, SHOWN_PROBLEMS);
}

/** Runs the build command; returns the exit status (0 done, 1 build failed, 2 bad arguments). */
export function runBuildAsset(argv: readonly string[], output: Output = consoleOutput): number {
  let options: Arguments;
  try {
    options = parseArguments(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    output.error(`build-asset: ${error.message}`);
    output.error(USAGE);
    return 2;
  }

  try {
    if (options.synthetic !== undefined) {
      const out = options.out ? resolve(options.out) : defaultSyntheticPath(options.synthetic);
      const started = performance.now();
      const counts = buildSyntheticDictionary({ entries: options.synthetic, out, seed: options.seed });
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      output.out(`Wrote synthetic dictionary ${shown(out)}: ${describe(counts)} in ${seconds} s`);
      return 0;
    }

    const sourceDir = options.source ? resolve(options.source) : DEFAULT_SOURCE_DIR;
    const out = options.out ? resolve(options.out) : DEFAULT_ASSET_PATH;
    // With --strict the source is read even though the build is skipped. A problem throws to the
    // catch below, so the "up to date" line is not printed and the status is 1.
    if (!options.force && assetIsUpToDate({ sourceDir, out })) {
      // An asset built without --strict may stand on warnings that a strict run must not let pass.
      if (options.strict) readDictionarySource(sourceDir, { strict: true });
      output.out(`Dictionary asset ${shown(out)} is up to date`);
      return 0;
    }
    // A strict build throws on warnings, so the list below is filled only by a build that was not
    // strict.
    const built = buildAsset({ sourceDir, out, strict: options.strict });
    if (built.warnings.length > 0) {
      output.error(
        `build-asset: the dictionary source has ${plural(built.warnings.length, 'warning')}; --strict refuses them`,
      );
      listProblems(built.warnings, output);
    }
    output.out(`Built dictionary asset ${shown(out)}: ${describe(built)}`);
    // Runs after the asset is written, and what it finds does not change the status.
    warnAboutContent(sourceDir, output);
    return 0;
  } catch (error) {
    // Problems in the source come as a list and are printed one by one. Any other failure, such as
    // a file that cannot be written, gives just its message, also with status 1.
    if (error instanceof DictionarySourceError) {
      output.error(
        `build-asset: the dictionary source has ${plural(error.problems.length, 'problem')}; nothing was written`,
      );
      listProblems(error.problems, output);
      return 1;
    }
    output.error(`build-asset: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
