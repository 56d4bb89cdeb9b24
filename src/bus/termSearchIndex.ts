/**
 * The fast path of the term search: the joined rows of terms, definitions and examples,
 * prepared once, and one pass over them per query. It yields exactly the entries, order,
 * ranks, match positions and display row of the SQL statement it stands in for, including
 * SQLite's `LIKE` (ASCII letters case-insensitive, "%" and "_" wildcards, no escape
 * character) and `instr` (exact, positions in characters).
 *
 * A plain query (no wildcard, no NUL) is looked up with `indexOf` in each searched column's
 * texts joined into one string; what it finds in each text (whether, and where first) ranks
 * the entries found without testing any text again. Any other query tests every entry with
 * compiled `LIKE` matchers. Both end in the same sort.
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
  private readonly joinedColumns: JoinedColumns | null;
  /** Whether a definition's texts hold a double quote at all, so most skip the quoted-query test. */
  private readonly definitionHasQuote: Uint8Array;
  /** For each entry, the last plain search that found it. */
  private readonly entryFound: Int32Array;
  /** Numbers each plain search, so that findings of earlier ones need no clearing. */
  private searches = 0;
  /** Room for one hit per entry, reused by every search. */
  private readonly hitBuffer: Int32Array;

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
    this.entryFound = new Int32Array(this.entries.length);
    this.hitBuffer = new Int32Array(this.entries.length * 3);
    this.definitionHasQuote = Uint8Array.from(this.definitions, ({ start }) =>
      rows.defChinese[start]?.includes('"') || rows.defEnglish[start]?.includes('"') ? 1 : 0,
    );
  }

  private nextSearch(): number {
    if (this.searches === 0x7fffffff) {
      this.searches = 0;
      this.entryFound.fill(0);
      if (this.joinedColumns) for (const column of Object.values(this.joinedColumns)) column.forget();
    }
    return ++this.searches;
  }

  private joinColumns(): JoinedColumns | null {
    const entryOfRow = new Int32Array(this.rows.termId.length);
    this.entries.forEach(({ start, end }, entry) => entryOfRow.fill(entry, start, end));
    const entryStarts = this.entries.map(({ start }) => start);
    const definitionStarts = this.definitions.map(({ start }) => start);
    const allRows = Array.from(this.rows.termId, (_, row) => row);

    const { rows } = this;
    const lexeme = joinColumn(rows.lexeme, this.lexemeFolded, entryStarts, entryOfRow);
    const defChinese = joinColumn(rows.defChinese, this.defChineseFolded, definitionStarts, entryOfRow);
    const defEnglish = joinColumn(rows.defEnglish, this.defEnglishFolded, definitionStarts, entryOfRow);
    const exampleEn = joinColumn(rows.exampleEn, this.exampleEnFolded, allRows, entryOfRow);
    const exampleCh = joinColumn(rows.exampleCh, this.exampleChFolded, allRows, entryOfRow);
    const exampleTb = joinColumn(rows.exampleTb, this.exampleTbFolded, allRows, entryOfRow);
    if (!lexeme || !defChinese || !defEnglish || !exampleEn || !exampleCh || !exampleTb) return null;
    return { lexeme, defChinese, defEnglish, exampleEn, exampleCh, exampleTb };
  }

  get entryCount(): number {
    return this.entries.length;
  }

  /** Every matching entry's best row, best entry first. */
  search(rawQuery: string): SearchHits {
    // Text reaches SQLite as UTF-8, where a lone surrogate becomes U+FFFD.
    const query = rawQuery.toWellFormed();
    if (this.joinedColumns && query !== '' && !/[%_\0]/.test(query)) return this.searchPlain(query, this.joinedColumns);
    return this.searchEveryEntry(query);
  }

  /**
   * A query without wildcards: each searched column's joined text is scanned once for the
   * folded query, which tells every text whether it contains the query and where; only the
   * entries found are then ranked, from those findings alone.
   *
   * Its walk over entries, definitions and rows is the one of `searchEveryEntry`, written
   * out a second time on purpose: one walk calling either way of ranking a text made every
   * search 15 to 40 % slower.
   */
  private searchPlain(query: string, columns: JoinedColumns): SearchHits {
    const folded = foldAscii(query);
    const search = this.nextSearch();
    const { entryFound, hitBuffer: hits, rows } = this;
    for (const column of Object.values(columns)) column.find(folded, search, entryFound);

    const { lexeme: lexemes, defChinese: chineseDefinitions, defEnglish: englishDefinitions } = columns;
    const { exampleEn: englishExamples, exampleCh: chineseExamples, exampleTb: tibetanExamples } = columns;
    const containsQuoted = compileLike('%"' + query + '"%');
    const headwordEquals = query + '།';
    const chineseEquals = query + '。';
    const englishEquals = query + '.';

    let count = 0;
    for (let entry = 0; entry < this.entries.length; entry++) {
      if (entryFound[entry] !== search) continue;

      const span = this.entries[entry];
      const lexemeAt = lexemes.offset(entry, search);
      if (lexemeAt >= 0) {
        // As below: every row of the entry has the same rank and position; the first is kept.
        hits[count++] = span.start;
        hits[count++] = rows.lexeme[span.start] === headwordEquals ? 9 : lexemeAt === 0 ? 8 : 7;
        hits[count++] = lexemes.position(entry, lexemeAt, query, folded);
        continue;
      }

      let bestRow = -1;
      let bestRank = 0;
      let bestPosition = noPosition;
      const lastDefinition =
        entry + 1 < this.entries.length ? this.entryDefinitionStart[entry + 1] : this.definitions.length;
      for (let definition = this.entryDefinitionStart[entry]; definition < lastDefinition; definition++) {
        const { start, end } = this.definitions[definition];
        const chineseAt = chineseDefinitions.offset(definition, search);
        const englishAt = englishDefinitions.offset(definition, search);
        if (chineseAt >= 0 || englishAt >= 0) {
          // Equal texts and quoted occurrences both contain the query, so only those that do are tested.
          let rank = 3;
          if ((chineseAt >= 0 && rows.defChinese[start] === chineseEquals) || (englishAt >= 0 && rows.defEnglish[start] === englishEquals))
            rank = 6;
          else if (
            this.definitionHasQuote[definition] === 1 &&
            ((chineseAt >= 0 && containsQuoted(this.defChineseFolded[start]!)) ||
              (englishAt >= 0 && containsQuoted(this.defEnglishFolded[start]!)))
          )
            rank = 5;
          else if (chineseAt === 0 || englishAt === 0) rank = 4;

          const position =
            englishAt >= 0
              ? englishDefinitions.position(definition, englishAt, query, folded)
              : chineseDefinitions.position(definition, chineseAt, query, folded);
          if (isBetter(rank, position, bestRank, bestPosition)) {
            bestRow = start;
            bestRank = rank;
            bestPosition = position;
          }
          continue;
        }

        // Neither text of the definition holds the query, so its rows have no position.
        for (let row = start; row < end; row++) {
          const englishExampleAt = englishExamples.offset(row, search);
          const chineseExampleAt = chineseExamples.offset(row, search);
          const tibetanExampleAt = tibetanExamples.offset(row, search);
          const rank =
            englishExampleAt === 0 || chineseExampleAt === 0 || tibetanExampleAt === 0
              ? 2
              : englishExampleAt >= 0 || chineseExampleAt >= 0 || tibetanExampleAt >= 0
                ? 1
                : 0;
          if (rank > 0 && isBetter(rank, noPosition, bestRank, bestPosition)) {
            bestRow = row;
            bestRank = rank;
            bestPosition = noPosition;
          }
        }
      }

      if (bestRow >= 0) {
        hits[count++] = bestRow;
        hits[count++] = bestRank;
        hits[count++] = bestPosition;
      }
    }
    return sortHits(hits, count / 3, rows.termId);
  }

  /** Any query, each entry tested with `LIKE` matchers: the empty query, wildcards, a NUL. */
  private searchEveryEntry(query: string): SearchHits {
    const contains = compileLike('%' + query + '%');
    const startsWith = compileLike(query + '%');
    const containsQuoted = compileLike('%"' + query + '"%');
    const headwordEquals = query + '།';
    const chineseEquals = query + '。';
    const englishEquals = query + '.';
    const { rows, hitBuffer: hits } = this;

    let count = 0;
    for (let entry = 0; entry < this.entries.length; entry++) {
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
        hits[count++] = span.start;
        hits[count++] = lexemeRank;
        hits[count++] = lexemePosition;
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

      if (bestRow >= 0) {
        hits[count++] = bestRow;
        hits[count++] = bestRank;
        hits[count++] = bestPosition;
      }
    }
    return sortHits(hits, count / 3, rows.termId);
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

/**
 * The searched columns: headwords one text per entry, definitions one per definition,
 * examples one per row.
 */
interface JoinedColumns {
  lexeme: JoinedColumn;
  defChinese: JoinedColumn;
  defEnglish: JoinedColumn;
  exampleEn: JoinedColumn;
  exampleCh: JoinedColumn;
  exampleTb: JoinedColumn;
}

/** Per text of a column: folding changes nothing in it, and every character is one code unit. */
const caseAndWidthFree = 1;

/**
 * One searched column as one string of folded texts, with where each text starts and which
 * entry it belongs to, and what the latest plain search found in each text.
 */
class JoinedColumn {
  /** For each text, the last search that found the query in it, and the first occurrence's offset. */
  private readonly foundIn: Int32Array;
  private readonly foundAt: Int32Array;

  constructor(
    private readonly joined: string,
    /** Start of each text in `joined`, plus one final start past the end. */
    private readonly starts: Int32Array,
    private readonly entryOfText: Int32Array,
    private readonly texts: readonly Text[],
    private readonly flags: Uint8Array,
  ) {
    this.foundIn = new Int32Array(entryOfText.length);
    this.foundAt = new Int32Array(entryOfText.length);
  }

  /** Records, as search `search`, every text that contains `folded`, and marks its entry. */
  find(folded: string, search: number, entryFound: Int32Array): void {
    const { joined, starts, entryOfText, foundIn, foundAt } = this;
    let text = 0;
    let position = joined.indexOf(folded);
    while (position >= 0) {
      text = textFrom(starts, text, position);
      foundIn[text] = search;
      foundAt[text] = position - starts[text];
      entryFound[entryOfText[text]] = search;
      // The first occurrence is all a text needs: go on with the next text.
      position = joined.indexOf(folded, starts[text + 1]);
    }
  }

  /** Where search `search` found its query in text `text` (code units from its start), or -1. */
  offset(text: number, search: number): number {
    return this.foundIn[text] === search ? this.foundAt[text] : -1;
  }

  /** `instr(text, query)` for a text found to contain the folded query at `offset`. */
  position(text: number, offset: number, query: string, folded: string): number {
    // Without letters to fold, the folded occurrence is the exact one.
    if (query === folded && this.flags[text] & caseAndWidthFree) return offset + 1;
    return instr(this.texts[text]!, query);
  }

  forget(): void {
    this.foundIn.fill(0);
  }
}

function joinColumn(
  texts: readonly Text[],
  folded: readonly Text[],
  textRows: readonly number[],
  entryOfRow: Int32Array,
): JoinedColumn | null {
  const starts = new Int32Array(textRows.length + 1);
  const entryOfText = new Int32Array(textRows.length);
  const textOf: Text[] = new Array<Text>(textRows.length);
  const flags = new Uint8Array(textRows.length);
  const parts: string[] = [];
  let length = 0;
  for (let text = 0; text < textRows.length; text++) {
    const value = folded[textRows[text]] ?? '';
    if (value.includes(textSeparator)) return null;

    const original = texts[textRows[text]];
    textOf[text] = original;
    if (original === value && !/[\uD800-\uDFFF]/.test(value)) flags[text] = caseAndWidthFree;
    starts[text] = length;
    entryOfText[text] = entryOfRow[textRows[text]];
    parts.push(value);
    length += value.length + 1;
  }
  starts[textRows.length] = length;
  return new JoinedColumn(parts.join(textSeparator) + textSeparator, starts, entryOfText, textOf, flags);
}

/**
 * The text whose span holds `position`, searched forward from text `from`, which starts at
 * or before it: in strides that double, then halving, so nearby texts are found in a step
 * or two and far ones in a few.
 */
function textFrom(starts: Int32Array, from: number, position: number): number {
  const last = starts.length - 2;
  let low = from;
  let stride = 1;
  while (low + stride <= last && starts[low + stride] <= position) {
    low += stride;
    stride *= 2;
  }
  let high = Math.min(low + stride, last + 1) - 1;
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
 * entry id order, so the hit's own index breaks the remaining ties. Usually the keys are few
 * and counted; otherwise rank, position and index are packed into one exact number (below
 * 2^53) and sorted natively.
 */
function sortHits(hits: Int32Array, count: number, termId: Int32Array): SearchHits {
  let lastPosition = noPosition;
  for (let hit = 0; hit < count; hit++) if (hits[hit * 3 + 2] > lastPosition) lastPosition = hits[hit * 3 + 2];
  // Absent, then 0 up to the last position: few enough keys, as almost always, to count them.
  const positionSlots = lastPosition + 2;
  if (9 * positionSlots <= count + countedKeysLimit) return countingSort(hits, count, positionSlots);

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

/** A counting sort is used while its keys are at most the hits plus this many. */
const countedKeysLimit = 4096;

/** Stable, so the hits keep their entry id order within a rank and position. */
function countingSort(hits: Int32Array, count: number, positionSlots: number): SearchHits {
  const keyOf = (hit: number) => (9 - hits[hit * 3 + 1]) * positionSlots + hits[hit * 3 + 2] + 1;
  const next = new Int32Array(9 * positionSlots + 1);
  for (let hit = 0; hit < count; hit++) next[keyOf(hit) + 1]++;
  for (let key = 1; key < next.length; key++) next[key] += next[key - 1];

  const sorted = new Int32Array(count * 3);
  for (let hit = 0; hit < count; hit++) {
    const index = next[keyOf(hit)]++;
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
