const languageTags = { ENGLISH: 'en', CHINESE: 'zh', TIBETAN: 'bo' } as const;

/** The language of a line of dictionary text, and so the script and font it is shown in. */
export class Language {
  static readonly ENGLISH = new Language('ENGLISH');
  static readonly CHINESE = new Language('CHINESE');
  static readonly TIBETAN = new Language('TIBETAN');

  static readonly values: readonly Language[] = [Language.ENGLISH, Language.CHINESE, Language.TIBETAN];

  private constructor(readonly name: 'ENGLISH' | 'CHINESE' | 'TIBETAN') {}

  /** The BCP 47 tag of the language, for screen readers and the browser's choice of font. */
  get tag(): 'en' | 'zh' | 'bo' {
    return languageTags[this.name];
  }

  toString(): string {
    return `Language.${this.name}`;
  }
}
