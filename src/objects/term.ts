import type { Example } from './example.ts';

/** One definition (sense) of an entry; filled by `getTermForId`. */
export interface TermValues {
  defChinese?: string | null;
  defEnglish?: string | null;
  defId?: number | null;
  literary?: string | null;
  partOfSpeechCh?: string | null;
  partOfSpeechEn?: string | null;
  relatedTerm?: string | null;
  sameAs?: string | null;
}

export class Term {
  readonly defId: number | null;
  readonly literary: string | null;
  readonly partOfSpeechEn: string | null;
  readonly partOfSpeechCh: string | null;
  readonly defChinese: string | null;
  readonly defEnglish: string | null;
  /** No query fills it; kept so the record has the same shape everywhere it is shown or printed. */
  readonly soundFile: string | null = null;
  /** Headwords of equivalent entries, separated by spaces (column `sm`). */
  readonly sameAs: string | null;
  /** Headwords of related entries, separated by spaces (column `rt`). */
  readonly relatedTerm: string | null;
  examples: Example[] = [];

  constructor(values: TermValues = {}) {
    this.defId = values.defId ?? null;
    this.literary = values.literary ?? null;
    this.partOfSpeechEn = values.partOfSpeechEn ?? null;
    this.partOfSpeechCh = values.partOfSpeechCh ?? null;
    this.defChinese = values.defChinese ?? null;
    this.defEnglish = values.defEnglish ?? null;
    this.sameAs = values.sameAs ?? null;
    this.relatedTerm = values.relatedTerm ?? null;
  }

  /** Replaces the examples held before; it does not append. */
  addExample(examples: Example[]): void {
    this.examples = examples;
  }

  toString(): string {
    return (
      `SearchDetail{literary: ${this.literary}, partOfSpeechEn: ${this.partOfSpeechEn}, ` +
      `partOfSpeechCh: ${this.partOfSpeechCh}, defChinese: ${this.defChinese}, defEnglish: ${this.defEnglish}, ` +
      `soundFile: ${this.soundFile}, sameAs: ${this.sameAs}, relatedTerm: ${this.relatedTerm}}`
    );
  }
}
