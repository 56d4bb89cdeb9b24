/**
 * The fast path of the term search: the joined rows of terms, definitions and examples,
 * prepared once, and one pass over them per query. It yields exactly the entries, order,
 * ranks, match positions and display row of the SQL statement it stands in for
 * (`searchStatement.ts`), with SQLite's `LIKE` and `instr` as `sqliteText.ts` has them.
 *
 * A plain query (no wildcard, no NUL) is looked up with `indexOf` in each searched column's
 * texts joined into one string; what it finds in each text (whether, and where first) ranks
 * the entries found without testing any text again. Any other query tests every entry with
 * compiled `LIKE` matchers. Both end in the same sort.
 */
import { isBetter, noPosition, sortHits, type SearchHits } from './hitSort.ts';
import { everyColumn, FoundEntries, joinColumn, type JoinedColumns } from './joinedColumn.ts';
import { chineseDefinitionEnd, englishDefinitionEnd, headwordEnd, rank } from './ranks.ts';
import type { ResultRowValues } from './resultRows.ts';
import type { Text } from './rows.ts';
import type { SearchColumns, SearchedColumn, TextColumn } from './searchColumns.ts';
import { compileLike, foldAscii, instr, type Matcher } from './sqliteText.ts';

/** The prepared rows: their columns and the row ranges of every entry and definition. */
export class TermSearchIndex {
  private readonly entryCount: number;
  /** The first row of each entry and of each definition, each with one more start past the last row. */
  private readonly entryStart: Int32Array;
  private readonly definitionStart: Int32Array;
  /** For each entry, the index of its first definition, with one more past the last definition. */
  private readonly entryDefinitionStart: Int32Array;
  private readonly entryOfDefinition: Int32Array;
  /**
   * Each searched column's folded texts joined into one string, one text per entry,
   * definition or row, so that finding the entries that contain a plain query is a few
   * `indexOf` scans instead of a test of every text. Null when a text holds the separator.
   */
  private readonly joinedColumns: JoinedColumns | null;
  /** Whether a definition's texts hold a double quote at all, so most skip the quoted-query test. */
  private readonly definitionHasQuote: Uint8Array;
  /** The entries the current plain search has found. */
  private readonly found: FoundEntries;
  /** Numbers each plain search, so that findings of earlier ones need no clearing. */
  private searches = 0;
  /** Room for one hit per entry, reused by every search. */
  private readonly hitBuffer: Int32Array;
  /** The hits of the empty query, once asked for. */
  private everyEntry: SearchHits | null = null;

  /** For each row, its entry and its definition. */
  readonly entryOfRow: Int32Array;
  readonly definitionOfRow: Int32Array;

  constructor(readonly columns: SearchColumns) {
    const { termId, defId } = columns;
    const count = termId.length;
    this.entryOfRow = new Int32Array(count);
    this.definitionOfRow = new Int32Array(count);
    let entry = -1;
    let definition = -1;
    for (let row = 0; row < count; row++) {
      const newEntry = row === 0 || termId[row] !== termId[row - 1];
      if (newEntry) entry++;
      if (newEntry || defId[row] !== defId[row - 1]) definition++;
      this.entryOfRow[row] = entry;
      this.definitionOfRow[row] = definition;
    }
    this.entryCount = entry + 1;
    const definitionCount = definition + 1;
    this.entryStart = new Int32Array(this.entryCount + 1);
    this.definitionStart = new Int32Array(definitionCount + 1);
    this.entryDefinitionStart = new Int32Array(this.entryCount + 1);
    this.entryOfDefinition = new Int32Array(definitionCount);
    for (let row = count - 1; row >= 0; row--) {
      this.entryStart[this.entryOfRow[row]] = row;
      this.definitionStart[this.definitionOfRow[row]] = row;
      this.entryDefinitionStart[this.entryOfRow[row]] = this.definitionOfRow[row];
      this.entryOfDefinition[this.definitionOfRow[row]] = this.entryOfRow[row];
    }
    this.entryStart[this.entryCount] = count;
    this.definitionStart[definitionCount] = count;
    this.entryDefinitionStart[this.entryCount] = definitionCount;

    this.joinedColumns = this.joinColumns();
    this.found = new FoundEntries(this.entryCount);
    this.hitBuffer = new Int32Array(this.entryCount * 3);
    this.definitionHasQuote = textsHolding(columns.defChinese, '"');
    const englishQuotes = textsHolding(columns.defEnglish, '"');
    for (let definition = 0; definition < englishQuotes.length; definition++)
      this.definitionHasQuote[definition] |= englishQuotes[definition];
  }

  /** What a result shows of row `row`. */
  rowValues(row: number): ResultRowValues {
    const { columns } = this;
    const entry = this.entryOfRow[row];
    const definition = this.definitionOfRow[row];
    return {
      id: columns.termId[row],
      term: columns.lexeme.text(entry),
      phonetics: columns.phonetics.text(entry),
      soundFile: columns.termSoundFile.text(entry),
      defChinese: columns.defChinese.text(definition),
      defEnglish: columns.defEnglish.text(definition),
      exampleEn: columns.exampleEn.text(row),
      exampleCh: columns.exampleCh.text(row),
      exampleTb: columns.exampleTb.text(row),
      sm: columns.sm.text(definition),
    };
  }

  /** The values of the rows of the first `count` hits. */
  firstRowValues(hits: SearchHits, count: number): ResultRowValues[] {
    const values: ResultRowValues[] = [];
    for (let hit = 0; hit < Math.min(count, hits.length / 3); hit++) values.push(this.rowValues(hits[hit * 3]));
    return values;
  }

  /** The folded text `index` of a searched column, or null when absent. */
  private folded(name: SearchedColumn, index: number): Text {
    const column = this.columns[name];
    if (column.absent[index] === 1) return null;
    return this.columns.folded[name].slice(column.starts[index], column.starts[index + 1] - 1);
  }

  private nextSearch(): number {
    if (this.searches === 0x7fffffff) {
      this.searches = 0;
      this.found.forget();
      if (this.joinedColumns) for (const column of everyColumn(this.joinedColumns)) column.forget();
    }
    return ++this.searches;
  }

  private joinColumns(): JoinedColumns | null {
    const { columns } = this;
    if (columns.separatorInText) return null;

    const entryOfEntry = new Int32Array(this.entryCount);
    for (let entry = 0; entry < this.entryCount; entry++) entryOfEntry[entry] = entry;
    const entryOfDefinition = this.entryOfDefinition;
    const join = (name: SearchedColumn, entryOfText: Int32Array) =>
      joinColumn(
        columns[name],
        columns.folded[name],
        columns.unchanged[name],
        columns.postings?.[name] ?? null,
        entryOfText,
      );
    return {
      lexeme: join('lexeme', entryOfEntry),
      defChinese: join('defChinese', entryOfDefinition),
      defEnglish: join('defEnglish', entryOfDefinition),
      exampleEn: join('exampleEn', this.entryOfRow),
      exampleCh: join('exampleCh', this.entryOfRow),
      exampleTb: join('exampleTb', this.entryOfRow),
    };
  }

  /** Every matching entry's best row, best entry first. */
  search(rawQuery: string): SearchHits {
    // Text reaches SQLite as UTF-8, where a lone surrogate becomes U+FFFD.
    const query = rawQuery.toWellFormed();
    // Every entry, in the same order each time: ranked once. A copy, as callers may hand the buffer on.
    if (query === '') return (this.everyEntry ??= this.searchEveryEntry(query)).slice();
    if (this.joinedColumns && !/[%_\0]/.test(query)) return this.searchPlain(query, this.joinedColumns);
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
  private searchPlain(query: string, joined: JoinedColumns): SearchHits {
    const folded = foldAscii(query);
    const search = this.nextSearch();
    const { found, hitBuffer: hits, columns } = this;
    found.begin(search);
    for (const column of everyColumn(joined)) column.find(folded, search, found);
    // Few entries found are ranked from their list, in entry order; many, by a walk over every entry.
    const listed = found.count * 8 < this.entryCount ? found.list.subarray(0, found.count).sort() : null;
    const walked = listed ? listed.length : this.entryCount;

    const { lexeme: lexemes, defChinese: chineseDefinitions, defEnglish: englishDefinitions } = joined;
    const { exampleEn: englishExamples, exampleCh: chineseExamples, exampleTb: tibetanExamples } = joined;
    const containsQuoted = compileLike('%"' + query + '"%');
    const headwordEquals = query + headwordEnd;
    const chineseEquals = query + chineseDefinitionEnd;
    const englishEquals = query + englishDefinitionEnd;

    let count = 0;
    for (let step = 0; step < walked; step++) {
      const entry = listed ? listed[step] : step;
      if (!listed && !found.has(entry)) continue;

      const entryStart = this.entryStart[entry];
      const lexemeAt = lexemes.offset(entry, search);
      if (lexemeAt >= 0) {
        // As below: every row of the entry has the same rank and position; the first is kept.
        hits[count++] = entryStart;
        hits[count++] = columns.lexeme.equals(entry, headwordEquals)
          ? rank.headwordEquals
          : lexemeAt === 0
            ? rank.headwordStarts
            : rank.headwordContains;
        hits[count++] = lexemes.position(entry, lexemeAt, query, folded);
        continue;
      }

      let bestRow = -1;
      let bestRank: number = rank.none;
      let bestPosition = noPosition;
      const lastDefinition = this.entryDefinitionStart[entry + 1];
      for (let definition = this.entryDefinitionStart[entry]; definition < lastDefinition; definition++) {
        const start = this.definitionStart[definition];
        const end = this.definitionStart[definition + 1];
        const chineseAt = chineseDefinitions.offset(definition, search);
        const englishAt = englishDefinitions.offset(definition, search);
        if (chineseAt >= 0 || englishAt >= 0) {
          // Equal texts and quoted occurrences both contain the query, so only those that do are tested.
          let definitionRank: number = rank.definitionContains;
          if (
            (chineseAt >= 0 && columns.defChinese.equals(definition, chineseEquals)) ||
            (englishAt >= 0 && columns.defEnglish.equals(definition, englishEquals))
          )
            definitionRank = rank.definitionEquals;
          else if (
            this.definitionHasQuote[definition] === 1 &&
            ((chineseAt >= 0 && containsQuoted(this.folded('defChinese', definition)!)) ||
              (englishAt >= 0 && containsQuoted(this.folded('defEnglish', definition)!)))
          )
            definitionRank = rank.definitionQuoted;
          else if (chineseAt === 0 || englishAt === 0) definitionRank = rank.definitionStarts;

          const position =
            englishAt >= 0
              ? englishDefinitions.position(definition, englishAt, query, folded)
              : chineseDefinitions.position(definition, chineseAt, query, folded);
          if (isBetter(definitionRank, position, bestRank, bestPosition)) {
            bestRow = start;
            bestRank = definitionRank;
            bestPosition = position;
          }
          continue;
        }

        // Neither text of the definition holds the query, so its rows have no position.
        for (let row = start; row < end; row++) {
          const englishExampleAt = englishExamples.offset(row, search);
          const chineseExampleAt = chineseExamples.offset(row, search);
          const tibetanExampleAt = tibetanExamples.offset(row, search);
          const exampleRank =
            englishExampleAt === 0 || chineseExampleAt === 0 || tibetanExampleAt === 0
              ? rank.exampleStarts
              : englishExampleAt >= 0 || chineseExampleAt >= 0 || tibetanExampleAt >= 0
                ? rank.exampleContains
                : rank.none;
          if (exampleRank > rank.none && isBetter(exampleRank, noPosition, bestRank, bestPosition)) {
            bestRow = row;
            bestRank = exampleRank;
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
    return sortHits(hits, count / 3, columns.termId);
  }

  /** Any query, each entry tested with `LIKE` matchers: the empty query, wildcards, a NUL. */
  private searchEveryEntry(query: string): SearchHits {
    const contains = compileLike('%' + query + '%');
    const startsWith = compileLike(query + '%');
    const containsQuoted = compileLike('%"' + query + '"%');
    const headwordEquals = query + headwordEnd;
    const chineseEquals = query + chineseDefinitionEnd;
    const englishEquals = query + englishDefinitionEnd;
    const { columns, hitBuffer: hits } = this;

    let count = 0;
    for (let entry = 0; entry < this.entryCount; entry++) {
      const entryStart = this.entryStart[entry];
      const lexeme = columns.lexeme.text(entry);
      const lexemeFolded = this.folded('lexeme', entry);
      const lexemeContains = lexemeFolded !== null && contains(lexemeFolded);
      const lexemeRank =
        lexeme === null
          ? rank.none
          : lexeme === headwordEquals
            ? rank.headwordEquals
            : startsWith(lexemeFolded!)
              ? rank.headwordStarts
              : lexemeContains
                ? rank.headwordContains
                : rank.none;
      const lexemePosition = lexemeContains ? instr(lexeme!, query) : noPosition;
      if (lexemeRank > rank.none) {
        // A headword match gives every row of the entry the same rank and position, so the
        // entry's first row (its first definition and example) is the one to keep.
        hits[count++] = entryStart;
        hits[count++] = lexemeRank;
        hits[count++] = lexemePosition;
        continue;
      }

      let bestRow = -1;
      let bestRank: number = rank.none;
      let bestPosition = noPosition;
      const lastDefinition = this.entryDefinitionStart[entry + 1];

      for (let definition = this.entryDefinitionStart[entry]; definition < lastDefinition; definition++) {
        const start = this.definitionStart[definition];
        const end = this.definitionStart[definition + 1];
        const chinese = columns.defChinese.text(definition);
        const english = columns.defEnglish.text(definition);
        const chineseFolded = this.folded('defChinese', definition);
        const englishFolded = this.folded('defEnglish', definition);
        const chineseContains = chineseFolded !== null && contains(chineseFolded);
        const englishContains = englishFolded !== null && contains(englishFolded);

        let definitionRank: number = rank.none;
        if (lexemeRank === rank.none) {
          if (chinese === chineseEquals || english === englishEquals) definitionRank = rank.definitionEquals;
          else if (
            this.definitionHasQuote[definition] === 1 &&
            ((chineseFolded !== null && containsQuoted(chineseFolded)) ||
              (englishFolded !== null && containsQuoted(englishFolded)))
          )
            definitionRank = rank.definitionQuoted;
          else if (
            (chineseFolded !== null && startsWith(chineseFolded)) ||
            (englishFolded !== null && startsWith(englishFolded))
          )
            definitionRank = rank.definitionStarts;
          else if (chineseContains || englishContains) definitionRank = rank.definitionContains;
        }

        const position = lexemeContains
          ? lexemePosition
          : englishContains
            ? instr(english!, query)
            : chineseContains
              ? instr(chinese!, query)
              : noPosition;

        const rowRank = lexemeRank || definitionRank;
        if (rowRank > rank.none) {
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
          if (exampleRank > rank.none && isBetter(exampleRank, position, bestRank, bestPosition)) {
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
    return sortHits(hits, count / 3, columns.termId);
  }

  private exampleRank(row: number, contains: Matcher, startsWith: Matcher): number {
    const english = this.folded('exampleEn', row);
    const chinese = this.folded('exampleCh', row);
    const tibetan = this.folded('exampleTb', row);
    if (
      (english !== null && startsWith(english)) ||
      (chinese !== null && startsWith(chinese)) ||
      (tibetan !== null && startsWith(tibetan))
    )
      return rank.exampleStarts;
    if (
      (english !== null && contains(english)) ||
      (chinese !== null && contains(chinese)) ||
      (tibetan !== null && contains(tibetan))
    )
      return rank.exampleContains;
    return rank.none;
  }
}

/** Per text of a column, 1 where it holds `character`: one scan of the joined texts. */
function textsHolding(column: TextColumn, character: string): Uint8Array {
  const holding = new Uint8Array(column.count);
  const { joined, starts } = column;
  let text = 0;
  for (let at = joined.indexOf(character); at >= 0; at = joined.indexOf(character, at + 1)) {
    while (starts[text + 1] <= at) text++;
    holding[text] = 1;
  }
  return holding;
}
