/** The dictionary's reads, as functions of a connection: entries, definitions, cross-references and keys. */
import { Example } from '../../objects/example.ts';
import type { SearchResult } from '../../objects/searchResult.ts';
import { Term } from '../../objects/term.ts';
import type { Database, Row, SqlValue } from '../../platform/sqlite/sqlitePlatform.ts';
import type { EntryKeys } from '../formats/wordListCsv.ts';
import { searchArguments, searchStatement } from '../termSearch/searchStatement.ts';
import { integerOf, searchResultOf, textOf } from './rowValues.ts';

const similarTermStatement =
  'SELECT term_id, lexeme, phonetics, terms.soundFile AS term_sound_file, definitions.defChinese, ' +
  'definitions.defEnglish, examples.soundFile AS ex_sound_file, ' +
  "CASE WHEN lexeme = ? THEN 1 WHEN lexeme LIKE ? || '%' THEN 2 ELSE 0 END AS rank " +
  'FROM terms ' +
  'JOIN definitions ON terms.id = definitions.term_id ' +
  'LEFT JOIN examples ON definitions.id = examples.def_id ' +
  "WHERE lexeme LIKE ? || '%' " +
  'ORDER BY rank ASC, length(lexeme) ASC, term_id ASC, definitions.id ASC, examples.rowid ASC';

/**
 * What the details screen reads of an entry as it opens: whether it is saved, and every
 * definition with each of its examples, one row per example (one with no example for a
 * definition without any, and a single row without a definition for an entry without any):
 * definitions by id, examples in the order they were written. Every column of an example is
 * read, as the examples of one definition are (`examplesOf`).
 */
const openingStatement =
  'SELECT saved, definitions.id AS definition_id, literary, partOfSpeechEn, partOfSpeechCh, defEnglish, defChinese, ' +
  'sm, rt, examples.rowid AS example_row, examples.* ' +
  'FROM (SELECT EXISTS (SELECT 1 FROM word_list WHERE entry_id = ?) AS saved) ' +
  'LEFT JOIN definitions ON definitions.term_id = ? ' +
  'LEFT JOIN examples ON examples.def_id = definitions.id ' +
  'ORDER BY definitions.id ASC, examples.rowid ASC';

/** An entry as the details screen opens it: its definitions with their examples, and whether it is saved. */
export interface EntryOpening {
  definitions: Term[];
  saved: boolean;
}

/** The term search as one SQL statement: the reference the fast path is checked against. */
export async function statementSearch(database: Database, query: string): Promise<SearchResult[]> {
  const rows = await database.rawQuery(searchStatement, searchArguments(query));
  return rows.map((row) => searchResultOf(row, 'term_id', { ranked: true }));
}

/** The entry with this id as the details screen opens it (headword, transcription, recording); null for none. */
export async function entryForId(database: Database, termId: number): Promise<SearchResult | null> {
  const rows = await database.rawQuery(
    'SELECT id, lexeme, phonetics, soundFile AS term_sound_file FROM terms WHERE id = ?',
    [termId],
  );
  return rows.length === 0 ? null : searchResultOf(rows[0], 'id', { ranked: false });
}

function termOf(row: Row): Term {
  return new Term({
    defId: integerOf(row.definition_id),
    literary: textOf(row.literary),
    partOfSpeechEn: textOf(row.partOfSpeechEn),
    partOfSpeechCh: textOf(row.partOfSpeechCh),
    defEnglish: textOf(row.defEnglish),
    defChinese: textOf(row.defChinese),
    sameAs: textOf(row.sm),
    relatedTerm: textOf(row.rt),
  });
}

function exampleOf(row: Row): Example {
  return new Example({
    exampleTb: textOf(row.exampleTb),
    exampleEn: textOf(row.exampleEn),
    exampleCh: textOf(row.exampleCh),
    soundFile: textOf(row.soundFile),
  });
}

/** The entry's definitions, each with its examples, and whether it is saved, in one statement whatever their number. */
export async function entryOpening(database: Database, termId: number): Promise<EntryOpening> {
  const rows = await database.rawQuery(openingStatement, [termId, termId]);
  const definitions: Term[] = [];
  let current: { defId: SqlValue; examples: Example[] } | undefined;
  for (const row of rows) {
    if (row.definition_id === null) continue;
    if (current?.defId !== row.definition_id) {
      const term = termOf(row);
      current = { defId: row.definition_id, examples: [] };
      term.addExample(current.examples);
      definitions.push(term);
    }
    if (row.example_row !== null) current.examples.push(exampleOf(row));
  }
  return { definitions, saved: integerOf(rows[0]?.saved) === 1 };
}

/** The examples of one definition, in the order they were written. */
export async function examplesOf(database: Database, defId: number | null): Promise<Example[]> {
  const rows = await database.rawQuery('SELECT * FROM examples WHERE def_id = ? ORDER BY rowid ASC', [defId]);
  return rows.map((row) => exampleOf(row));
}

/** The entries whose headword equals or begins with a cross-reference, exact matches first. */
export async function similarTerms(database: Database, text: string): Promise<SearchResult[]> {
  // Whatever follows "(" is a note, not part of the headword; the part before is kept untrimmed.
  const parenthesis = text.indexOf('(');
  const headword = parenthesis === -1 ? text : text.slice(0, parenthesis);
  const rows = await database.rawQuery(similarTermStatement, [headword, headword, headword]);
  // The rank it selects only orders the rows; the results leave it absent.
  return rows.map((row) => searchResultOf(row, 'term_id', { ranked: false }));
}

/** The file name of every recording the dictionary names, of headwords and of examples, each once. */
export async function soundFiles(database: Database): Promise<string[]> {
  const rows = await database.rawQuery(
    "SELECT soundFile FROM terms WHERE soundFile <> '' UNION SELECT soundFile FROM examples WHERE soundFile <> '' " +
      'ORDER BY soundFile',
  );
  return rows.map((row) => textOf(row.soundFile) ?? '');
}

/** Which of these ids name an entry of the dictionary. */
export async function existingEntryIds(database: Database, ids: readonly number[]): Promise<Set<number>> {
  const rows = await database.rawQuery('SELECT id FROM terms WHERE id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ]);
  return new Set(rows.map((row) => integerOf(row.id) ?? 0));
}

/**
 * Every entry id and headword, for matching an imported word list: as one JSON text, which
 * crosses to the page far faster than a row object per entry.
 */
export async function entryKeys(database: Database): Promise<EntryKeys> {
  const rows = await database.rawQuery(
    'SELECT json_group_array(json_array(id, lexeme)) AS entries FROM (SELECT id, lexeme FROM terms ORDER BY id)',
  );
  const entries = JSON.parse(textOf(rows[0]?.entries) ?? '[]') as [number, string | null][];
  const headwords = new Map<string, number>();
  for (const [id, lexeme] of entries) {
    // The lowest id where several entries share a headword.
    if (lexeme !== null && !headwords.has(lexeme)) headwords.set(lexeme, id);
  }
  return { ids: new Set(entries.map(([id]) => id)), headwords };
}
