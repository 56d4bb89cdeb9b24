/*
 * Compares the index's transcription hits with `findTranscriptions` run over the empty query's
 * full list, on two dictionaries.
 */
import { describe, expect, test } from 'vitest';
import { findTranscriptions } from '../lookup/queryVariants.ts';
import { withBuiltDictionary } from '../testing/builtDictionary.ts';

// Transcriptions as readers type them: with and without tones, partial, and matching nothing.
const queries = ['tɕʰu', 'tɕʰu˥˥', 'ɲima', 'ma', 'a', 'ʈʂin', 'ŋ', 'xyz'];

describe.each([
  { name: 'the fixture dictionary', entries: 0 },
  { name: 'a synthetic dictionary', entries: 2_000 },
])('the transcriptions found beside the index, on $name', ({ entries }) => {
  const helper = withBuiltDictionary({ entries });

  test('are the entries of the empty query whose transcription holds the query, in the same order', async () => {
    const every = await helper().querySearch('');
    for (const query of queries) {
      // Asks for 5 first rows, then for `all()`, so the comparison covers the whole result.
      // `toEqual` on arrays also checks order, and the query serves as the failure message.
      const found = await (await helper().queryTranscriptionResults(query, 5)).all();
      expect(found, query).toEqual(findTranscriptions(every, query));
    }
  });
});
