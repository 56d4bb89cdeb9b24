/**
 * The shapes of the information pages' texts. A text is a list of runs: plain runs in the
 * page's own font, and runs of Tibetan script or of IPA, which need the shipped fonts.
 */
export type Run = string | { readonly script: 'tibetan' | 'ipa'; readonly text: string };
export type RichText = readonly Run[];

export function bo(text: string): Run {
  return { script: 'tibetan', text };
}

export function ipa(text: string): Run {
  return { script: 'ipa', text };
}

/** The plain characters of a text, as a reader copying it gets them. */
export function plainText(text: RichText): string {
  return text.map((run) => (typeof run === 'string' ? run : run.text)).join('');
}

export interface OverviewContent {
  titles: { introduction: string; guide: string; area: string };
  /** Six paragraphs. */
  introduction: readonly RichText[];
  /** Eight paragraphs. */
  guide: readonly RichText[];
  /** The area, its speakers and dialect, then the line that introduces the maps. */
  area: readonly RichText[];
  imageLabels: { map: string; tibetanMap: string };
}

export interface OverviewTibetanContent {
  titles: { introduction: string; map: string };
  /** Six paragraphs in Tibetan script. */
  introduction: readonly string[];
  imageLabels: { map: string };
}

export interface ReferenceContent {
  titles: {
    abbreviations: string;
    phonology: string;
    consonants: string;
    vowels: string;
    tones: string;
    wordMedialChanges: string;
    verbs: string;
  };
  /** 34 rows: abbreviation ";" expansion. */
  abbreviationRows: readonly string[];
  phonology: RichText;
  consonants: RichText;
  vowels: RichText;
  tones: RichText;
  toneChanges: RichText;
  /** Two paragraphs. */
  wordMedialChanges: readonly RichText[];
  /** Six paragraphs; the third is the example entry. */
  verbs: readonly RichText[];
  /** The last line: text, the link back to the abbreviations, text. */
  closingLine: { before: string; link: string; after: string };
  imageLabels: { consonants: string; vowels: string; tones: string; toneChanges: string };
}

export interface AboutContent {
  titles: { about: string; acknowledgements: string; references: string };
  emailLabel: string;
  websiteLabel: string;
  versionLabel: string;
  developerLine: string;
  /** Who holds the rights; shown below the privacy link, not selectable. */
  rightsNotice: string;
  privacyPolicy: string;
  /** Three paragraphs. */
  acknowledgements: readonly RichText[];
  /** Thirteen references, in the order shown. */
  references: readonly RichText[];
}
