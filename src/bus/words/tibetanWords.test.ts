import { describe, expect, test } from 'vitest';
import { affixedReadings, syllablesOf, WordIndex, type TextWord } from './tibetanWords.ts';

describe('syllables', () => {
  test.each([
    ['ཆུ།', ['ཆུ']],
    ['ཆུ་བོ།', ['ཆུ', 'བོ']],
    ['ཆུ་བོ་', ['ཆུ', 'བོ']],
    // The non-breaking tsheg, the double shad, the head mark and spaces all fall between syllables.
    ['ཆུ\u0F0Cབོ', ['ཆུ', 'བོ']],
    ['༄༅། །བཀྲ་ཤིས་བདེ་ལེགས༎', ['བཀྲ', 'ཤིས', 'བདེ', 'ལེགས']],
    ['ཆུ  མེ\nརི', ['ཆུ', 'མེ', 'རི']],
    // Other scripts and Tibetan digits are no syllables.
    ['ཆུ་water་水 ༡༢ མེ', ['ཆུ', 'མེ']],
    // Stacks, vowel signs and the a-chung stay in their syllable; a decomposed vowel is composed.
    ['རྒྱ་མཚོ་ཀ\u0F72\u0F71', ['རྒྱ', 'མཚོ', 'ཀ\u0F71\u0F72']],
    ['', []],
    ['།་ ', []],
  ])('%j → %j', (text, syllables) => {
    expect(syllablesOf(text)).toEqual(syllables);
  });
});

describe('affixed particles', () => {
  test.each([
    [
      'པའི',
      [
        ['པ', 'འི', 'genitive'],
        ['པའ', 'འི', 'genitive'],
      ],
    ],
    ['པས', [['པ', 'ས', 'agentive']]],
    ['པར', [['པ', 'ར', 'terminative']]],
    [
      'བོའོ',
      [
        ['བོ', 'འོ', 'final'],
        ['བོའ', 'འོ', 'final'],
      ],
    ],
    [
      'པའམ',
      [
        ['པ', 'འམ', 'alternative'],
        ['པའ', 'འམ', 'alternative'],
      ],
    ],
    [
      'པའང',
      [
        ['པ', 'འང', 'concessive'],
        ['པའ', 'འང', 'concessive'],
      ],
    ],
    // འིས is the agentive whole, not a genitive followed by ས.
    [
      'པའིས',
      [
        ['པ', 'འིས', 'agentive'],
        ['པའ', 'འིས', 'agentive'],
        ['པའི', 'ས', 'agentive'],
      ],
    ],
    // A stem ending in འ shares it: དགའ + འི is written དགའི.
    [
      'དགའི',
      [
        ['དག', 'འི', 'genitive'],
        ['དགའ', 'འི', 'genitive'],
      ],
    ],
    // A particle alone is no affix.
    ['འི', []],
    ['ས', []],
    ['ཆུ', []],
  ])('%j', (syllable, readings) => {
    expect(affixedReadings(syllable).map((reading) => [reading.stem, reading.particle, reading.kind])).toEqual(
      readings,
    );
  });
});

/**
 * A small dictionary: overlapping headwords, a particle's own letters as a headword, a gloss in
 * the headword. Made in each test, so that what building it does is part of what the test sees.
 */
const dictionary = () =>
  WordIndex.of([
    { headword: 'ཆུ།', entryId: 1 },
    { headword: 'ཆུ་བོ།', entryId: 2 },
    // Spaces around a headword are no part of it.
    { headword: ' ཆུ་ཚོད། ', entryId: 3 },
    { headword: 'ཁང་པ།', entryId: 4 },
    { headword: 'དགའ།', entryId: 5 },
    { headword: 'ས།', entryId: 6 },
    { headword: 'ལས།', entryId: 7 },
    { headword: 'ལ།', entryId: 13 },
    { headword: 'ཆུ།', entryId: 8 },
    { headword: 'ཆུ་བོ་ཆེན་པོ་རྒྱ་མཚོ།', entryId: 9 },
    { headword: 'མེ (fire)', entryId: 10 },
    { headword: null, entryId: 11 },
    { headword: 'ཀ\u0F72\u0F71།', entryId: 12 },
  ]);

const word = (text: string, entryId: number): TextWord => ({ kind: 'word', text, entryId });
const particle = (text: string, kind: string): TextWord => ({ kind: 'particle', text, particle: kind }) as TextWord;
const unknown = (text: string): TextWord => ({ kind: 'unknown', text });
const other = (text: string): TextWord => ({ kind: 'other', text });

describe('segmentation', () => {
  test.each<[string, string, TextWord[]]>([
    ['a headword, its first entry', 'ཆུ།', [word('ཆུ', 1), other('།')]],
    ['the longest of overlapping headwords', 'ཆུ་བོ་', [word('ཆུ་བོ', 2), other('་')]],
    ['the other long one', 'ཆུ་ཚོད།', [word('ཆུ་ཚོད', 3), other('།')]],
    [
      'back to the shorter one when the longer does not go on',
      'ཆུ་བོ་ཆེན་པོ།',
      [word('ཆུ་བོ', 2), other('་'), unknown('ཆེན'), other('་'), unknown('པོ'), other('།')],
    ],
    ['a long headword whole', 'ཆུ་བོ་ཆེན་པོ་རྒྱ་མཚོ།', [word('ཆུ་བོ་ཆེན་པོ་རྒྱ་མཚོ', 9), other('།')]],
    ['a word does not go on over a shad', 'ཆུ། བོ', [word('ཆུ', 1), other('། '), unknown('བོ')]],
    ['nor over a space', 'ཆུ བོ', [word('ཆུ', 1), other(' '), unknown('བོ')]],
    ['the non-breaking tsheg joins as the tsheg does', 'ཆུ\u0F0Cབོ', [word('ཆུ\u0F0Cབོ', 2)]],
    ['genitive', 'ཁང་པའི་', [word('ཁང་པ', 4), particle('འི', 'genitive'), other('་')]],
    ['agentive', 'ཁང་པས', [word('ཁང་པ', 4), particle('ས', 'agentive')]],
    ['agentive འིས', 'ཁང་པའིས', [word('ཁང་པ', 4), particle('འིས', 'agentive')]],
    ['terminative', 'ཁང་པར', [word('ཁང་པ', 4), particle('ར', 'terminative')]],
    ['final', 'ཆུ་བོའོ།', [word('ཆུ་བོ', 2), particle('འོ', 'final'), other('།')]],
    ['འམ', 'ཆུའམ', [word('ཆུ', 1), particle('འམ', 'alternative')]],
    ['འང', 'ཆུའང', [word('ཆུ', 1), particle('འང', 'concessive')]],
    ['a stem ending in འ shares it', 'དགའི', [word('དག', 5), particle('འི', 'genitive')]],
    ['an affix makes the longer word', 'ཆུ་བོའི', [word('ཆུ་བོ', 2), particle('འི', 'genitive')]],
    // ལས is a word of its own, never ལ with an agentive ས; ས alone is its own word.
    ['a syllable that is a headword keeps its letters', 'ལས་ས', [word('ལས', 7), other('་'), word('ས', 6)]],
    ['no particle without a known stem', 'ཀར', [unknown('ཀར')]],
    // ཆེན begins a longer headword after ཆུ་བོ, but is none itself.
    ['no particle on a stem that only begins a headword', 'ཆུ་བོ་ཆེནའི', [word('ཆུ་བོ', 2), other('་'), unknown('ཆེནའི')]],
    ['two tshegs part two words', 'ཆུ་་བོ', [word('ཆུ', 1), other('་་'), unknown('བོ')]],
    ['a particle without a stem', 'འི', [unknown('འི')]],
    ['mixed scripts', 'ཆུ་water ཆུ་བོ水', [word('ཆུ', 1), other('་water '), word('ཆུ་བོ', 2), other('水')]],
    ['a headword with a gloss in it is no word', 'མེ', [unknown('མེ')]],
    ['decomposed vowel signs match the composed headword', 'ཀ\u0F72\u0F71', [word('ཀ\u0F72\u0F71', 12)]],
    ['no Tibetan', 'water', [other('water')]],
    ['nothing', '', []],
  ])('%s', (_case, text, words) => {
    const segmented = dictionary().segment(text);
    expect(segmented).toEqual(words);
    expect(segmented.map((piece) => piece.text).join('')).toBe(text);
  });

  test('every letter, vowel sign and mark stays in its syllable; the punctuation and symbols around them do not', () => {
    // The first and last code point of each run that spells syllables, each in a syllable of its own.
    const letters = ['\u0F00', 'ཀ\u0F18\u0F19', 'ཀ\u0F35', 'ཀ\u0F37', 'ཀ\u0F39', 'ཀ\u0F3E\u0F3F', 'ཀ\u0FC6'];
    const ranges = ['\u0F40\u0F6C', 'ཀ\u0F71\u0F84', 'ཀ\u0F86\u0FBC'];
    const marks = ['\u0F01', '\u0F17', '\u0F1A', '\u0F34', '\u0F36', '\u0F38', '\u0F3A', '\u0F85', '\u0FBE', '\u0FC5'];
    const syllables = [...letters, ...ranges];
    const text = syllables.map((syllable, index) => syllable + (marks[index] ?? '་')).join('');

    expect(WordIndex.of([]).segment(text)).toEqual(
      syllables.flatMap((syllable, index) => [unknown(syllable), other(marks[index] ?? '་')]),
    );
    // An empty dictionary reads an affixed syllable as unknown too.
    expect(WordIndex.of([]).segment('ཆུའི')).toEqual([unknown('ཆུའི')]);
  });
});
