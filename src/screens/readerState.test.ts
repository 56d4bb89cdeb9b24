import { expect, test } from 'vitest';
import { cutText } from './readerState.ts';

test.each([
  ['a text within the limit stays whole', 'ཆུ་བོ', 5, 'ཆུ་བོ', false],
  ['a longer one is cut to the limit', 'ཆུ་བོའི', 5, 'ཆུ་བོ', true],
  // 𝄞 is two UTF-16 units: cutting between them would leave half a character.
  ['never inside a surrogate pair', 'abc𝄞d', 4, 'abc', true],
  ['nothing', '', 5, '', false],
])('%s', (_case, text, limit, kept, cut) => {
  expect(cutText(text, limit)).toEqual({ text: kept, cut });
});
