import type { Database } from '../../platform/sqlite/sqlitePlatform.ts';

const dictionaryTables = ['terms', 'definitions', 'examples', 'search_history'] as const;

/**
 * A digest of the schema and of every row of the dictionary tables and the history, in
 * rowid order, read through the connection itself. Works in Node and in the browser.
 */
export async function tablesChecksum(database: Database): Promise<string> {
  const parts: unknown[] = [await database.rawQuery('SELECT type, name, sql FROM sqlite_schema ORDER BY name')];
  for (const table of dictionaryTables) {
    parts.push(await database.rawQuery(`SELECT rowid AS row_id, * FROM ${table} ORDER BY rowid`));
  }
  const text = JSON.stringify(parts, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
