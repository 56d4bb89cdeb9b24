/**
 * Tibetan syllables as their written parts, the Unicode text those parts spell, and a
 * broad IPA reading of them. The reading follows the conventions of the sample
 * dictionary: voiced and prenasalized initials as written, codas reduced to nasals,
 * the glottal stop, vowel length and nasal vowels, and four tones written with Chao
 * tone letters after each syllable (˥˥ high level, ˥˧ high falling, ˩˧ low rising,
 * ˩˧˨ low rising-falling). It serves the synthetic dictionary and helps a
 * lexicographer draft the phonetics of new entries; irregular readings are corrected by hand.
 */

export interface SyllableParts {
  prefix: string;
  superscript: string;
  root: string;
  subscript: string;
  /** "" for the inherent a, else one of the vowel signs ི ུ ེ ོ. */
  vowel: string;
  /** Vowel signs carried by a following འ, as in སྒེའུ. */
  extraVowels: string;
  suffix: string;
  postsuffix: string;
}

export const TSHEG = '་';
export const SHAD = '།';

const FIRST_LETTER = 0x0f40;
const LAST_LETTER = 0x0f6c;
const SUBJOINED_OFFSET = 0x50;
const VOWEL_SIGNS = new Set(['ི', 'ུ', 'ེ', 'ོ']);
const PREFIXES = new Set(['ག', 'ད', 'བ', 'མ', 'འ']);
const SUPERSCRIPTS = new Set(['ར', 'ལ', 'ས']);
const SUBSCRIPTS = new Set(['ཡ', 'ར', 'ལ', 'ཝ']);
const SUFFIXES_BEFORE_SA = new Set(['ག', 'ང', 'བ', 'མ']);

export function subjoined(letter: string): string {
  return String.fromCharCode(letter.charCodeAt(0) + SUBJOINED_OFFSET);
}

function isLetter(char: string): boolean {
  const code = char.charCodeAt(0);
  return code >= FIRST_LETTER && code <= LAST_LETTER;
}

function isSubjoined(char: string): boolean {
  const code = char.charCodeAt(0) - SUBJOINED_OFFSET;
  return code >= FIRST_LETTER && code <= LAST_LETTER;
}

function baseOf(char: string): string {
  return String.fromCharCode(char.charCodeAt(0) - SUBJOINED_OFFSET);
}

export function emptyParts(root: string): SyllableParts {
  return { prefix: '', superscript: '', root, subscript: '', vowel: '', extraVowels: '', suffix: '', postsuffix: '' };
}

/** Spells the parts as Unicode text, without the tsheg. */
export function spellSyllable(parts: SyllableParts): string {
  const stack = parts.superscript
    ? parts.superscript + subjoined(parts.root)
    : parts.root;
  const subscript = parts.subscript ? subjoined(parts.subscript) : '';
  const extra = parts.extraVowels ? [...parts.extraVowels].map((vowel) => 'འ' + vowel).join('') : '';
  return parts.prefix + stack + subscript + parts.vowel + extra + parts.suffix + parts.postsuffix;
}

interface Stack {
  base: string;
  subjoined: string[];
  vowel: string;
}

/** Reads one syllable (no tsheg) into its parts; null when it is not a well-formed syllable. */
export function parseSyllable(text: string): SyllableParts | null {
  const stacks: Stack[] = [];
  for (const char of text) {
    const current = stacks.at(-1);
    if (isLetter(char)) {
      stacks.push({ base: char, subjoined: [], vowel: '' });
    } else if (isSubjoined(char) && current && !current.vowel) {
      current.subjoined.push(baseOf(char));
    } else if (VOWEL_SIGNS.has(char) && current && !current.vowel) {
      current.vowel = char;
    } else {
      return null;
    }
  }
  if (stacks.length === 0) return null;

  const rootIndex = findRootIndex(stacks);
  if (rootIndex === null || rootIndex > 1) return null;

  const rootStack = stacks[rootIndex];
  const parts = emptyParts(rootStack.base);
  parts.vowel = rootStack.vowel;
  if (rootIndex === 1) {
    if (stacks[0].subjoined.length > 0 || stacks[0].vowel || !PREFIXES.has(stacks[0].base)) return null;
    parts.prefix = stacks[0].base;
  }

  const below = [...rootStack.subjoined];
  if (below.length > 0 && SUPERSCRIPTS.has(rootStack.base) && !SUBSCRIPTS.has(below[0])) {
    parts.superscript = rootStack.base;
    parts.root = below.shift() as string;
  } else if (below.length > 0 && rootStack.base === 'ལ' && below[0] === 'ཧ') {
    parts.superscript = 'ལ';
    parts.root = below.shift() as string;
  }
  const subscript = below.filter((letter) => letter !== 'ཝ');
  if (subscript.length > 1) return null;
  parts.subscript = subscript[0] ?? '';

  let rest = stacks.slice(rootIndex + 1);
  while (rest.length > 0 && rest[0].base === 'འ' && rest[0].vowel && rest[0].subjoined.length === 0) {
    parts.extraVowels += rest[0].vowel;
    rest = rest.slice(1);
  }
  if (rest.length > 2 || rest.some((stack) => stack.subjoined.length > 0 || stack.vowel)) return null;
  parts.suffix = rest[0]?.base ?? '';
  parts.postsuffix = rest[1]?.base ?? '';
  return parts;
}

/** Which letter carries the syllable when no vowel sign or stack says so. */
function findRootIndex(stacks: Stack[]): number | null {
  const marked = stacks.findIndex((stack) => stack.subjoined.length > 0 || stack.vowel);
  if (marked >= 0) return marked;

  const letters = stacks.map((stack) => stack.base);
  switch (letters.length) {
    case 1:
    case 2:
      return 0;
    case 3: {
      const [first, second, last] = letters;
      if (!PREFIXES.has(first)) return 0;
      if (last === 'ས' && SUFFIXES_BEFORE_SA.has(second)) return 0;
      return 1;
    }
    case 4:
      return 1;
    default:
      return null;
  }
}

const HIGH_INITIALS: Record<string, string> = {
  'ཀ': 'k', 'ཁ': 'kʰ', 'ཅ': 'tɕ', 'ཆ': 'tɕʰ', 'ཏ': 't', 'ཐ': 'tʰ', 'པ': 'p', 'ཕ': 'pʰ',
  'ཙ': 'ts', 'ཚ': 'tsʰ', 'ཤ': 'ɕ', 'ས': 's', 'ཧ': 'h', 'ཨ': '',
};
const VOICED_INITIALS: Record<string, string> = {
  'ག': 'g', 'ཇ': 'dʑ', 'ད': 'd', 'བ': 'b', 'ཛ': 'dz', 'ཞ': 'ʑ', 'ཟ': 'z',
};
const SONORANT_INITIALS: Record<string, string> = {
  'ང': 'ŋ', 'ཉ': 'ɲ', 'ན': 'n', 'མ': 'm', 'ཡ': 'j', 'ར': 'r', 'ལ': 'l', 'ཝ': 'w', 'འ': '',
};
const PRENASALIZED: Record<string, string> = {
  g: 'ŋg', d: 'nd', b: 'mb', dʑ: 'ɲdʑ', dz: 'ndz', ɖʐ: 'ɳɖʐ', ɟ: 'ɲɟ',
};
const RA_STACKS: Record<string, [string, boolean]> = {
  'ཀ': ['ʈʂ', true], 'ཏ': ['ʈʂ', true], 'པ': ['ʈʂ', true],
  'ཁ': ['ʈʂʰ', true], 'ཐ': ['ʈʂʰ', true], 'ཕ': ['ʈʂʰ', true],
  'ག': ['ɖʐ', false], 'ད': ['ɖʐ', false], 'བ': ['ɖʐ', false],
  'ས': ['s', true], 'ཤ': ['ʂ', true], 'ཧ': ['ʂ', true], 'མ': ['m', false],
};
const YA_STACKS: Record<string, [string, boolean]> = {
  'ཀ': ['c', true], 'པ': ['c', true], 'ཁ': ['cʰ', true], 'ཕ': ['cʰ', true],
  'ག': ['ɟ', false], 'བ': ['ɟ', false], 'མ': ['ɲ', false], 'ཧ': ['ç', true],
};

interface Initial {
  sound: string;
  high: boolean;
}

function readInitial(parts: SyllableParts, firstSyllable: boolean): Initial {
  const { prefix, superscript, root, subscript } = parts;
  const decorated = prefix !== '' || superscript !== '';
  const nasalPrefix = prefix === 'མ' || prefix === 'འ';
  const prenasalize = (sound: string) => (nasalPrefix && PRENASALIZED[sound] ? PRENASALIZED[sound] : sound);

  if (superscript === 'ལ' && root === 'ཧ') return { sound: 'ɬ', high: true };
  if (subscript === 'ལ') return root === 'ཟ' ? { sound: 'd', high: false } : { sound: 'l', high: true };

  const stacked = subscript === 'ར' ? RA_STACKS[root] : subscript === 'ཡ' ? YA_STACKS[root] : undefined;
  if (stacked) {
    const [sound, high] = stacked;
    return { sound: prenasalize(sound), high: high || (sound === 'm' || sound === 'ɲ' ? decorated : false) };
  }

  if (root in HIGH_INITIALS) return { sound: HIGH_INITIALS[root], high: true };
  if (root in VOICED_INITIALS) {
    if (!firstSyllable && root === 'བ' && !decorated && !subscript) return { sound: 'w', high: false };
    return { sound: prenasalize(VOICED_INITIALS[root]), high: false };
  }
  return { sound: SONORANT_INITIALS[root] ?? '', high: decorated };
}

const VOWELS: Record<string, string> = { '': 'a', 'ི': 'i', 'ུ': 'u', 'ེ': 'e', 'ོ': 'o' };
const FRONTED: Record<string, string> = { a: 'ɛ', o: 'ø', u: 'y' };
const FRONTING_SUFFIXES = new Set(['ད', 'ན', 'ལ', 'ས']);
const FALLING_SUFFIXES = new Set(['ག', 'ད', 'བ', 'ས']);
const CODAS: Record<string, string> = { 'ག': 'ʔ', 'ད': 'ʔ', 'བ': 'ʔ', 'ང': 'ŋ', 'མ': 'm', 'ན': '\u0303', 'ར': 'ː', 'ལ': 'ː' };

/** The IPA of one syllable; `firstSyllable` is false for the second and later syllables of a word. */
export function transcribeSyllable(parts: SyllableParts, firstSyllable = true): string {
  const initial = readInitial(parts, firstSyllable);
  let vowel = VOWELS[parts.vowel] ?? 'a';
  if (FRONTING_SUFFIXES.has(parts.suffix)) vowel = FRONTED[vowel] ?? vowel;
  const extra = [...parts.extraVowels].map((sign) => VOWELS[sign] ?? '').join('');
  const coda = CODAS[parts.suffix] ?? '';
  const falling = FALLING_SUFFIXES.has(parts.suffix);
  const tone = initial.high ? (falling ? '˥˧' : '˥˥') : falling ? '˩˧˨' : '˩˧';
  // NFC so a nasal vowel is one code point where Unicode has one (ỹ), as typed text would be.
  return (initial.sound + vowel + extra + coda + tone).normalize('NFC');
}

/** The IPA of a headword such as "ཉི་མ།"; null when a syllable cannot be read. */
export function transcribeHeadword(headword: string): string | null {
  const syllables = headword.replace(/[།་\s]+$/u, '').split(TSHEG).filter((syllable) => syllable !== '');
  const readings: string[] = [];
  for (const [index, syllable] of syllables.entries()) {
    const parts = parseSyllable(syllable);
    if (!parts) return null;
    readings.push(transcribeSyllable(parts, index === 0));
  }
  return readings.length > 0 ? readings.join('') : null;
}
