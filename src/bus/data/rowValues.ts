/** The values of result rows as the records hold them: SQLite may give any storage class for any column. */
import { SearchResult } from '../../objects/searchResult.ts';
import type { Database, Row, SqlValue } from '../../platform/sqlite/sqlitePlatform.ts';

export function textOf(value: SqlValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

export function integerOf(value: SqlValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** A `SearchResult` from a row of the search, history or similar-term statements. */
export function searchResultOf(row: Row, idColumn: string, { ranked }: { ranked: boolean }): SearchResult {
  return new SearchResult({
    id: integerOf(row[idColumn]),
    term: textOf(row.lexeme),
    phonetics: textOf(row.phonetics),
    soundFile: textOf(row.term_sound_file),
    defChinese: textOf(row.defChinese),
    defEnglish: textOf(row.defEnglish),
    exampleEn: textOf(row.exampleEn),
    exampleCh: textOf(row.exampleCh),
    exampleTb: textOf(row.exampleTb),
    sm: textOf(row.sm),
    ...(ranked ? { rank: integerOf(row.rank), defRank: integerOf(row.defRank) } : {}),
  });
}

/** The first value of the statement's first row; undefined when there is none or it fails. */
export async function firstValue(
  database: Database,
  sql: string,
  args: SqlValue[] = [],
): Promise<SqlValue | undefined> {
  try {
    return Object.values((await database.rawQuery(sql, args))[0] ?? {})[0];
  } catch {
    return undefined;
  }
}
