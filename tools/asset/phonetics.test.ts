/*
 * Pins down the path from Tibetan spelling to IPA: parseSyllable splits a syllable into written
 * parts, spellSyllable joins them again, and transcribeHeadword reads a whole headword with its
 * tones. Fixed words cover single readings, tone changes and nasal vowels. Two more tests draw
 * their cases from the consonant and tone tables, so an edit there is checked against the reader
 * too.
 */
import { describe, expect, it } from 'vitest';
import { consonants, tones } from '../images/phonology.ts';
import { emptyParts, parseSyllable, spellSyllable, transcribeHeadword } from './phonetics.ts';

describe('parseSyllable', () => {
  it.each([
    ['བསྒྲུབས', { prefix: 'བ', superscript: 'ས', root: 'ག', subscript: 'ར', vowel: 'ུ', suffix: 'བ', postsuffix: 'ས' }],
    ['ལྷ', { superscript: 'ལ', root: 'ཧ' }],
    ['དཀར', { prefix: 'ད', root: 'ཀ', suffix: 'ར' }],
    ['མཁས', { prefix: 'མ', root: 'ཁ', suffix: 'ས' }],
    ['ནགས', { root: 'ན', suffix: 'ག', postsuffix: 'ས' }],
    ['གངས', { root: 'ག', suffix: 'ང', postsuffix: 'ས' }],
    ['དགའ', { prefix: 'ད', root: 'ག', suffix: 'འ' }],
    ['སྒེའུ', { superscript: 'ས', root: 'ག', vowel: 'ེ', extraVowels: 'ུ' }],
  ])('finds the root letter of %s', (text, expected) => {
    const parts = parseSyllable(text);

    expect(parts).toEqual({ ...emptyParts(''), ...expected });
    expect(spellSyllable(parts!)).toBe(text);
  });

  // In turn: no letters, non-Tibetan letters, five bare letters with nothing to mark the root, a
  // vowel sign with no letter before it, and two vowel signs on one letter.
  it.each(['', 'abc', 'ཀཁགངཅ', 'ིཀ', 'ཀིི'])('rejects %j', (text) => {
    expect(parseSyllable(text)).toBeNull();
  });
});

describe('transcribeHeadword', () => {
  it.each([
    ['ཆུ།', 'tɕʰu˥˥'],
    ['བཀྲ་ཤིས།', 'ʈa˥˥ɕi˥˥'],
    ['གཡག།', 'jaʔ˥˧'],
    ['ཟས།', 'zɛ˩˧'],
    ['ཆོས།', 'tɕʰo˥˥'],
    ['བོད།', 'bøʔ˩˧˨'],
    ['འབྲས།', 'ᶯɖɛ˩˧'],
    ['འབུ།', 'ᵐbu˩˧'],
    ['མགོ།', 'ᵑgo˩˧'],
    ['སྣ།', 'n̥a˥˥'],
    ['བདུན།', 'dun˩˧'],
    ['མཚན།', 'tsʰɛ̃ː˥˥'],
    ['དཀར།', 'kɑː˥˥'],
    ['སེར།', 'se˥˥'],
    ['ཨ་མ།', 'ʔa˥˥ma˥˥'],
    ['ཉི་འོད།', 'ɲi˩˩øʔ˧˨'],
    ['ལྷ་ས།', 'ɬa˥˥sa˥˥'],
  ])('reads %s as %s', (headword, ipa) => {
    expect(transcribeHeadword(headword)).toBe(ipa);
  });

  // The first syllable picks the row of the tone-change table: in the last case བདེ is low by
  // itself, yet reads ˥˥ after a high first syllable.
  it.each([
    ['high level, then high level', 'ཁ་བ།', 'kʰa˥˥wa˥˥'],
    ['low, then a stop coda', 'ཉི་མ།', 'ɲi˩˩ma˧˧'],
    ['low, then high falling', 'མེ་ཏོག།', 'me˩˩toʔ˧˨'],
    ['a stop coda first, then low', 'ཐུག་པ།', 'tʰuʔ˥˥pa˥˥'],
    ['high, then low rising-falling: the reference example "food"', 'ཁ་ལག།', 'kʰa˥˥laʔ˥˧'],
    ['a stop coda under a ས postsuffix last', 'བཅུ་གཅིག།', 'tɕu˥˥tɕiʔ˥˧'],
    ['syllables between first and last level in the register of the first', 'བཀྲ་ཤིས་བདེ་ལེགས།', 'ʈa˥˥ɕi˥˥de˥˥leʔ˥˧'],
  ])('changes the tones of a word: %s', (_, headword, ipa) => {
    expect(transcribeHeadword(headword)).toBe(ipa);
  });

  // The added nasal joins the earlier syllable's rhyme, so it stands before that syllable's tone
  // letters.
  it.each([
    ['[p] voiced', 'ཆེན་པོ།', 'tɕʰɛ̃ː˥˥bo˥˥'],
    ['[ŋ] before a velar stop', 'སྟོན་ཁ།', 'tɔ̃ːŋ˥˥kʰa˥˥'],
    ['[n] before an alveolar affricate', 'ལེན་ཚ།', 'lɛ̃ːn˩˩tsʰa˧˧'],
    ['no change after an oral vowel and [n]', 'ཉིན་པ།', 'ɲin˩˩pa˧˧'],
  ])('changes the initial after a nasal vowel: %s', (_, headword, ipa) => {
    expect(transcribeHeadword(headword)).toBe(ipa);
  });

  it('reads every spelling the consonant table names as its consonant', () => {
    const spelled = consonants.filter((consonant) => consonant.tibetan);
    // With no suffix, ུ stays a plain u. Comparing only the start leaves the tone out, and a null
    // reading counts as misread.
    const misread = spelled
      .map((consonant) => ({ ipa: consonant.ipa, reading: transcribeHeadword(`${consonant.tibetan}ུ།`) }))
      .filter(({ ipa, reading }) => !reading?.startsWith(`${ipa}u`.normalize('NFC')));

    // Without a minimum, an empty list would pass the next check.
    expect(spelled.length).toBeGreaterThan(40);
    expect(misread).toEqual([]);
  });

  it('reads the examples of the tone table with their tones', () => {
    const letters = new Map(tones.map((tone) => [tone.diacritic, tone.toneLetters]));
    for (const tone of tones) {
      // NFD splits a tone mark from its vowel so it can be removed; marks that are no tone's
      // diacritic stay.
      const base = tone.example.ipa
        .normalize('NFD')
        .replace(/[\u0300-\u036f\u1dc0-\u1dff]/gu, (mark) => (letters.has(mark) ? '' : mark));
      expect(transcribeHeadword(tone.example.tibetan)).toBe(`${base}${tone.toneLetters}`.normalize('NFC'));
    }
  });

  it('gives null for text it cannot read', () => {
    expect(transcribeHeadword('water')).toBeNull();
    // Stripping the shad leaves no syllables, which gives null, not an empty string.
    expect(transcribeHeadword('།')).toBeNull();
  });
});
