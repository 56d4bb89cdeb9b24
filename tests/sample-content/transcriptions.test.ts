/*
 * Builds one regular expression for a syllable from the phonology tables and reads the
 * transcription of each sample term with it. The readings are then compared with the spelling of
 * the headword, for the glottal codas, and with the tone change table, for the contour of the
 * whole word. The pattern and the contours come from the same tables, so a change to those tables
 * changes what the sample may contain.
 */
import { describe, expect, it } from 'vitest';
import {
  consonants,
  stopCodas,
  toneChanges,
  tones,
  toToneLetters,
  vowels,
  type ToneId,
} from '../../tools/images/phonology.ts';
import { DEFAULT_SOURCE_DIR } from '../../tools/asset/paths.ts';
import { parseSyllable, TSHEG } from '../../tools/asset/phonetics.ts';
import { readDictionarySource } from '../../tools/asset/source.ts';

// The transcriptions of the sample are checked against the tables the reference pages draw.

const TONE_LETTER = '[˥˦˧˨˩]';
const SEPARATORS = /^[ .]+/u;

/**
 * Joins symbols into a regular expression alternative, longest first, because the engine tries
 * alternatives from left to right: "tɕ" has to be tried before "t". Characters with a meaning in
 * patterns are escaped, and duplicates that differ only in normalization are merged.
 */
function alternation(symbols: readonly string[]): string {
  const unique = [...new Set(symbols.map((symbol) => symbol.normalize('NFC')))];
  return unique
    .sort((left, right) => right.length - left.length)
    .map((symbol) => symbol.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&'))
    .join('|');
}

const initials = alternation(consonants.map((consonant) => consonant.ipa));
const finals = alternation(consonants.filter((consonant) => consonant.final).map((consonant) => consonant.ipa));
const freeVowels = alternation(vowels.filter((vowel) => vowel.occurrence === 'free').map((vowel) => vowel.ipa));
const lengthenedVowels = alternation(
  vowels.filter((vowel) => vowel.occurrence === 'long' || vowel.occurrence === 'nasalLong').map((vowel) => vowel.shape),
);
const vowelsBeforeStop = alternation(
  vowels.filter((vowel) => vowel.occurrence === 'beforeGlottalStop').map((vowel) => vowel.shape),
);

const toneIds = tones.map((tone) => tone.id);
const wordContours = toneIds.flatMap((row) => toneIds.map((column) => toneChanges[row][column]));
/**
 * Holds the tones' own letters and also both halves of each changed contour, since a syllable
 * inside a word may carry letters that no tone has alone.
 */
const toneLetters = alternation([
  ...tones.map((tone) => tone.toneLetters),
  ...wordContours.flatMap((contour) => [toToneLetters(contour.first), toToneLetters(contour.second)]),
]);

/** Initial, then a free vowel (a diphthong as two), a lengthened vowel, or [y ø] with their [ʔ]; then a coda and the tone. */
const SYLLABLE = new RegExp(
  `^(?<initial>${initials})?(?:(?:${freeVowels})+(?<coda>${finals})?|(?:${lengthenedVowels})(?<codaAfterLong>${finals})?|(?<beforeStop>${vowelsBeforeStop}))(?<tone>${toneLetters})$`,
  'u',
);

interface SyllableReading {
  text: string;
  glottalCoda: boolean;
  tone: string;
}

/** Cuts a transcription after each run of tone letters; null when a piece is outside the inventory. */
function readSyllables(phonetics: string): SyllableReading[] | null {
  // Cuts at the empty position between a tone letter and anything else, so "a˥˥ b˥˩" gives "a˥˥"
  // and " b˥˩", and the leading space is then removed. An empty transcription stays one empty
  // piece, which the pattern refuses.
  const pieces = phonetics
    .split(new RegExp(`(?<=${TONE_LETTER})(?!${TONE_LETTER})`, 'u'))
    .map((piece) => piece.replace(SEPARATORS, ''));
  const readings: SyllableReading[] = [];
  for (const piece of pieces) {
    const groups = SYLLABLE.exec(piece)?.groups;
    if (!groups) return null;
    const coda = groups.coda ?? groups.codaAfterLong;
    // A vowel matched by beforeStop has no coda group of its own, so the match itself counts as
    // the glottal coda.
    readings.push({ text: piece, glottalCoda: coda === 'ʔ' || groups.beforeStop !== undefined, tone: groups.tone });
  }
  return readings;
}

function toneOf(id: ToneId) {
  return tones.find((tone) => tone.id === id)!;
}

/** Every tone-letter sequence a word of `count` syllables may carry when its last syllable is `checked`. */
function allowedContours(count: number, checked: boolean): string[] {
  // The last syllable decides which columns of the table apply, the first one the row.
  const lastTones = toneIds.filter((id) => toneOf(id).checked === checked);
  if (count === 1) return lastTones.map((id) => toneOf(id).toneLetters);

  return toneIds.flatMap((row) =>
    lastTones.map((column) => {
      const change = toneChanges[row][column];
      // Syllables between the first and the last take the second contour of the row's change
      // before the first unchecked tone, whatever the last syllable is. With three syllables the
      // result is first, level, second; with two the fill is empty.
      const level = toToneLetters(toneChanges[row][toneIds.find((id) => !toneOf(id).checked)!].second);
      return [toToneLetters(change.first), ...Array<string>(count - 2).fill(level), toToneLetters(change.second)].join(
        ' ',
      );
    }),
  );
}

const source = readDictionarySource(DEFAULT_SOURCE_DIR);

describe('the transcriptions of the sample dictionary', () => {
  it('use only the consonants, vowels and tone contours of the phonology tables', () => {
    const outside = source.terms
      .filter((term) => readSyllables(term.phonetics ?? '') === null)
      .map((term) => `${term.lexeme} ${term.phonetics}`);

    expect(outside).toEqual([]);
  });

  it('agree with the written codas: [ʔ] for ག ད བ only, and a falling word end after them', () => {
    const disagreeing: string[] = [];
    for (const term of source.terms) {
      const readings = readSyllables(term.phonetics ?? '');
      // Removes the closing mark first, then splits at the syllable mark, so the spelled syllables
      // line up by index with the transcribed ones.
      const spelled = (term.lexeme ?? '').replace(/།$/u, '').split(TSHEG).map(parseSyllable);
      const suffixes = spelled.map((parts) => parts?.suffix);
      // An undefined suffix means the spelling could not be parsed. Such words are reported and
      // left out of the comparison by index below, which needs lists of equal length.
      if (!readings || suffixes.includes(undefined) || readings.length !== spelled.length) {
        disagreeing.push(`${term.lexeme} ${term.phonetics}: syllables do not match`);
        continue;
      }

      const stops = suffixes.map((suffix) => stopCodas.includes(suffix!));
      const codasAgree = readings.every((reading, index) => reading.glottalCoda === stops[index]);
      const contour = readings.map((reading) => reading.tone).join(' ');
      // A word whose last syllable is written with a stop coda must end in a checked tone; each
      // other word must end in an unchecked one.
      const tonesAgree = allowedContours(readings.length, stops.at(-1)!).includes(contour);
      if (!codasAgree || !tonesAgree) disagreeing.push(`${term.lexeme} ${term.phonetics}`);
    }

    expect(disagreeing).toEqual([]);
  });

  it('has words of every tone, so the checks above reach all of them', () => {
    // Words of one syllable carry the tone's own letters, unchanged by a neighbour, so they show
    // directly which tones occur.
    const single = source.terms
      .map((term) => readSyllables(term.phonetics ?? ''))
      .filter((readings) => readings?.length === 1);

    expect(new Set(single.map((readings) => readings![0].tone))).toEqual(
      new Set(tones.map((tone) => tone.toneLetters)),
    );
  });
});
