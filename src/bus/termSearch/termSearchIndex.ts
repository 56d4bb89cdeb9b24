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
import { everyColumn, joinColumn, type JoinedColumns } from './joinedColumn.ts';
import { chineseDefinitionEnd, englishDefinitionEnd, headwordEnd, rank } from './ranks.ts';
import type { SearchRows, Text } from './rows.ts';
import { compileLike, foldAscii, foldNullable, instr, type Matcher } from './sqliteText.ts';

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
      if (this.joinedColumns) for (const column of everyColumn(this.joinedColumns)) column.forget();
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
    for (const column of everyColumn(columns)) column.find(folded, search, entryFound);

    const { lexeme: lexemes, defChinese: chineseDefinitions, defEnglish: englishDefinitions } = columns;
    const { exampleEn: englishExamples, exampleCh: chineseExamples, exampleTb: tibetanExamples } = columns;
    const containsQuoted = compileLike('%"' + query + '"%');
    const headwordEquals = query + headwordEnd;
    const chineseEquals = query + chineseDefinitionEnd;
    const englishEquals = query + englishDefinitionEnd;

    let count = 0;
    for (let entry = 0; entry < this.entries.length; entry++) {
      if (entryFound[entry] !== search) continue;

      const span = this.entries[entry];
      const lexemeAt = lexemes.offset(entry, search);
      if (lexemeAt >= 0) {
        // As below: every row of the entry has the same rank and position; the first is kept.
        hits[count++] = span.start;
        hits[count++] =
          rows.lexeme[span.start] === headwordEquals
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
      const lastDefinition =
        entry + 1 < this.entries.length ? this.entryDefinitionStart[entry + 1] : this.definitions.length;
      for (let definition = this.entryDefinitionStart[entry]; definition < lastDefinition; definition++) {
        const { start, end } = this.definitions[definition];
        const chineseAt = chineseDefinitions.offset(definition, search);
        const englishAt = englishDefinitions.offset(definition, search);
        if (chineseAt >= 0 || englishAt >= 0) {
          // Equal texts and quoted occurrences both contain the query, so only those that do are tested.
          let definitionRank: number = rank.definitionContains;
          if (
            (chineseAt >= 0 && rows.defChinese[start] === chineseEquals) ||
            (englishAt >= 0 && rows.defEnglish[start] === englishEquals)
          )
            definitionRank = rank.definitionEquals;
          else if (
            this.definitionHasQuote[definition] === 1 &&
            ((chineseAt >= 0 && containsQuoted(this.defChineseFolded[start]!)) ||
              (englishAt >= 0 && containsQuoted(this.defEnglishFolded[start]!)))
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
    return sortHits(hits, count / 3, rows.termId);
  }

  /** Any query, each entry tested with `LIKE` matchers: the empty query, wildcards, a NUL. */
  private searchEveryEntry(query: string): SearchHits {
    const contains = compileLike('%' + query + '%');
    const startsWith = compileLike(query + '%');
    const containsQuoted = compileLike('%"' + query + '"%');
    const headwordEquals = query + headwordEnd;
    const chineseEquals = query + chineseDefinitionEnd;
    const englishEquals = query + englishDefinitionEnd;
    const { rows, hitBuffer: hits } = this;

    let count = 0;
    for (let entry = 0; entry < this.entries.length; entry++) {
      const span = this.entries[entry];
      const lexeme = rows.lexeme[span.start];
      const lexemeFolded = this.lexemeFolded[span.start];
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
        hits[count++] = span.start;
        hits[count++] = lexemeRank;
        hits[count++] = lexemePosition;
        continue;
      }

      let bestRow = -1;
      let bestRank: number = rank.none;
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
