/**
 * The working copy's life cycle: made from the asset on a first start, replaced by a new
 * edition with the reader's rows carried over, repaired when damaged, and kept in step with
 * the second copy of the reader's data. Functions of the platform and the copy's path.
 */
import { debugLog } from '../../platform/log.ts';
import { parentDirectory } from '../../platform/sqlite/sqlitePlatform.ts';
import type {
  Database,
  DatabaseSchema,
  KeepRule,
  SqlitePlatform,
  SqlValue,
} from '../../platform/sqlite/sqlitePlatform.ts';
import { isUnreadable, schemaMismatch, storageUnwritable } from '../../platform/sqlite/workingCopy.ts';
import { databaseAssetKey } from '../databaseAsset.ts';
import { contentUpdateCarry, readerCopy, userTables } from './readerData.ts';
import { firstValue, integerOf, textOf } from './rowValues.ts';

/** The user version that marks a working copy made from the current asset. */
export const schemaStamp = 5;

/** What `readVersion` gives for a file that SQLite cannot read as a database: no user version can be. */
const damagedCopy = 'damaged';

const sqliteHeaderLength = 100;

/** What the reader is told once about their own data: restored from its second copy, partly lost, or dropped by a new edition. */
export type ReaderDataNotice =
  { kind: 'restored' } | { kind: 'notRestored' } | { kind: 'dropped'; headwords: readonly string[] };

/** What the life cycle works with: the platform, and where the reader is told about their data. */
export interface CopyLife {
  platform: SqlitePlatform;
  tell(notice: ReaderDataNotice): void;
}

/**
 * The edition an SQLite file's header names: the builder writes the first digits of its
 * content version as the application id. Null for a file that names none (0) or is no SQLite
 * file; the full comparison of content versions then has the last word.
 */
function editionInHeader(header: Uint8Array): number | null {
  const magic = 'SQLite format 3\0';
  if (
    header.length < sqliteHeaderLength ||
    [...magic].some((character, index) => header[index] !== character.charCodeAt(0))
  ) {
    return null;
  }
  const edition = new DataView(header.buffer, header.byteOffset, header.byteLength).getInt32(68);
  return edition === 0 ? null : edition;
}

/** The tables of the dictionary and the columns the queries read from each: a copy without them is no dictionary. */
const dictionarySchema = {
  terms: ['id', 'lexeme', 'phonetics', 'soundFile'],
  definitions: [
    'id',
    'term_id',
    'literary',
    'partOfSpeechEn',
    'partOfSpeechCh',
    'defEnglish',
    'defChinese',
    'sm',
    'rt',
  ],
  examples: ['def_id', 'exampleTb', 'exampleEn', 'exampleCh', 'soundFile'],
  search_history: ['term_id', 'created_at'],
} as const satisfies DatabaseSchema;

/** SQLite's message for a missing table, after the result code the WASM build puts before it. */
const missingDictionaryTable = new RegExp(`(^|: )no such table: (${Object.keys(dictionarySchema).join('|')})$`);

/**
 * Whether a failure means the working copy is damaged: SQLite cannot read it (corrupt or
 * not a database), or it lacks one of the dictionary's tables, as a copy cut short by an
 * older version of the app can.
 */
export function isDamage(error: unknown): boolean {
  if (isUnreadable(error)) return true;

  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && missingDictionaryTable.test(message);
}

/** Makes the working copy at the path ready (made, updated or repaired as it needs) and opens it. */
export async function openWorkingCopy(life: CopyLife, path: string): Promise<Database> {
  const { platform } = life;
  if (!(await platform.databaseExists(path))) {
    debugLog('Creating new copy from asset');
    await copyDatabase(platform, path);
    // A first start, or a working copy the pool lost: its rows may still be in the second copy.
    await reconcile(life, path, { replaced: 'missing' });
    return platform.openDatabase(path);
  }

  // The asset's edition is fetched while the copy's version is read: a start needs both.
  const assetStart = platform.loadAssetStart(databaseAssetKey, sqliteHeaderLength);
  assetStart.catch(() => {});
  const version = await readVersion(platform, path);
  if (version === schemaStamp) {
    const updated = await updateContent(life, path, assetStart);
    if (!updated) debugLog('Opening existing database');
    await reconcile(life, path, { primaryWins: updated });
    return platform.openDatabase(path);
  }

  // A file that cannot be read counts as version 0; what can still be read of its history is
  // kept, and the second copy has the rest. A copy of an older stamp starts afresh.
  const damaged = version === damagedCopy;
  debugLog(`upgrading version ${damaged ? 0 : version} to ${schemaStamp}`);
  await copyDatabase(platform, path, damaged ? 'sound' : 'stamped');
  await reconcile(life, path, damaged ? { replaced: 'damaged' } : { primaryWins: true });
  return platform.openDatabase(path);
}

/** Replaces a damaged working copy from the asset with what can still be read of the reader's rows, and opens it. */
export async function repairWorkingCopy(life: CopyLife, path: string): Promise<Database> {
  debugLog(`upgrading version 0 to ${schemaStamp}`);
  await copyDatabase(life.platform, path, 'sound');
  await reconcile(life, path, { replaced: 'damaged' });
  return life.platform.openDatabase(path);
}

/**
 * Makes the working copy and the second copy of the reader's data agree, and tells the
 * reader what that meant for their data. `replaced`: the working copy was just made anew
 * because it was missing or damaged, so whatever the second copy cannot give back is lost.
 * A working copy whose reader's tables are damaged is replaced, as any damaged copy is.
 */
async function reconcile(
  life: CopyLife,
  path: string,
  { replaced, primaryWins = false }: { replaced?: 'missing' | 'damaged'; primaryWins?: boolean },
): Promise<void> {
  let outcome;
  try {
    outcome = await life.platform.reconcileMirror(path, readerCopy(path), primaryWins);
  } catch (error) {
    // Storage that takes no writes still serves the working copy as it is, for reading.
    if ((error as { name?: unknown } | null)?.name === storageUnwritable) return;
    if (!isDamage(error) || replaced !== undefined) throw error;

    debugLog(`upgrading version 0 to ${schemaStamp}`);
    await copyDatabase(life.platform, path, 'sound');
    return reconcile(life, path, { replaced: 'damaged' });
  }
  if (outcome === 'restored') life.tell({ kind: 'restored' });
  // No second copy beside a missing working copy is a first start; beside a damaged one, or a
  // damaged second copy beside a new working copy, the rows the rescue could not read are lost.
  const lost =
    (outcome === 'mirrorRebuilt' && replaced !== undefined) || (outcome === 'mirrorCreated' && replaced === 'damaged');
  if (lost) life.tell({ kind: 'notRestored' });
}

/**
 * Copies the asset to the path, unless the file there passes `keep`: by default any file,
 * since another tab or process may have made the copy while this one loaded the asset.
 * The check, the copy and its stamp are one step of the platform, and the copy takes the
 * path only once complete, so a copy is never made twice over or seen half-written.
 */
export async function copyDatabase(platform: SqlitePlatform, path: string, keep: KeepRule = 'present'): Promise<void> {
  debugLog(`copying from path ${path}`);
  try {
    await platform.createDirectory(parentDirectory(path));
  } catch {
    // The write below reports the real problem if the directory is truly missing.
  }
  const bytes = await platform.loadAsset(databaseAssetKey);
  try {
    await platform.installCopy(path, bytes, {
      stamp: schemaStamp,
      schema: dictionarySchema,
      keep,
      // A damaged copy is replaced with its history and word list; a stale one drops them.
      ...(keep === 'sound' ? { carry: userTables } : {}),
    });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== schemaMismatch) throw error;

    // Not stamped and not kept, so the next start tries again.
    throw new Error(`The dictionary file ${databaseAssetKey} is not a dictionary: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/**
 * Replaces a working copy made from another edition of the dictionary than the asset (or
 * before editions were recorded), carrying over the history and the saved words of the
 * entries that remain. Resolves false when the copy stays: the same edition, or no asset
 * to compare with (the copy then serves as it is).
 */
async function updateContent(life: CopyLife, path: string, assetStart: Promise<Uint8Array>): Promise<boolean> {
  const { platform } = life;
  let bytes: Uint8Array;
  try {
    const edition = editionInHeader(await assetStart);
    if (edition === null || edition === (await copyEdition(platform, path))) return false;

    bytes = await platform.loadAsset(databaseAssetKey);
  } catch {
    return false;
  }
  // The rows carried over are the working copy's: made whole first from the second copy if need be.
  await reconcile(life, path, {});
  const before = await readersRows(platform, path);
  const readersEntries = await readersEntriesOf(platform, path);
  let replaced: boolean;
  try {
    replaced = await platform.installCopy(path, bytes, {
      stamp: schemaStamp,
      schema: dictionarySchema,
      keep: 'current',
      carry: contentUpdateCarry,
    });
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    // An asset that is no dictionary must not take the place of a working copy that is one.
    if (name === schemaMismatch) return false;
    // Storage that is read-only or full keeps the copy there, which serves as it is.
    if (name !== storageUnwritable) throw error;

    debugLog(
      `content version ${before.version ?? 'unrecorded'} kept: the new edition could not be written ` +
        `(${(error as Error).message})`,
    );
    return false;
  }
  if (!replaced) return false;

  const database = await platform.openDatabase(path);
  const kept = await existingIds(database, [...readersEntries.keys()]);
  const droppedHeadwords = [...readersEntries].filter(([id]) => !kept.has(id)).map(([, headword]) => headword);
  if (droppedHeadwords.length > 0) life.tell({ kind: 'dropped', headwords: droppedHeadwords });
  // Counted over the rows seen before the copy, whatever other processes write meanwhile.
  const dropped = async (ids: SqlValue[]) =>
    Number(
      (await firstValue(database, 'SELECT count(*) FROM json_each(?) WHERE value NOT IN (SELECT id FROM terms)', [
        JSON.stringify(ids),
      ])) ?? 0,
    );
  const version = await firstValue(database, 'SELECT version FROM content_version LIMIT 1');
  debugLog(
    `content version ${before.version ?? 'unrecorded'} replaced by ${textOf(version ?? null) ?? 'unrecorded'}: ` +
      `${await dropped(before.history)} of ${before.history.length} history rows and ` +
      `${await dropped(before.savedWords)} of ${before.savedWords.length} saved words dropped`,
  );
  return true;
}

/** The edition the working copy's header names, as the asset's does (`editionInHeader`). */
async function copyEdition(platform: SqlitePlatform, path: string): Promise<number> {
  const rows = await (await platform.openDatabase(path)).rawQuery('PRAGMA application_id');
  return Number(Object.values(rows[0] ?? {})[0] ?? 0);
}

/** The headword of each entry of the word list and the history, by id: saved words first, then the latest opened. */
async function readersEntriesOf(platform: SqlitePlatform, path: string): Promise<Map<number, string>> {
  const database = await platform.openDatabase(path);
  const entries = new Map<number, string>();
  for (const sql of [
    'SELECT terms.id, lexeme FROM word_list JOIN terms ON terms.id = entry_id ORDER BY saved_at DESC, terms.id',
    'SELECT terms.id, lexeme FROM search_history JOIN terms ON terms.id = term_id ORDER BY search_history.rowid DESC',
  ]) {
    try {
      for (const row of await database.rawQuery(sql)) {
        const id = integerOf(row.id);
        if (id !== null && !entries.has(id)) entries.set(id, textOf(row.lexeme) ?? String(id));
      }
    } catch {
      // A copy without a word list has no saved words to lose.
    }
  }
  return entries;
}

async function existingIds(database: Database, ids: readonly number[]): Promise<Set<number>> {
  const rows = await database.rawQuery('SELECT id FROM terms WHERE id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ]);
  return new Set(rows.map((row) => integerOf(row.id) ?? 0));
}

/** The copy's edition and the entries of its reader's rows; a table that is missing or cannot be read is empty. */
async function readersRows(
  platform: SqlitePlatform,
  path: string,
): Promise<{ version: string | null; history: SqlValue[]; savedWords: SqlValue[] }> {
  const database = await platform.openDatabase(path);
  const column = async (sql: string) => {
    try {
      return (await database.rawQuery(sql)).map((row) => Object.values(row)[0] ?? null);
    } catch {
      return [];
    }
  };
  const version = await firstValue(database, 'SELECT version FROM content_version LIMIT 1');
  return {
    version: typeof version === 'string' ? version : null,
    history: await column('SELECT term_id FROM search_history'),
    savedWords: await column('SELECT entry_id FROM word_list'),
  };
}

/**
 * The working copy's user version, or `damagedCopy` for a file SQLite cannot read as a
 * database (a copy cut short, a damaged file): it is replaced instead of failing every
 * start from now on.
 */
async function readVersion(platform: SqlitePlatform, path: string): Promise<number | typeof damagedCopy> {
  try {
    const database = await platform.openDatabase(path);
    return await database.getVersion();
  } catch (error) {
    if (isDamage(error)) return damagedCopy;
    throw error;
  }
}
