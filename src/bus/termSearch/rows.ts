/**
 * The rows the fast term search runs over: the join of terms, definitions and examples,
 * read once per connection and kept column by column.
 */

/** The statement that reads the rows, ordered by entry, definition and example. */
export const searchRowsStatement =
  'SELECT terms.id AS term_id, lexeme, phonetics, terms.soundFile AS term_sound_file, ' +
  'definitions.id AS def_id, definitions.defChinese, definitions.defEnglish, sm, ' +
  'examples.rowid AS ex_rowid, examples.exampleEn, examples.exampleCh, examples.exampleTb ' +
  'FROM terms ' +
  'JOIN definitions ON terms.id = definitions.term_id ' +
  'LEFT JOIN examples ON definitions.id = examples.def_id ' +
  'ORDER BY terms.id, definitions.id, examples.rowid';

/** The same rows as one JSON text: SQLite builds it far faster than a program reads rows cell by cell. */
export const searchRowsJsonStatement =
  'SELECT json_group_array(json_array(term_id, lexeme, phonetics, term_sound_file, def_id, defChinese, ' +
  `defEnglish, sm, ex_rowid, exampleEn, exampleCh, exampleTb)) AS rows FROM (${searchRowsStatement})`;

const jsonColumns = [
  'term_id',
  'lexeme',
  'phonetics',
  'term_sound_file',
  'def_id',
  'defChinese',
  'defEnglish',
  'sm',
  'ex_rowid',
  'exampleEn',
  'exampleCh',
  'exampleTb',
];

export type Text = string | null;

/** The rows column by column: the form in which they cross a worker boundary cheaply. */
export interface SearchRows {
  termId: Int32Array;
  defId: Int32Array;
  /** The example's rowid, or -1 for a definition without examples. */
  exampleRowid: Float64Array;
  lexeme: Text[];
  phonetics: Text[];
  termSoundFile: Text[];
  defChinese: Text[];
  defEnglish: Text[];
  sm: Text[];
  exampleEn: Text[];
  exampleCh: Text[];
  exampleTb: Text[];
}

/** Row values by column name, as `searchRowsStatement` returns them. */
export type SearchRowValues = Record<string, unknown>;

export function searchRowsFromValues(values: readonly SearchRowValues[]): SearchRows {
  return collectSearchRows(values.length, (index, column) => values[index][column]);
}

/** The rows from the value of `searchRowsJsonStatement`: its JSON text, or none for no rows. */
export function searchRowsFromJson(json: unknown): SearchRows {
  const values = JSON.parse(typeof json === 'string' ? json : '[]') as unknown[][];
  // An aggregate keeps the order of the rows it is given, but nothing in SQL promises it.
  const key = (row: readonly unknown[]) => [Number(row[0]), Number(row[4]), row[8] === null ? -1 : Number(row[8])];
  const ordered = values.every((row, index) => index === 0 || compareKeys(key(values[index - 1]), key(row)) <= 0);
  if (!ordered) values.sort((a, b) => compareKeys(key(a), key(b)));
  const position = new Map(jsonColumns.map((name, index) => [name, index]));
  return collectSearchRows(values.length, (index, column) => values[index][position.get(column) ?? -1]);
}

function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return a[index] - b[index];
  return 0;
}

function collectSearchRows(count: number, value: (index: number, column: string) => unknown): SearchRows {
  const rows: SearchRows = {
    termId: new Int32Array(count),
    defId: new Int32Array(count),
    exampleRowid: new Float64Array(count),
    lexeme: new Array<Text>(count),
    phonetics: new Array<Text>(count),
    termSoundFile: new Array<Text>(count),
    defChinese: new Array<Text>(count),
    defEnglish: new Array<Text>(count),
    sm: new Array<Text>(count),
    exampleEn: new Array<Text>(count),
    exampleCh: new Array<Text>(count),
    exampleTb: new Array<Text>(count),
  };
  for (let index = 0; index < count; index++) {
    const exampleRowid = value(index, 'ex_rowid');
    rows.termId[index] = Number(value(index, 'term_id'));
    rows.defId[index] = Number(value(index, 'def_id'));
    rows.exampleRowid[index] = exampleRowid === null || exampleRowid === undefined ? -1 : Number(exampleRowid);
    rows.lexeme[index] = text(value(index, 'lexeme'));
    rows.phonetics[index] = text(value(index, 'phonetics'));
    rows.termSoundFile[index] = text(value(index, 'term_sound_file'));
    rows.defChinese[index] = text(value(index, 'defChinese'));
    rows.defEnglish[index] = text(value(index, 'defEnglish'));
    rows.sm[index] = text(value(index, 'sm'));
    rows.exampleEn[index] = text(value(index, 'exampleEn'));
    rows.exampleCh[index] = text(value(index, 'exampleCh'));
    rows.exampleTb[index] = text(value(index, 'exampleTb'));
  }
  return rows;
}

function text(value: unknown): Text {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : JSON.stringify(value);
}
