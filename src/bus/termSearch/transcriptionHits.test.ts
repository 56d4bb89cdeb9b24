import { describe, expect, test } from 'vitest';
import { withBuiltDictionary } from '../testing/builtDictionary.ts';

const table = (...rows: string[][]) => `${rows.map((row) => row.join('\t')).join('\n')}\n`;

// Tones written as precomposed letters (NFC: á, â, ù), as an editor saves them, beside tone letters.
const terms: [id: string, lexeme: string, phonetics: string][] = [
  ['3', 'ཀ།', 'ka˥˥'],
  ['5', 'ཁ།', 'kʰ\u00E1'],
  ['8', 'ཁབ།', 'kʰ\u00E2ʔ'],
  ['10', 'ཆུ།', 'tɕʰu˥˥'],
  ['12', 'ཆུ་བོ།', 'tɕʰu˥˥wo˥˥'],
  ['14', 'ཆུ་ཚོད།', 'tɕʰ\u00F9˥˥tsʰøʔ˥˧'],
  ['16', 'ཀ་བ།', 'ka˥˥wa˥˥'],
  ['18', 'ནམ་མཁའ།', 'nam˩˩kʰa˧˧'],
  ['20', 'ཆུ་ཚན།', 'tɕʰu˥˥tsʰɛ̃ː˥˥'],
  ['22', 'སྤྲིན།', ''],
];

// Every entry has a definition except ཆུ་ཚན། (20), which no search can show. The first
// entries have more rows than one (a second definition, examples), so that an entry's place
// among the hits is not its row's.
const sourceFiles = {
  'terms.tsv': table(
    ['id', 'lexeme', 'phonetics', 'soundFile'],
    ...terms.map(([id, lexeme, ipa]) => [id, lexeme, ipa, '']),
  ),
  'definitions.tsv': table(
    ['id', 'term_id', 'literary', 'partOfSpeechEn', 'partOfSpeechCh', 'defEnglish', 'defChinese', 'sm', 'rt'],
    ...terms
      .filter(([id]) => id !== '20')
      .map(([id], index) => [String(index + 1), id, '', 'n.', '名', `meaning ${id}.`, `义${id}。`, '', '']),
    ['100', '3', '', 'v.', '动', 'another meaning.', '另义。', '', ''],
  ),
  'examples.tsv': table(
    ['id', 'def_id', 'exampleTb', 'exampleEn', 'exampleCh', 'soundFile'],
    ['1', '2', 'ཁ་ཆེན་པོ།', 'A big mouth.', '大嘴。', ''],
    ['2', '2', 'ཁ་ཆུང་ཆུང་།', 'A small mouth.', '小嘴。', ''],
  ),
};

describe('the entries whose transcription holds a query, from a built dictionary', () => {
  const helper = withBuiltDictionary({ sourceFiles });

  test.each([
    // The whole transcription first, then by where the query occurs, then by entry id.
    ['kʰa', ['ཁ།', 'ཁབ།', 'ནམ་མཁའ།']],
    ['tɕʰu', ['ཆུ།', 'ཆུ་བོ།', 'ཆུ་ཚོད།']],
    ['ʔ', ['ཁབ།', 'ཆུ་ཚོད།']],
    // A precomposed letter in the query folds like its base letter and a combining mark.
    ['k\u00E3', ['ཀ།', 'ཀ་བ།']],
    ['ka\u0303', ['ཀ།', 'ཀ་བ།']],
    ['kʰ\u00E0', ['ཁ།', 'ཁབ།', 'ནམ་མཁའ།']],
    ['tɕʰ\u00FA tsʰ\u00F8', ['ཆུ་ཚོད།']],
    ['tsʰɛ', []],
    ['˥˥', []],
    ['xyz', []],
  ])('%j finds %j', async (query, lexemes) => {
    const found = await (await helper().queryTranscriptionResults(query, 1)).all();
    expect(found.map((result) => result.term)).toEqual(lexemes);
  });

  test('gives each entry its transcription as stored', async () => {
    const found = await (await helper().queryTranscriptionResults('kʰa', 1)).all();
    expect(found.map((result) => [result.id, result.phonetics])).toEqual([
      [5, 'kʰ\u00E1'],
      [8, 'kʰ\u00E2ʔ'],
      [18, 'nam˩˩kʰa˧˧'],
    ]);
  });
});
