/**
 * The phonology of the dialect as data: the consonant, vowel and tone tables of the
 * reference pages are drawn from these lists, so a correction here reaches every image.
 */

export type Place = 'bilabial' | 'alveolar' | 'retroflex' | 'alveoloPalatal' | 'palatal' | 'velar' | 'glottal';

export type Manner =
  | 'stop'
  | 'prenasalizedStop'
  | 'affricate'
  | 'prenasalizedAffricate'
  | 'fricative'
  | 'nasal'
  | 'voicelessNasal'
  | 'lateral'
  | 'trill'
  | 'approximant';

/** Within a cell the consonants stand in this order: voiceless unaspirated, aspirated, voiced. */
export type Phonation = 'voiceless' | 'aspirated' | 'voiced';

export interface Consonant {
  ipa: string;
  place: Place;
  manner: Manner;
  phonation: Phonation;
  /** The letter or cluster that usually spells this initial, where one spelling stands out. */
  tibetan?: string;
  /** True for the consonants that also close a syllable. */
  final?: boolean;
}

export const places: readonly Place[] = [
  'bilabial',
  'alveolar',
  'retroflex',
  'alveoloPalatal',
  'palatal',
  'velar',
  'glottal',
];

export const manners: readonly Manner[] = [
  'stop',
  'prenasalizedStop',
  'affricate',
  'prenasalizedAffricate',
  'fricative',
  'nasal',
  'voicelessNasal',
  'lateral',
  'trill',
  'approximant',
];

export const phonations: readonly Phonation[] = ['voiceless', 'aspirated', 'voiced'];

function consonant(
  ipa: string,
  place: Place,
  manner: Manner,
  phonation: Phonation,
  tibetan?: string,
  final?: boolean,
): Consonant {
  return { ipa, place, manner, phonation, tibetan, final };
}

export const consonants: readonly Consonant[] = [
  consonant('p', 'bilabial', 'stop', 'voiceless', 'པ'),
  consonant('pʰ', 'bilabial', 'stop', 'aspirated', 'ཕ'),
  consonant('b', 'bilabial', 'stop', 'voiced', 'བ'),
  consonant('t', 'alveolar', 'stop', 'voiceless', 'ཏ'),
  consonant('tʰ', 'alveolar', 'stop', 'aspirated', 'ཐ'),
  consonant('d', 'alveolar', 'stop', 'voiced', 'ད'),
  consonant('ʈ', 'retroflex', 'stop', 'voiceless', 'ཀྲ'),
  consonant('ʈʰ', 'retroflex', 'stop', 'aspirated', 'ཁྲ'),
  consonant('ɖ', 'retroflex', 'stop', 'voiced', 'གྲ'),
  consonant('c', 'palatal', 'stop', 'voiceless', 'ཀྱ'),
  consonant('cʰ', 'palatal', 'stop', 'aspirated', 'ཁྱ'),
  consonant('ɟ', 'palatal', 'stop', 'voiced', 'གྱ'),
  consonant('k', 'velar', 'stop', 'voiceless', 'ཀ'),
  consonant('kʰ', 'velar', 'stop', 'aspirated', 'ཁ'),
  consonant('g', 'velar', 'stop', 'voiced', 'ག'),
  consonant('ʔ', 'glottal', 'stop', 'voiceless', 'ཨ', true),

  consonant('ᵐb', 'bilabial', 'prenasalizedStop', 'voiced', 'འབ'),
  consonant('ⁿd', 'alveolar', 'prenasalizedStop', 'voiced', 'འད'),
  consonant('ᶯɖ', 'retroflex', 'prenasalizedStop', 'voiced', 'འདྲ'),
  consonant('ᶮɟ', 'palatal', 'prenasalizedStop', 'voiced', 'འགྱ'),
  consonant('ᵑg', 'velar', 'prenasalizedStop', 'voiced', 'འག'),

  consonant('ts', 'alveolar', 'affricate', 'voiceless', 'ཙ'),
  consonant('tsʰ', 'alveolar', 'affricate', 'aspirated', 'ཚ'),
  consonant('dz', 'alveolar', 'affricate', 'voiced', 'ཛ'),
  consonant('tɕ', 'alveoloPalatal', 'affricate', 'voiceless', 'ཅ'),
  consonant('tɕʰ', 'alveoloPalatal', 'affricate', 'aspirated', 'ཆ'),
  consonant('dʑ', 'alveoloPalatal', 'affricate', 'voiced', 'ཇ'),

  consonant('ⁿdz', 'alveolar', 'prenasalizedAffricate', 'voiced', 'འཛ'),
  consonant('ᶮdʑ', 'alveoloPalatal', 'prenasalizedAffricate', 'voiced', 'འཇ'),

  consonant('s', 'alveolar', 'fricative', 'voiceless', 'ས'),
  consonant('z', 'alveolar', 'fricative', 'voiced', 'ཟ'),
  consonant('ɕ', 'alveoloPalatal', 'fricative', 'voiceless', 'ཤ'),
  consonant('ʑ', 'alveoloPalatal', 'fricative', 'voiced', 'ཞ'),
  consonant('x', 'velar', 'fricative', 'voiceless'),
  consonant('ɣ', 'velar', 'fricative', 'voiced'),
  consonant('h', 'glottal', 'fricative', 'voiceless', 'ཧ'),
  consonant('ɦ', 'glottal', 'fricative', 'voiced', 'འ'),

  consonant('m', 'bilabial', 'nasal', 'voiced', 'མ', true),
  consonant('n', 'alveolar', 'nasal', 'voiced', 'ན', true),
  consonant('ɲ', 'palatal', 'nasal', 'voiced', 'ཉ'),
  consonant('ŋ', 'velar', 'nasal', 'voiced', 'ང', true),

  consonant('m̥', 'bilabial', 'voicelessNasal', 'voiceless', 'སྨ'),
  consonant('n̥', 'alveolar', 'voicelessNasal', 'voiceless', 'སྣ'),
  consonant('ɲ̊', 'palatal', 'voicelessNasal', 'voiceless', 'སྙ'),

  consonant('ɬ', 'alveolar', 'lateral', 'voiceless', 'ལྷ'),
  consonant('l', 'alveolar', 'lateral', 'voiced', 'ལ'),

  consonant('r', 'alveolar', 'trill', 'voiced', 'ར'),

  consonant('w', 'bilabial', 'approximant', 'voiced', 'ཝ'),
  consonant('j', 'palatal', 'approximant', 'voiced', 'ཡ'),
];

export type VowelHeight = 'close' | 'closeMid' | 'mid' | 'openMid' | 'open';
export type VowelBackness = 'front' | 'central' | 'back';

/** Where a vowel may stand: anywhere, or only in one of the restricted shapes. */
export type VowelOccurrence = 'free' | 'long' | 'nasalLong' | 'beforeGlottalStop';

export interface Vowel {
  /** The vowel quality, as placed on the chart. */
  ipa: string;
  /** The vowel as it is heard in the restricted shape, e.g. lengthened or before [ʔ]. */
  shape: string;
  height: VowelHeight;
  backness: VowelBackness;
  rounded: boolean;
  occurrence: VowelOccurrence;
}

export const vowels: readonly Vowel[] = [
  { ipa: 'i', shape: 'i', height: 'close', backness: 'front', rounded: false, occurrence: 'free' },
  { ipa: 'y', shape: 'yʔ', height: 'close', backness: 'front', rounded: true, occurrence: 'beforeGlottalStop' },
  { ipa: 'u', shape: 'u', height: 'close', backness: 'back', rounded: true, occurrence: 'free' },
  { ipa: 'e', shape: 'e', height: 'closeMid', backness: 'front', rounded: false, occurrence: 'free' },
  { ipa: 'ø', shape: 'øʔ', height: 'closeMid', backness: 'front', rounded: true, occurrence: 'beforeGlottalStop' },
  { ipa: 'o', shape: 'o', height: 'closeMid', backness: 'back', rounded: true, occurrence: 'free' },
  { ipa: 'ə', shape: 'ə', height: 'mid', backness: 'central', rounded: false, occurrence: 'free' },
  { ipa: 'ɛ', shape: 'ɛ', height: 'openMid', backness: 'front', rounded: false, occurrence: 'free' },
  { ipa: 'ɛ̃', shape: 'ɛ̃ː', height: 'openMid', backness: 'front', rounded: false, occurrence: 'nasalLong' },
  { ipa: 'ɔ', shape: 'ɔ', height: 'openMid', backness: 'back', rounded: true, occurrence: 'free' },
  { ipa: 'ɔ̃', shape: 'ɔ̃ː', height: 'openMid', backness: 'back', rounded: true, occurrence: 'nasalLong' },
  { ipa: 'a', shape: 'a', height: 'open', backness: 'central', rounded: false, occurrence: 'free' },
  { ipa: 'ɑ', shape: 'ɑː', height: 'open', backness: 'back', rounded: false, occurrence: 'long' },
];

export type ToneId = 1 | 2 | 3 | 4;

/** The register comes from the written initial, the contour from whether the syllable ends in a stop. */
export interface Tone {
  id: ToneId;
  register: 'high' | 'low';
  /** Stop codas ག ད བ, heard as [ʔ]; every other syllable counts as unchecked. */
  checked: boolean;
  /** Pitch on the five-level scale, 5 the highest. */
  contour: string;
  toneLetters: string;
  /** The combining mark written over the vowel of the syllable. */
  diacritic: string;
  example: { tibetan: string; ipa: string; glossEn: string; glossZh: string };
}

export const tones: readonly Tone[] = [
  {
    id: 1,
    register: 'high',
    checked: false,
    contour: '55',
    toneLetters: '˥˥',
    diacritic: '\u0301',
    example: { tibetan: 'ཁ', ipa: 'kʰá', glossEn: 'mouth', glossZh: '嘴' },
  },
  {
    id: 2,
    register: 'high',
    checked: true,
    contour: '53',
    toneLetters: '˥˧',
    diacritic: '\u0302',
    example: { tibetan: 'ཁབ', ipa: 'kʰâʔ', glossEn: 'needle', glossZh: '针' },
  },
  {
    id: 3,
    register: 'low',
    checked: false,
    contour: '13',
    toneLetters: '˩˧',
    diacritic: '\u030C',
    example: { tibetan: 'ལམ', ipa: 'lǎm', glossEn: 'road', glossZh: '路' },
  },
  {
    id: 4,
    register: 'low',
    checked: true,
    contour: '132',
    toneLetters: '˩˧˨',
    diacritic: '\u1DC8',
    example: { tibetan: 'ལག', ipa: 'la\u1DC8ʔ', glossEn: 'hand', glossZh: '手' },
  },
];

export const nonStopCodas: readonly string[] = ['ང', 'ན', 'མ', 'འ', 'ར', 'ལ', 'ས'];
export const stopCodas: readonly string[] = ['ག', 'ད', 'བ'];

/** The pitch of a two-syllable word, one contour per syllable. */
export interface WordContour {
  first: string;
  second: string;
}

/**
 * Tone changes in two-syllable words: row by the tone of the first syllable, column by the
 * tone of the second. The word keeps the register of its first syllable and the ending
 * (checked or not) of its second, so the four tones spread over the whole word.
 */
export const toneChanges: Readonly<Record<ToneId, Readonly<Record<ToneId, WordContour>>>> = {
  1: { 1: word('55', '55'), 2: word('55', '53'), 3: word('55', '55'), 4: word('55', '53') },
  2: { 1: word('55', '55'), 2: word('55', '53'), 3: word('55', '55'), 4: word('55', '53') },
  3: { 1: word('11', '33'), 2: word('11', '32'), 3: word('11', '33'), 4: word('11', '32') },
  4: { 1: word('11', '33'), 2: word('11', '32'), 3: word('11', '33'), 4: word('11', '32') },
};

function word(first: string, second: string): WordContour {
  return { first, second };
}

const toneLetterByLevel: Record<string, string> = { '1': '˩', '2': '˨', '3': '˧', '4': '˦', '5': '˥' };

/** "53" becomes "˥˧". */
export function toToneLetters(contour: string): string {
  return [...contour].map((level) => toneLetterByLevel[level] ?? '').join('');
}
