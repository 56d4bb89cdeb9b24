/**
 * The fast path of the term search: the joined rows of terms, definitions and examples,
 * prepared once, and one pass over them per query. It yields exactly the entries, order,
 * ranks, match positions and display row of the SQL statement it stands in for, including
 * SQLite's `LIKE` (ASCII letters case-insensitive, "%" and "_" wildcards, no escape
 * character) and `instr` (exact, positions in characters).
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

type Text = string | null;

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

/** Row values by column name, as the statement above returns them. */
export type SearchRowValues = Record<string, unknown>;

export function searchRowsFromValues(values: readonly SearchRowValues[]): SearchRows {
  return collectSearchRows(values.length, (index, column) => values[index][column]);
}

/** The same from column names and one array of values per row. */
export function searchRowsFromArrays(columns: readonly string[], values: readonly (readonly unknown[])[]): SearchRows {
  const position = new Map(columns.map((name, index) => [name, index]));
  return collectSearchRows(values.length, (index, column) => values[index][position.get(column) ?? -1]);
}

/** The rows from the text of `searchRowsJsonStatement`. */
export function searchRowsFromJson(json: string): SearchRows {
  const values = JSON.parse(json) as unknown[][];
  // An aggregate keeps the order of the rows it is given, but nothing in SQL promises it.
  const key = (row: readonly unknown[]) => [Number(row[0]), Number(row[4]), row[8] === null ? -1 : Number(row[8])];
  const ordered = values.every((row, index) => index === 0 || compareKeys(key(values[index - 1]), key(row)) <= 0);
  if (!ordered) values.sort((a, b) => compareKeys(key(a), key(b)));
  return searchRowsFromArrays(jsonColumns, values);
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
  return typeof value === 'string' ? value : String(value);
}

/** Per-query results, three numbers per hit: row index, rank, match position (-1 when absent). */
export type SearchHits = Int32Array;

export const noPosition = -1;

interface Span {
  start: number;
  end: number;
}

/** The prepared rows: folded texts and the row ranges of every entry and definition. */
export class TermSearchIndex {
  private readonly lexemeFolded: Text[];
  private readonly defChineseFolded: Text[];
  private readonly defEnglishFolded: Text[];
  private readonly exampleEnFolded: Text[];
  private readonly exampleChFolded: Text[];
  private readonly exampleTbFolded: Text[];
  private readonly entries: Span[] = [];
  private readonly definitions: Span[] = [];
  /** For each entry, the index of its first definition span. */
  private readonly entryDefinitionStart: number[] = [];
  /**
   * Each searched column's folded texts joined into one string, one text per entry,
   * definition or row, so that finding the entries that contain a plain query is a few
   * `indexOf` scans instead of a test of every text. Null when a text holds the separator.
   */
  private readonly joinedColumns: JoinedColumn[] | null;
  /** Whether a definition's texts hold a double quote at all, so most skip the quoted-query test. */
  private readonly definitionHasQuote: Uint8Array;

  constructor(readonly rows: SearchRows) {
    this.lexemeFolded = rows.lexeme.map(foldNullable);
    this.defChineseFolded = rows.defChinese.map(foldNullable);
    this.defEnglishFolded = rows.defEnglish.map(foldNullable);
    this.exampleEnFolded = rows.exampleEn.map(foldNullable);
    this.exampleChFolded = rows.exampleCh.map(foldNullable);
    this.exampleTbFolded = rows.exampleTb.map(foldNullable);

    const count = rows.termId.length;
    for (let index = 0; index < count; index++) {
      const newEntry = index === 0 || rows.termId[index] !== rows.termId[index - 1];
      const newDefinition = newEntry || rows.defId[index] !== rows.defId[index - 1];
      if (newEntry) {
        this.entries.push({ start: index, end: index + 1 });
        this.entryDefinitionStart.push(this.definitions.length);
      } else {
        this.entries[this.entries.length - 1].end = index + 1;
      }
      if (newDefinition) this.definitions.push({ start: index, end: index + 1 });
      else this.definitions[this.definitions.length - 1].end = index + 1;
    }

    this.joinedColumns = this.joinColumns();
    this.definitionHasQuote = Uint8Array.from(this.definitions, ({ start }) =>
      rows.defChinese[start]?.includes('"') || rows.defEnglish[start]?.includes('"') ? 1 : 0,
    );
  }

  private joinColumns(): JoinedColumn[] | null {
    const entryOfRow = new Int32Array(this.rows.termId.length);
    this.entries.forEach(({ start, end }, entry) => entryOfRow.fill(entry, start, end));
    const entryStarts = this.entries.map(({ start }) => start);
    const definitionStarts = this.definitions.map(({ start }) => start);
    const allRows = Array.from(this.rows.termId, (_, row) => row);

    const columns = [
      joinColumn(this.lexemeFolded, entryStarts, entryOfRow),
      joinColumn(this.defChineseFolded, definitionStarts, entryOfRow),
      joinColumn(this.defEnglishFolded, definitionStarts, entryOfRow),
      joinColumn(this.exampleEnFolded, allRows, entryOfRow),
      joinColumn(this.exampleChFolded, allRows, entryOfRow),
      joinColumn(this.exampleTbFolded, allRows, entryOfRow),
    ];
    return columns.every((column) => column !== null) ? columns : null;
  }

  /**
   * The entries (ascending) that contain `query` in any searched text, for a query whose
   * `LIKE` pattern is plain text; null when every entry has to be tested.
   */
  private candidateEntries(query: string): Int32Array | null {
    if (!this.joinedColumns || query === '' || /[%_\0]/.test(query)) return null;

    const folded = foldAscii(query);
    const marked = new Uint8Array(this.entries.length);
    for (const column of this.joinedColumns) column.markEntriesContaining(folded, marked);

    let count = 0;
    for (let entry = 0; entry < marked.length; entry++) count += marked[entry];
    const candidates = new Int32Array(count);
    for (let entry = 0, next = 0; entry < marked.length; entry++) if (marked[entry]) candidates[next++] = entry;
    return candidates;
  }

  get entryCount(): number {
    return this.entries.length;
  }

  /** Every matching entry's best row, best entry first. */
  search(rawQuery: string): SearchHits {
    // Text reaches SQLite as UTF-8, where a lone surrogate becomes U+FFFD.
    const query = rawQuery.toWellFormed();
    const contains = compileLike('%' + query + '%');
    const startsWith = compileLike(query + '%');
    const containsQuoted = compileLike('%"' + query + '"%');
    const headwordEquals = query + '།';
    const chineseEquals = query + '。';
    const englishEquals = query + '.';
    const { rows } = this;

    const hits: number[] = [];
    const candidates = this.candidateEntries(query);
    const entryCount = candidates ? candidates.length : this.entries.length;
    for (let candidate = 0; candidate < entryCount; candidate++) {
      const entry = candidates ? candidates[candidate] : candidate;
      const span = this.entries[entry];
      const lexeme = rows.lexeme[span.start];
      const lexemeFolded = this.lexemeFolded[span.start];
      const lexemeContains = lexemeFolded !== null && contains(lexemeFolded);
      const lexemeRank =
        lexeme === null ? 0 : lexeme === headwordEquals ? 9 : startsWith(lexemeFolded!) ? 8 : lexemeContains ? 7 : 0;
      const lexemePosition = lexemeContains ? instr(lexeme!, query) : noPosition;
      if (lexemeRank > 0) {
        // A headword match gives every row of the entry the same rank and position, so the
        // entry's first row (its first definition and example) is the one to keep.
        hits.push(span.start, lexemeRank, lexemePosition);
        continue;
      }

      let bestRow = -1;
      let bestRank = 0;
      let bestPosition = noPosition;
      const lastDefinition =
        entry + 1 < this.entries.length ? this.entryDefinitionStart[entry + 1] : this.definitions.length;

      for (let definition = this.entryDefinitionStart[entry]; definition < lastDefinition; definition++) {
        const { start, end } = this.definitions[definition];
        const chinese = rows.defChinese[start];
        const english = rows.defEnglish[start];
        const chineseFolded = this.defChineseFolded[start];
        const englishFolded = this.defEnglishFolded[start];
        const chineseContains = chineseFolded !== null && contains(chineseFolded);
        const englishContains = englishFolded !== null && contains(englishFolded);

        let definitionRank = 0;
        if (lexemeRank === 0) {
          if (chinese === chineseEquals || english === englishEquals) definitionRank = 6;
          else if (
            this.definitionHasQuote[definition] === 1 &&
            ((chineseFolded !== null && containsQuoted(chineseFolded)) ||
              (englishFolded !== null && containsQuoted(englishFolded)))
          )
            definitionRank = 5;
          else if (
            (chineseFolded !== null && startsWith(chineseFolded)) ||
            (englishFolded !== null && startsWith(englishFolded))
          )
            definitionRank = 4;
          else if (chineseContains || englishContains) definitionRank = 3;
        }

        const position = lexemeContains
          ? lexemePosition
          : englishContains
            ? instr(english!, query)
            : chineseContains
              ? instr(chinese!, query)
              : noPosition;

        const rowRank = lexemeRank || definitionRank;
        if (rowRank > 0) {
          // Every row of this definition has the same rank and position, so its first row
          // (the lowest example rowid, or the row without an example) is the one to keep.
          if (isBetter(rowRank, position, bestRank, bestPosition)) {
            bestRow = start;
            bestRank = rowRank;
            bestPosition = position;
          }
          continue;
        }

        for (let row = start; row < end; row++) {
          const exampleRank = this.exampleRank(row, contains, startsWith);
          if (exampleRank > 0 && isBetter(exampleRank, position, bestRank, bestPosition)) {
            bestRow = row;
            bestRank = exampleRank;
            bestPosition = position;
          }
        }
      }

      if (bestRow >= 0) hits.push(bestRow, bestRank, bestPosition);
    }

    return sortHits(hits, rows.termId);
  }

  private exampleRank(row: number, contains: Matcher, startsWith: Matcher): number {
    const english = this.exampleEnFolded[row];
    const chinese = this.exampleChFolded[row];
    const tibetan = this.exampleTbFolded[row];
    if (
      (english !== null && startsWith(english)) ||
      (chinese !== null && startsWith(chinese)) ||
      (tibetan !== null && startsWith(tibetan))
    )
      return 2;
    if (
      (english !== null && contains(english)) ||
      (chinese !== null && contains(chinese)) ||
      (tibetan !== null && contains(tibetan))
    )
      return 1;
    return 0;
  }
}

/** The separator between joined texts; a query holding it is searched text by text. */
const textSeparator = '\0';

/** One searched column as one string, with where each text starts and which entry it belongs to. */
class JoinedColumn {
  constructor(
    private readonly joined: string,
    /** Start of each text in `joined`, plus one final start past the end. */
    private readonly starts: Int32Array,
    private readonly entryOfText: Int32Array,
  ) {}

  markEntriesContaining(query: string, marked: Uint8Array): void {
    const { joined, starts, entryOfText } = this;
    let position = joined.indexOf(query);
    while (position >= 0) {
      const text = textAt(starts, position);
      marked[entryOfText[text]] = 1;
      // One occurrence is enough for a text: go on with the next one.
      position = joined.indexOf(query, starts[text + 1]);
    }
  }
}

function joinColumn(folded: readonly Text[], textRows: readonly number[], entryOfRow: Int32Array): JoinedColumn | null {
  const starts = new Int32Array(textRows.length + 1);
  const entryOfText = new Int32Array(textRows.length);
  const parts: string[] = [];
  let length = 0;
  for (let text = 0; text < textRows.length; text++) {
    const value = folded[textRows[text]] ?? '';
    if (value.includes(textSeparator)) return null;

    starts[text] = length;
    entryOfText[text] = entryOfRow[textRows[text]];
    parts.push(value);
    length += value.length + 1;
  }
  starts[textRows.length] = length;
  return new JoinedColumn(parts.join(textSeparator) + textSeparator, starts, entryOfText);
}

/** The text whose span holds `position`: the last start at or before it. */
function textAt(starts: Int32Array, position: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Higher rank wins; then the lower position, an absent position before every number. */
function isBetter(rank: number, position: number, bestRank: number, bestPosition: number): boolean {
  if (rank !== bestRank) return rank > bestRank;
  return position < bestPosition;
}

/** Bounds of the packed sort key: positions and hit counts below these sort as numbers. */
const positionLimit = 2 ** 22;
const hitLimit = 2 ** 21;

/**
 * Rank descending, position ascending (absent first), entry id ascending. Hits arrive in
 * entry id order, so the hit's own index breaks the remaining ties; rank, position and index
 * are packed into one exact number (below 2^53) and sorted natively.
 */
function sortHits(hits: number[], termId: Int32Array): SearchHits {
  const count = hits.length / 3;
  const order = new Float64Array(count);
  let packable = count < hitLimit;
  for (let hit = 0; hit < count && packable; hit++) {
    const position = hits[hit * 3 + 2] + 1;
    if (position >= positionLimit) packable = false;
    order[hit] = ((9 - hits[hit * 3 + 1]) * positionLimit + position) * hitLimit + hit;
  }

  let hitAt: (index: number) => number;
  if (packable) {
    order.sort();
    hitAt = (index) => order[index] % hitLimit;
  } else {
    const indexes = Array.from({ length: count }, (_, hit) => hit).sort((a, b) => {
      const rankDifference = hits[b * 3 + 1] - hits[a * 3 + 1];
      if (rankDifference !== 0) return rankDifference;
      const positionDifference = hits[a * 3 + 2] - hits[b * 3 + 2];
      if (positionDifference !== 0) return positionDifference;
      return termId[hits[a * 3]] - termId[hits[b * 3]];
    });
    hitAt = (index) => indexes[index];
  }

  const sorted = new Int32Array(count * 3);
  for (let index = 0; index < count; index++) {
    const hit = hitAt(index);
    sorted[index * 3] = hits[hit * 3];
    sorted[index * 3 + 1] = hits[hit * 3 + 1];
    sorted[index * 3 + 2] = hits[hit * 3 + 2];
  }
  return sorted;
}

type Matcher = (folded: string) => boolean;

/** ASCII-only lower case, as SQLite's `LIKE` folds. */
export function foldAscii(value: string): string {
  return /[A-Z]/.test(value) ? value.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()) : value;
}

function foldNullable(value: Text): Text {
  return value === null ? null : foldAscii(value);
}

/**
 * A matcher for folded text equivalent to `text LIKE pattern`. SQLite reads a `LIKE`
 * pattern as a C string, so it ends at the first NUL character.
 */
export function compileLike(rawPattern: string): Matcher {
  const nul = rawPattern.indexOf('\0');
  const pattern = foldAscii(nul >= 0 ? rawPattern.slice(0, nul) : rawPattern);

  // The common shapes without inner wildcards need no regular expression.
  const body = pattern.replace(/^%+/, '').replace(/%+$/, '');
  if (!/[%_]/.test(body)) {
    const leading = pattern.startsWith('%');
    const trailing = body.length < pattern.length && pattern.endsWith('%');
    if (body.length === 0 && pattern.length > 0) return () => true;
    if (leading && trailing) return (text) => text.includes(body);
    if (leading) return (text) => text.endsWith(body);
    if (trailing) return (text) => text.startsWith(body);
    return (text) => text === body;
  }

  return (text) => matchesWildcards(text, pattern);
}

/**
 * `text LIKE pattern` for a folded pattern with inner wildcards. It only ever goes back to
 * the latest "%", which is enough for patterns made of "%", "_" and literals, so its time
 * grows with the lengths of text and pattern multiplied; the regular expression it replaces
 * could take exponential time on a query such as "%a%a%a%a%a%a%a%a%b" and stall the worker.
 */
function matchesWildcards(text: string, pattern: string): boolean {
  let textIndex = 0;
  let patternIndex = 0;
  let starPattern = -1;
  let starText = 0;
  while (textIndex < text.length) {
    const patternUnit = patternIndex < pattern.length ? pattern.charCodeAt(patternIndex) : -1;
    if (patternUnit === percent) {
      starPattern = ++patternIndex;
      starText = textIndex;
      continue;
    }
    if (patternUnit === underscore) {
      // One character: a whole surrogate pair outside the Basic Multilingual Plane.
      textIndex += characterLength(text, textIndex);
      patternIndex++;
      continue;
    }
    if (patternUnit !== -1 && patternUnit === text.charCodeAt(textIndex)) {
      textIndex++;
      patternIndex++;
      continue;
    }
    if (starPattern < 0) return false;

    // Let the latest "%" take one more character and try the rest of the pattern again.
    starText += characterLength(text, starText);
    textIndex = starText;
    patternIndex = starPattern;
  }
  while (patternIndex < pattern.length && pattern.charCodeAt(patternIndex) === percent) patternIndex++;
  return patternIndex === pattern.length;
}

const percent = 0x25;
const underscore = 0x5f;

function characterLength(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code < 0xd800 || code > 0xdbff || index + 1 >= text.length) return 1;

  const next = text.charCodeAt(index + 1);
  return next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

/** SQLite's `instr`: the 1-based position, in characters, of the first exact occurrence; 0 when none. */
export function instr(haystack: string, needle: string): number {
  const index = haystack.indexOf(needle);
  if (index < 0) return 0;
  return codePointLength(haystack, index) + 1;
}

function codePointLength(value: string, end: number): number {
  let length = 0;
  for (let index = 0; index < end; index++) {
    const code = value.charCodeAt(index);
    // A high surrogate followed by a low one is a single character.
    if (code >= 0xd800 && code <= 0xdbff && index + 1 < end) {
      const next = value.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index++;
    }
    length++;
  }
  return length;
}
