/**
 * Tibetan syllables as their written parts, the Unicode text those parts spell, and a
 * broad IPA reading of them in the inventory of tools/images/phonology.ts, the tables the
 * reference pages draw: voiced and prenasalized initials as written (ᵐb, ⁿd, ᵑg...),
 * retroflex stops from ra-stacks, voiceless nasals under a superscript ས, the codas
 * m n ŋ ʔ, the restricted vowels (ɑː, ɛ̃ː, ɔ̃ː, and y ø only before ʔ), and Chao tone
 * letters after each syllable. A word's tones follow the tone-change table, and a nasal
 * vowel changes the initial after it. It serves the synthetic dictionary and helps a
 * lexicographer draft the phonetics of new entries; irregular readings are corrected by hand.
 */
import { stopCodas, type Tone, toneChanges, tones, toToneLetters } from '../images/phonology.ts';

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
  const stack = parts.superscript ? parts.superscript + subjoined(parts.root) : parts.root;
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
  ཀ: 'k',
  ཁ: 'kʰ',
  ཅ: 'tɕ',
  ཆ: 'tɕʰ',
  ཏ: 't',
  ཐ: 'tʰ',
  པ: 'p',
  ཕ: 'pʰ',
  ཙ: 'ts',
  ཚ: 'tsʰ',
  ཤ: 'ɕ',
  ས: 's',
  ཧ: 'h',
  ཨ: 'ʔ',
};
const VOICED_INITIALS: Record<string, string> = {
  ག: 'g',
  ཇ: 'dʑ',
  ད: 'd',
  བ: 'b',
  ཛ: 'dz',
  ཞ: 'ʑ',
  ཟ: 'z',
};
const SONORANT_INITIALS: Record<string, string> = {
  ང: 'ŋ',
  ཉ: 'ɲ',
  ན: 'n',
  མ: 'm',
  ཡ: 'j',
  ར: 'r',
  ལ: 'l',
  ཝ: 'w',
  འ: 'ɦ',
};
const PRENASALIZED: Record<string, string> = {
  g: 'ᵑg',
  d: 'ⁿd',
  b: 'ᵐb',
  dʑ: 'ᶮdʑ',
  dz: 'ⁿdz',
  ɖ: 'ᶯɖ',
  ɟ: 'ᶮɟ',
};
const VOICELESS_NASALS: Record<string, string> = { m: 'm\u0325', n: 'n\u0325', ɲ: 'ɲ\u030A' };
// The dialect has no retroflex or palatal fricative: ཤྲ and ཧྲ read as སྲ does, ཧྱ as ཤ.
const RA_STACKS: Record<string, [string, boolean]> = {
  ཀ: ['ʈ', true],
  ཏ: ['ʈ', true],
  པ: ['ʈ', true],
  ཁ: ['ʈʰ', true],
  ཐ: ['ʈʰ', true],
  ཕ: ['ʈʰ', true],
  ག: ['ɖ', false],
  ད: ['ɖ', false],
  བ: ['ɖ', false],
  ས: ['s', true],
  ཤ: ['s', true],
  ཧ: ['s', true],
  མ: ['m', false],
};
const YA_STACKS: Record<string, [string, boolean]> = {
  ཀ: ['c', true],
  པ: ['c', true],
  ཁ: ['cʰ', true],
  ཕ: ['cʰ', true],
  ག: ['ɟ', false],
  བ: ['ɟ', false],
  མ: ['ɲ', false],
  ཧ: ['ɕ', true],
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
  const devoice = (sound: string) => (superscript === 'ས' && VOICELESS_NASALS[sound] ? VOICELESS_NASALS[sound] : sound);

  if (superscript === 'ལ' && root === 'ཧ') return { sound: 'ɬ', high: true };
  if (subscript === 'ལ') return root === 'ཟ' ? { sound: 'd', high: false } : { sound: 'l', high: true };

  const stacked = subscript === 'ར' ? RA_STACKS[root] : subscript === 'ཡ' ? YA_STACKS[root] : undefined;
  if (stacked) {
    const [sound, high] = stacked;
    return { sound: devoice(prenasalize(sound)), high: high || (sound === 'm' || sound === 'ɲ' ? decorated : false) };
  }

  // A glottal onset is heard at the start of a word; inside a word ཨ and འ leave the vowel bare.
  if (root === 'ཨ') return { sound: firstSyllable ? 'ʔ' : '', high: true };
  if (root in HIGH_INITIALS) return { sound: HIGH_INITIALS[root], high: true };
  if (root in VOICED_INITIALS) {
    if (!firstSyllable && root === 'བ' && !decorated && !subscript) return { sound: 'w', high: false };
    return { sound: prenasalize(VOICED_INITIALS[root]), high: false };
  }
  if (root === 'འ' && !firstSyllable) return { sound: '', high: decorated };
  return { sound: devoice(SONORANT_INITIALS[root] ?? ''), high: decorated };
}

const VOWELS: Record<string, string> = { '': 'a', 'ི': 'i', 'ུ': 'u', 'ེ': 'e', 'ོ': 'o' };
/** Before ད, heard as [ʔ]: the only place the front rounded vowels stand. */
const FRONTED_BEFORE_STOP: Record<string, string> = { a: 'ɛ', o: 'ø', u: 'y' };
/** Before ན the open and mid vowels become the long nasal vowels; i and u keep [n]. */
const NASALIZED: Record<string, string> = { a: 'ɛ̃ː', e: 'ɛ̃ː', o: 'ɔ̃ː' };

/** The vowel and coda that `vowel` and the written `suffix` make. */
function readRhyme(vowel: string, suffix: string): string {
  switch (suffix) {
    case 'ག':
    case 'བ':
      return `${vowel}ʔ`;
    case 'ད':
      return `${FRONTED_BEFORE_STOP[vowel] ?? vowel}ʔ`;
    case 'ང':
      return `${vowel}ŋ`;
    case 'མ':
      return `${vowel}m`;
    case 'ན':
      return NASALIZED[vowel] ?? `${vowel}n`;
    case 'ར':
      // [ɑ] occurs only long, and only here.
      return vowel === 'a' ? 'ɑː' : vowel;
    case 'ལ':
    case 'ས':
      return vowel === 'a' ? 'ɛ' : vowel;
    default:
      return vowel;
  }
}

interface Reading {
  initial: string;
  rhyme: string;
  tone: Tone;
}

function readSyllable(parts: SyllableParts, firstSyllable: boolean): Reading {
  const initial = readInitial(parts, firstSyllable);
  const vowels = [VOWELS[parts.vowel] ?? 'a', ...[...parts.extraVowels].map((sign) => VOWELS[sign] ?? '')];
  const last = vowels.pop() as string;
  const rhyme = vowels.join('') + readRhyme(last, parts.suffix);
  const register = initial.high ? 'high' : 'low';
  const checked = stopCodas.includes(parts.suffix);
  const tone = tones.find((candidate) => candidate.register === register && candidate.checked === checked) as Tone;
  return { initial: initial.sound, rhyme, tone };
}

/**
 * The tone letters of each syllable. One syllable keeps its own tone; in a longer word the
 * first and last syllables follow the tone-change table, and syllables between them take the
 * level pitch the table gives a second syllable in the word's register.
 */
function wordTones(syllableTones: readonly Tone[]): string[] {
  const first = syllableTones[0];
  const last = syllableTones.at(-1) as Tone;
  if (syllableTones.length === 1) return [first.toneLetters];

  const row = toneChanges[first.id];
  const middle = syllableTones.slice(1, -1).map((tone) => toToneLetters(row[tone.register === 'high' ? 1 : 3].second));
  return [toToneLetters(row[last.id].first), ...middle, toToneLetters(row[last.id].second)];
}

const NASAL_VOWEL = /[ɛɔ]\u0303ː$/u;
const ALVEOLAR_STOPS = new Set(['t', 'tʰ', 'd', 'ts', 'tsʰ', 'dz']);
const VELAR_STOPS = new Set(['k', 'kʰ', 'g']);

/**
 * After a nasal vowel inside a word, [p] becomes [b], and a nasal at the place of an
 * alveolar or velar stop initial closes the syllable before it.
 */
function applyNasalVowelChanges(readings: Reading[]): void {
  for (let index = 1; index < readings.length; index++) {
    const before = readings[index - 1];
    const current = readings[index];
    if (!NASAL_VOWEL.test(before.rhyme)) continue;
    if (current.initial === 'p') current.initial = 'b';
    else if (ALVEOLAR_STOPS.has(current.initial)) before.rhyme += 'n';
    else if (VELAR_STOPS.has(current.initial)) before.rhyme += 'ŋ';
  }
}

/** The IPA of a word given as its syllables, tone letters after each syllable. */
export function transcribeWord(syllables: readonly SyllableParts[]): string {
  const readings = syllables.map((parts, index) => readSyllable(parts, index === 0));
  applyNasalVowelChanges(readings);
  const letters = wordTones(readings.map((reading) => reading.tone));
  // NFC so the text is the form keyboards type and exact matches are not missed.
  return readings
    .map((reading, index) => reading.initial + reading.rhyme + letters[index])
    .join('')
    .normalize('NFC');
}

/** The IPA of a headword such as "ཉི་མ།"; null when a syllable cannot be read. */
export function transcribeHeadword(headword: string): string | null {
  const syllables = headword
    .replace(/[།་\s]+$/u, '')
    .split(TSHEG)
    .filter((syllable) => syllable !== '');
  const parsed: SyllableParts[] = [];
  for (const syllable of syllables) {
    const parts = parseSyllable(syllable);
    if (!parts) return null;
    parsed.push(parts);
  }
  return parsed.length > 0 ? transcribeWord(parsed) : null;
}
