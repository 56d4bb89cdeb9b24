/**
 * A text as the dictionary's words, beside the term search: the headwords come from the
 * index's rows, so the tree of words is built once per connection, the first time a text is
 * read, from what the search has already prepared.
 */
import { WordIndex, type Headword, type TextWord } from '../words/tibetanWords.ts';
import type { TermSearchIndex } from './termSearchIndex.ts';

const wordIndexes = new WeakMap<TermSearchIndex, WordIndex>();

/** Every entry's headword with its id, in the index's entry order. */
function* headwordsOf(index: TermSearchIndex): Generator<Headword> {
  const { termId, lexeme } = index.columns;
  let entry = -1;
  for (let row = 0; row < termId.length; row++) {
    if (row > 0 && termId[row] === termId[row - 1]) continue;

    entry++;
    yield { headword: lexeme.text(entry), entryId: termId[row] };
  }
}

export function wordIndexOf(index: TermSearchIndex): WordIndex {
  let words = wordIndexes.get(index);
  if (!words) {
    words = WordIndex.of(headwordsOf(index));
    wordIndexes.set(index, words);
  }
  return words;
}

/** The text as words, particles, unknown syllables and the text between them. */
export function textWords(index: TermSearchIndex, text: string): TextWord[] {
  return wordIndexOf(index).segment(text);
}
