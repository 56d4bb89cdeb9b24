/**
 * The dictionary on the command line: the application's own `DatabaseHelper` on the Node
 * SQLite platform, printing each record as one JSON object per line.
 */
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseHelper } from '../../src/bus/databaseHelper.ts';
import { lookUp } from '../../src/bus/lookup/lookup.ts';
import type { TextWord } from '../../src/bus/words/tibetanWords.ts';
import { setLogSink } from '../../src/platform/log.ts';
import { NodeSqlitePlatform } from '../../src/platform/sqlite/nodeSqlite.ts';
import { LocalDataChannel } from '../../src/bus/data/dataService.ts';

export const usage =
  'usage: npm run --silent dict -- [--asset FILE] [--data-dir DIR] COMMAND\n' +
  'commands:\n' +
  '  search TEXT    entries matching TEXT, best first\n' +
  '  lookup TEXT    the rows the search screen shows for TEXT, each with its section\n' +
  '  term ID        the definitions of entry ID, with their examples\n' +
  '  similar TEXT   entries whose headword equals or begins with TEXT\n' +
  '  history        the entries opened last, newest first\n' +
  '  open ID        record that entry ID was opened\n' +
  '  read TEXT      the words of TEXT, one a line: as written, a tab, the entry id (empty when\n' +
  '                 unknown), and for an affixed particle a tab and "particle"\n' +
  'environment: VELMO_ASSET (the dictionary asset), VELMO_DATA_DIR (where the working copy lives)\n';

const commandList = 'search TEXT, lookup TEXT, term ID, similar TEXT, history, open ID, read TEXT';

export type Command =
  | { name: 'search' | 'lookup' | 'similar'; text: string }
  | { name: 'read'; text: string }
  | { name: 'term' | 'open'; id: number }
  | { name: 'history' }
  | { name: 'help' };

export interface DictSettings {
  assetPath: string;
  dataDirectory: string;
  command: Command;
}

export interface DictIo {
  stdout(text: string): void;
  stderr(text: string): void;
}

export type Environment = Readonly<Record<string, string | undefined>>;

/** A mistake in how the tool was called, or an entry that is not there; reported in one line with exit status 2. */
export class UsageError extends Error {}

const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export function defaultAssetPath(): string {
  return join(repositoryRoot, 'public', 'assets', 'velmo_database.db');
}

/** Where the working copy lives when neither --data-dir nor VELMO_DATA_DIR says. */
export function defaultDataDirectory(
  environment: Environment,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  if (platform === 'win32') return join(environment.LOCALAPPDATA ?? join(home, 'AppData', 'Local'), 'velmo-dictionary');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'velmo-dictionary');
  return join(environment.XDG_DATA_HOME || join(home, '.local', 'share'), 'velmo-dictionary');
}

export function parseArguments(argv: readonly string[], environment: Environment): DictSettings {
  let assetPath = environment.VELMO_ASSET || defaultAssetPath();
  let dataDirectory = environment.VELMO_DATA_DIR || defaultDataDirectory(environment);
  const positional: string[] = [];

  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--') {
      positional.push(...argv.slice(index + 1));
      break;
    }
    if (!argument.startsWith('--')) {
      positional.push(argument);
      continue;
    }

    const [option, inlineValue] = splitOption(argument);
    if (option === '--help') return { assetPath, dataDirectory, command: { name: 'help' } };
    if (option !== '--asset' && option !== '--data-dir') throw new UsageError(`unknown option ${option}`);

    const value = inlineValue ?? argv[index + 1];
    if (inlineValue === undefined) index += 1;
    if (value === undefined || value === '') {
      throw new UsageError(`${option} needs ${option === '--asset' ? 'a file' : 'a directory'}`);
    }
    if (option === '--asset') assetPath = value;
    else dataDirectory = value;
  }

  return { assetPath, dataDirectory, command: parseCommand(positional) };
}

function splitOption(argument: string): [string, string | undefined] {
  const equals = argument.indexOf('=');
  return equals === -1 ? [argument, undefined] : [argument.slice(0, equals), argument.slice(equals + 1)];
}

function parseCommand(positional: readonly string[]): Command {
  const [name, ...rest] = positional;
  if (name === undefined) throw new UsageError(`missing command (one of: ${commandList})`);

  switch (name) {
    case 'search':
    case 'lookup':
    case 'similar':
      return { name, text: single(name, 'TEXT', rest) };
    case 'read':
      return { name, text: single(name, 'TEXT', rest) };
    case 'term':
    case 'open':
      return { name, id: entryId(single(name, 'ID', rest)) };
    case 'history':
      single(name, null, rest);
      return { name };
    case 'help':
      return { name };
    default:
      throw new UsageError(`unknown command "${name}" (one of: ${commandList})`);
  }
}

/** The command's one argument (or none when `argumentName` is null); anything else is a mistake. */
function single(command: string, argumentName: string | null, rest: readonly string[]): string {
  const expected = argumentName === null ? 0 : 1;
  if (rest.length < expected) throw new UsageError(`${command} needs ${argumentName}`);
  if (rest.length > expected)
    throw new UsageError(`${command} takes ${argumentName ?? 'no argument'}, not "${rest.join(' ')}"`);
  return rest[0] ?? '';
}

function entryId(text: string): number {
  const id = /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new UsageError(`not an entry id: "${text}"`);
  return id;
}

/**
 * Runs one command and resolves with the exit status: 0, 2 for a usage mistake or a missing
 * entry, 1 for a data directory that cannot be created or a database failure.
 */
export async function runDict(argv: readonly string[], environment: Environment, io: DictIo): Promise<number> {
  let settings: DictSettings;
  try {
    settings = parseArguments(argv, environment);
    if (settings.command.name !== 'help' && !existsSync(settings.assetPath)) {
      throw new UsageError(
        `asset file not found: ${settings.assetPath} (run npm run build:asset, or pass --asset FILE)`,
      );
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.stderr(`dict: ${error.message}\n`);
    return 2;
  }

  if (settings.command.name === 'help') {
    io.stdout(usage);
    return 0;
  }

  const dataDirectory = resolve(settings.dataDirectory);
  try {
    createDataDirectory(dataDirectory);
  } catch (error) {
    io.stderr(`dict: cannot create the data directory ${dataDirectory}: ${oneLine(error)}\n`);
    return 1;
  }

  const platform = new NodeSqlitePlatform({ databasesPath: dataDirectory, assetPath: settings.assetPath });
  const restoreLog = setLogSink((line) => io.stderr(`${line}\n`));
  try {
    DatabaseHelper.configure(new LocalDataChannel(platform));
    const lines =
      settings.command.name === 'read'
        ? wordLines(await DatabaseHelper.instance.readText(settings.command.text))
        : (await execute(DatabaseHelper.instance, settings.command)).map((record) => JSON.stringify(record));
    if (lines.length > 0) io.stdout(lines.map((line) => `${line}\n`).join(''));
    return 0;
  } catch (error) {
    io.stderr(`dict: ${oneLine(error)}\n`);
    return error instanceof UsageError ? 2 : 1;
  } finally {
    restoreLog();
    platform.close();
  }
}

/**
 * Creates the directory and its missing parents one level at a time, so that a failure names
 * the level that failed. The data layer carries on past a directory it could not create and
 * then reports only the failed write; and Node's recursive mkdir never returns for a path
 * under /proc.
 */
function createDataDirectory(directory: string): void {
  const missing: string[] = [];
  for (let path = directory; !existsSync(path) && dirname(path) !== path; path = dirname(path)) {
    missing.unshift(path);
  }
  for (const path of missing) makeDirectory(path);

  if (!statSync(directory).isDirectory()) throw new Error('it exists and is not a directory');
}

function makeDirectory(path: string): void {
  try {
    mkdirSync(path);
  } catch (error) {
    // Another run starting at the same time may have made it first.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !statSync(path).isDirectory()) throw error;
  }
}

/** One line per word, particle and unknown syllable; the text between them (punctuation, spaces, other scripts) is no word. */
function wordLines(words: readonly TextWord[]): string[] {
  return words.flatMap((word) => {
    switch (word.kind) {
      case 'word':
        return [`${word.text}\t${word.entryId}`];
      case 'particle':
        return [`${word.text}\t\tparticle`];
      case 'unknown':
        return [`${word.text}\t`];
      case 'other':
        return [];
    }
  });
}

async function execute(
  helper: DatabaseHelper,
  command: Exclude<Command, { name: 'help' | 'read' }>,
): Promise<object[]> {
  switch (command.name) {
    case 'search':
      return helper.querySearch(command.text);
    case 'lookup':
      return lookupRows(helper, command.text);
    case 'similar':
      return helper.querySimilarTerm(command.text);
    case 'term':
      return helper.getTermForId(command.id);
    case 'history':
      return helper.querySearchHistory();
    case 'open':
      // An entry without definitions can never be shown, so it is no entry to have opened.
      if ((await helper.getTermForId(command.id)).length === 0) throw new UsageError(`no entry with id ${command.id}`);

      await helper.insertSearchHistory(command.id);
      return [];
  }
}

/**
 * What the search screen lists for the text, top to bottom, each row with its section: the
 * best matches, then the search's list, or, when that is empty, the list of the variant the
 * screen shows instead (Wylie input off, as the screen starts).
 */
async function lookupRows(helper: DatabaseHelper, text: string): Promise<object[]> {
  const best = text === '' ? [] : await (await helper.queryBestMatches(text)).all();
  const results = await helper.querySearch(text);
  const rows = [
    ...best.map((result) => ({ ...result, section: 'best' })),
    ...results.map((result) => ({ ...result, section: 'results' })),
  ];
  if (results.length > 0) return rows;

  const sources = {
    search: (query: string) => helper.querySearch(query),
    transcriptions: async (query: string) =>
      (await helper.queryTranscriptionResults(query, Number.MAX_SAFE_INTEGER)).all(),
  };
  const outcome = await lookUp(text, results, { wylieInput: false }, sources);
  if (outcome.kind !== 'alternative') return rows;

  return [...rows, ...outcome.terms.map((result) => ({ ...result, section: 'variant' }))];
}

function oneLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/\s*\n\s*/g, ' ');
}
