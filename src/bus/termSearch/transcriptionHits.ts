/**
 * The hits of the entries whose transcription holds a query, both folded (see
 * `findTranscriptions`), in the order the empty query lists them otherwise. Computed beside
 * the index, so that the page receives hits and the rows it shows, as for any search, and
 * never the rows of the whole dictionary.
 */
import { findTranscriptions } from '../lookup/queryVariants.ts';
import type { SearchHits } from './hitSort.ts';
import type { TermSearchIndex } from './termSearchIndex.ts';

interface TranscribedHit {
  phonetics: string | null;
  /** Its place among the hits of the empty query. */
  hit: number;
}

/** The empty query's hits, one per entry, and their transcriptions: read once per index. */
const everyEntry = new WeakMap<TermSearchIndex, { hits: SearchHits; entries: TranscribedHit[] }>();

export function transcriptionHits(index: TermSearchIndex, query: string): SearchHits {
  let every = everyEntry.get(index);
  if (!every) {
    const hits = index.search('');
    const entries = Array.from({ length: hits.length / 3 }, (_, hit) => ({
      phonetics: index.rowValues(hits[hit * 3]).phonetics,
      hit,
    }));
    every = { hits, entries };
    everyEntry.set(index, every);
  }

  const found = findTranscriptions(every.entries, query);
  const hits = new Int32Array(found.length * 3);
  found.forEach(({ hit }, order) => hits.set(every.hits.subarray(hit * 3, hit * 3 + 3), order * 3));
  return hits;
}
