/**
 * The term search as one SQL statement: the reference for what a hit is, how it ranks and
 * how hits are ordered, which the fast path (`termSearchIndex.ts`) is checked against.
 * String literals are single-quoted because both SQLite builds we run on reject
 * double-quoted ones.
 */
import { chineseDefinitionEnd, englishDefinitionEnd, headwordEnd, rank } from './ranks.ts';

const searchColumns =
  'SELECT term_id, lexeme, phonetics, terms.soundFile AS term_sound_file, definitions.defChinese, ' +
  'definitions.defEnglish, examples.soundFile AS ex_sound_file, examples.exampleEn, examples.exampleCh, ' +
  'examples.exampleTb, sm, ';
const searchRankAndPosition =
  'CASE ' +
  `WHEN lexeme = ? || '${headwordEnd}' THEN ${rank.headwordEquals} ` +
  `WHEN lexeme LIKE ? || '%' THEN ${rank.headwordStarts} ` +
  `WHEN lexeme LIKE '%' || ? || '%' THEN ${rank.headwordContains} ` +
  `WHEN defChinese = ? || '${chineseDefinitionEnd}' OR defEnglish = ? || '${englishDefinitionEnd}' THEN ${rank.definitionEquals} ` +
  `WHEN defChinese LIKE '%' || ? || '%' OR defEnglish LIKE '%' || ? || '%' THEN ${rank.definitionQuoted} ` +
  `WHEN defChinese LIKE ? || '%' OR defEnglish LIKE ? || '%' THEN ${rank.definitionStarts} ` +
  `WHEN defChinese LIKE '%' || ? || '%' OR defEnglish LIKE '%' || ? || '%' THEN ${rank.definitionContains} ` +
  `WHEN exampleEn LIKE ? || '%' OR exampleCh LIKE ? || '%' OR exampleTb LIKE ? || '%' THEN ${rank.exampleStarts} ` +
  "WHEN exampleEn LIKE '%' || ? || '%' OR exampleCh LIKE '%' || ? || '%' OR exampleTb LIKE '%' || ? || '%' " +
  `THEN ${rank.exampleContains} ` +
  `ELSE ${rank.none} ` +
  'END ' +
  'AS rank,' +
  'CASE ' +
  "WHEN lexeme LIKE '%' || ? || '%' " +
  'THEN instr(lexeme, ?) ' +
  "WHEN defEnglish LIKE '%' || ? || '%' " +
  'THEN instr(defEnglish, ?) ' +
  "WHEN defChinese LIKE '%' || ? || '%' " +
  'THEN instr(defChinese, ?) ' +
  'END ' +
  'AS defRank ';
const searchSource =
  'FROM terms ' +
  'JOIN definitions ON terms.id = definitions.term_id ' +
  'LEFT JOIN examples ON definitions.id = examples.def_id ' +
  "WHERE lexeme LIKE '%' || ? || '%' OR defChinese LIKE '%' || ? || '%' OR defEnglish LIKE '%' || ? || '%' " +
  "OR exampleEn LIKE '%' || ? || '%' OR exampleCh LIKE '%' || ? || '%' OR exampleTb LIKE '%' || ? || '%'";
const searchOrder = 'ORDER BY rank DESC, defRank ASC, term_id ASC';

/**
 * Every matching row, with what decides the pick between the rows of one entry: the
 * definition id, and the example rowid (NULL, no example, sorts first).
 */
const searchRows = `${searchColumns}definitions.id AS pick_definition_id, examples.rowid AS pick_example_rowid, ${searchRankAndPosition}${searchSource}`;

/**
 * One row per entry, its best: highest rank, then lowest match position, then lowest
 * definition id, then lowest example rowid; the entries best first, then by id. The
 * window's ORDER BY cannot see the aliases rank and defRank of its own SELECT, hence the
 * nesting.
 */
export const searchStatement =
  'SELECT * FROM (SELECT *, ROW_NUMBER() OVER (PARTITION BY term_id ' +
  'ORDER BY rank DESC, defRank ASC, pick_definition_id ASC, pick_example_rowid ASC) AS entry_pick ' +
  `FROM (${searchRows})) WHERE entry_pick = 1 ${searchOrder}`;

/** Argument positions (0-based) that take the query in double quotes: the quoted-definition test. */
const quotedArgumentPositions = new Set([5, 6]);
const searchArgumentCount = 29;

/** The statement's arguments for a query, in the order of its placeholders. */
export function searchArguments(query: string): string[] {
  return Array.from({ length: searchArgumentCount }, (_, position) =>
    quotedArgumentPositions.has(position) ? `"${query}"` : query,
  );
}
