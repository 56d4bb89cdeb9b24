/**
 * The values of the rows a search's hits point at, as they cross the worker boundary, and
 * the results made of them with the hits' ranks and positions.
 */
import { SearchResult } from '../../objects/searchResult.ts';
import { noPosition, type SearchHits } from './hitSort.ts';

/** A row's values as a result shows them; the hit adds its rank and position. */
export interface ResultRowValues {
  id: number;
  term: string | null;
  phonetics: string | null;
  soundFile: string | null;
  defChinese: string | null;
  defEnglish: string | null;
  exampleEn: string | null;
  exampleCh: string | null;
  exampleTb: string | null;
  sm: string | null;
}

export function resultOfHit(hits: SearchHits, hit: number, values: ResultRowValues): SearchResult {
  const position = hits[hit * 3 + 2];
  return new SearchResult({ ...values, rank: hits[hit * 3 + 1], defRank: position === noPosition ? null : position });
}
