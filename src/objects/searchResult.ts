import { Language } from './language.ts';

/** One line of display text, tagged with its language. */
export class Line {
  constructor(
    readonly language: Language,
    readonly text: string,
  ) {}
}

export interface SearchResultValues {
  id?: number | null;
  term?: string | null;
  phonetics?: string | null;
  soundFile?: string | null;
  defChinese?: string | null;
  defEnglish?: string | null;
  exampleEn?: string | null;
  exampleCh?: string | null;
  exampleTb?: string | null;
  sm?: string | null;
  rank?: number | null;
  defRank?: number | null;
}

/** One hit of a search, of a similar-term lookup or of the search history. */
export class SearchResult {
  readonly id: number | null;
  /** The headword in Tibetan script. */
  readonly term: string | null;
  /** The headword in IPA. */
  readonly phonetics: string | null;
  readonly soundFile: string | null;
  readonly defChinese: string | null;
  readonly defEnglish: string | null;
  readonly exampleEn: string | null;
  readonly exampleCh: string | null;
  readonly exampleTb: string | null;
  /** Same-as cross-reference of the definition that matched. */
  readonly sm: string | null;
  /** How the hit matched, 9 (exact headword) down to 1 (inside an example); absent for history results. */
  readonly rank: number | null;
  /** Position of the match inside the headword or a definition. */
  readonly defRank: number | null;

  constructor(values: SearchResultValues = {}) {
    this.id = values.id ?? null;
    this.term = values.term ?? null;
    this.phonetics = values.phonetics ?? null;
    this.soundFile = values.soundFile ?? null;
    this.defChinese = values.defChinese ?? null;
    this.defEnglish = values.defEnglish ?? null;
    this.exampleEn = values.exampleEn ?? null;
    this.exampleCh = values.exampleCh ?? null;
    this.exampleTb = values.exampleTb ?? null;
    this.sm = values.sm ?? null;
    this.rank = values.rank ?? null;
    this.defRank = values.defRank ?? null;
  }

  /** The lines shown under the headword in the result list; never empty. */
  getResultLines(): Line[] {
    const matchedInExample = this.rank === 1 || this.rank === 2;
    const lines = matchedInExample ? this._getExamples() : this._getDefinitions();
    return lines.length > 0 ? lines : this._getOtherLines();
  }

  private _getExamples(): Line[] {
    return presentLines([
      [Language.CHINESE, this.exampleCh],
      [Language.ENGLISH, this.exampleEn],
      [Language.TIBETAN, this.exampleTb],
    ]);
  }

  private _getDefinitions(): Line[] {
    return presentLines([
      [Language.CHINESE, this.defChinese],
      [Language.ENGLISH, this.defEnglish],
    ]);
  }

  private _getOtherLines(): Line[] {
    // A single space keeps the row as tall as one with a line of text.
    if (this.sm === null) return [new Line(Language.ENGLISH, ' ')];

    return [new Line(Language.TIBETAN, `= ${this.sm}`)];
  }

  toString(): string {
    return (
      `SearchResult{id: ${this.id}, term: ${this.term}, phonetics: ${this.phonetics}, soundFile: ${this.soundFile}, ` +
      `defChinese: ${this.defChinese}, defEnglish: ${this.defEnglish}, exampleEn: ${this.exampleEn}, ` +
      `rank: ${this.rank}, defRank: ${this.defRank}}`
    );
  }
}

/** Keeps the texts that are not blank, as stored (untrimmed). */
function presentLines(candidates: ReadonlyArray<readonly [Language, string | null]>): Line[] {
  return candidates
    .filter(
      (candidate): candidate is readonly [Language, string] => candidate[1] !== null && candidate[1].trim() !== '',
    )
    .map(([language, text]) => new Line(language, text));
}
