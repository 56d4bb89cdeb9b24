import { describe, expect, it } from 'vitest';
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

  it.each(['', 'abc', 'ཀཁགངཅ', 'ིཀ', 'ཀིི'])('rejects %j', (text) => {
    expect(parseSyllable(text)).toBeNull();
  });
});

describe('transcribeHeadword', () => {
  it.each([
    ['ཆུ།', 'tɕʰu˥˥'],
    ['ཉི་མ།', 'ɲi˩˧ma˩˧'],
    ['ཟླ་བ།', 'da˩˧wa˩˧'],
    ['བཀྲ་ཤིས།', 'ʈʂa˥˥ɕi˥˧'],
    ['གཡག།', 'jaʔ˥˧'],
    ['འབྲས།', 'ɳɖʐɛ˩˧˨'],
    ['བདུན།', 'dỹ˩˧'],
    ['དཀར་པོ།', 'kaː˥˥po˥˥'],
    ['ལྷ་ས།', 'ɬa˥˥sa˥˥'],
  ])('reads %s as %s', (headword, ipa) => {
    expect(transcribeHeadword(headword)).toBe(ipa);
  });

  it('gives null for text it cannot read', () => {
    expect(transcribeHeadword('water')).toBeNull();
    expect(transcribeHeadword('།')).toBeNull();
  });
});
