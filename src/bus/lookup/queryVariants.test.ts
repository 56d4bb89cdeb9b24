import { describe, expect, test } from 'vitest';
import { SearchResult } from '../../objects/searchResult.ts';
import { stemEnglish } from './englishStem.ts';
import { findTranscriptions, foldTranscription, simplifiedVariant, tibetanVariant } from './queryVariants.ts';
import { looksLikeWylie, wylieToTibetan } from './wylie.ts';

describe('Tibetan variant', () => {
  test.each([
    ['ཆུ་', 'ཆུ'],
    ['ཆུ་བོ་', 'ཆུ་བོ'],
    ['ཆུ།', 'ཆུ'],
    ['ཆུ ', 'ཆུ'],
    [' ཆུ', 'ཆུ'],
    ['  ཆུ་ ', 'ཆུ'],
    ['ཆུ\u0F0C', 'ཆུ'],
    ['ཆུ\u0F0Cབོ', 'ཆུ་བོ'],
    // U+0F71 U+0F72 composes to its canonical order; a decomposed ཱི is not what the headwords hold.
    ['ཀ\u0F72\u0F71', 'ཀ\u0F71\u0F72'],
    ['ཆུ་བོ', null],
    ['་', null],
    ['water ', null],
  ])('%j → %j', (query, variant) => {
    // A lone tsheg strips down to nothing and gives null rather than an empty query. "water " is
    // null despite its trailing space, because text without a Tibetan character is turned away
    // before any trimming.
    expect(tibetanVariant(query)).toBe(variant);
  });
});

describe('Wylie to Tibetan', () => {
  test.each([
    ['chu', 'ཆུ'],
    ['chu mig', 'ཆུ་མིག'],
    ['chu ', 'ཆུ'],
    [' chu  mig ', 'ཆུ་མིག'],
    ['nyi ma', 'ཉི་མ'],
    ['rlung', 'རླུང'],
    ['ri bo', 'རི་བོ'],
    ['rgya mtsho', 'རྒྱ་མཚོ'],
    ['bkra shis', 'བཀྲ་ཤིས'],
    ['skar ma', 'སྐར་མ'],
    ['g.yag', 'གཡག'],
    // a-chung, typed straight or as a phone's typographic apostrophe.
    ["'bras", 'འབྲས'],
    ['’o ma', 'འོ་མ'],
    ["dga'", 'དགའ'],
    // Capitals are letters of their own: the retroflex and Sanskrit letters, the long vowels.
    ['mo Ta', 'མོ་ཊ'],
    ['Ta', 'ཊ'],
    ['T', 'ཊ'],
    ['kA', 'ཀཱ'],
    ['oM', 'ཨོཾ'],
    ['chu/', 'ཆུ།'],
    // Half-typed syllables read with the inherent a give the stack the syllable begins with.
    ['rgy', 'རྒྱ'],
    ['rg', 'རྒ'],
    ['sk', 'སྐ'],
    ['bsk', 'བསྐ'],
    ['ny', 'ཉ'],
    ['tsh', 'ཚ'],
    ['chu m', 'ཆུ་མ'],
    // Tibetan typed while converting stays as typed, its own tsheg too.
    ['ཆུ་', 'ཆུ་'],
    ['ཆུ mig', 'ཆུ་མིག'],
  ])('%j → %j', (latin, tibetan) => {
    expect(wylieToTibetan(latin).tibetan).toBe(tibetan);
  });

  test('a text that breaks the spelling rules is told apart from Wylie', () => {
    // The lookup offers a Wylie variant only when clean is true, so this flag keeps ordinary
    // English words from being shown as Tibetan.
    expect(wylieToTibetan('nyi ma').clean).toBe(true);
    expect(wylieToTibetan('waters').clean).toBe(false);
    expect(wylieToTibetan('xyz').clean).toBe(false);
    expect([looksLikeWylie("'o ma"), looksLikeWylie('雲'), looksLikeWylie('tɕʰu'), looksLikeWylie(' ')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('English stem', () => {
  test.each([
    ['waters', 'water'],
    ['going', 'go'],
    ['boxes', 'box'],
    ['dishes', 'dish'],
    ['churches', 'church'],
    ['watches', 'watch'],
    ['glasses', 'glass'],
    ['berries', 'berry'],
    ['ties', 'tie'],
    ['tried', 'try'],
    ['walked', 'walk'],
    ['stopped', 'stop'],
    ['running', 'run'],
    ['falling', 'fall'],
    ['making', 'make'],
    ['hoped', 'hope'],
    ['used', 'use'],
    ['played', 'play'],
    ['sleeping', 'sleep'],
    ['agreed', 'agree'],
    ['went', 'go'],
    ['children', 'child'],
    ['Waters', 'water'],
    ['boiling waters', 'boil water'],
    // Words without an ending they could lose stay as typed.
    ['need', 'need'],
    ['glass', 'glass'],
    // Short words that end in "s" are words, not plurals.
    ['yes', 'yes'],
    ['gas', 'gas'],
    ['was', 'was'],
    ['bus', 'bus'],
    ['this', 'this'],
    ['sing', 'sing'],
    ['thing', 'thing'],
    ['red', 'red'],
    ['water', 'water'],
    ['云', '云'],
  ])('%j → %j', (word, stem) => {
    expect(stemEnglish(word)).toBe(stem);
  });
});

describe('simplified Chinese', () => {
  test.each([
    ['雲', '云'],
    ['頭髮', '头发'],
    ['臺灣', '台湾'],
    ['云', null],
    ['水', null],
    ['water', null],
  ])('%j → %j', async (query, variant) => {
    // "water" returns before the converter is loaded; the Han queries share one loaded converter.
    // "水" is converted too, but comes out unchanged and so gives null.
    expect(await simplifiedVariant(query)).toBe(variant);
  });
});

describe('transcriptions', () => {
  const entry = (id: number, phonetics: string | null) => new SearchResult({ id, phonetics });
  const entries = [
    entry(1, 'tɕʰu˥˥'),
    entry(2, 'tɕʰu˥˥wo˥˥'),
    entry(3, 'ɲi˩˩ma˧˧'),
    entry(4, 'kɑː˥˥ma˥˥'),
    entry(5, null),
    entry(6, 'ʈʂʰu˥˥tɕʰu˥˥'),
    entry(7, 'ka˥˥'),
    // Precomposed letters (NFC), as an editor saves a tone written as a diacritic.
    entry(8, 'k\u02B0\u00E1'),
    entry(9, 'p\u00F2\u02E9\u02E7'),
  ];

  test.each([
    ['tɕʰu', [1, 2, 6]],
    ['tɕʰu˥˥', [1, 2, 6]],
    ['TɕʰU', [1, 2, 6]],
    ['ɲima', [3]],
    ['ɲi ma', [3]],
    ['ɲi˩˧ma˩˧', [3]],
    ['kɑma', [4]],
    ['kɑ̃ma', [4]],
    // A precomposed letter in the query or in the transcription folds like its base letter.
    ['k\u00E3', [7]],
    ['K\u00C3', [7]],
    ['ka\u0303', [7]],
    ['k\u02B0\u00E0', [8]],
    ['k\u02B0a', [8]],
    ['po', [9]],
    ['p\u00F3', [9]],
    ['ma', [3, 4]],
    ['˥˥', []],
  ])('%j finds %j', (query, ids) => {
    expect(findTranscriptions(entries, query).map((result) => result.id)).toEqual(ids);
  });

  test('an entry whose whole transcription is the query comes first', () => {
    const sorted = [entry(1, 'tɕʰu˥˥wo˥˥'), entry(2, 'ʈʂʰu˥˥tɕʰu˥˥'), entry(3, 'tɕʰu˥˥')];
    expect(findTranscriptions(sorted, 'tɕʰu').map((result) => result.id)).toEqual([3, 1, 2]);
    expect(foldTranscription('ɲi˩˧ ma˩˧ː')).toBe('ɲima');
    expect(foldTranscription('k\u02B0\u00E2\u0294 \u00E9')).toBe('k\u02B0a\u0294e');
  });
});
