/**
 * The hits of one search and their order: rank descending, match position ascending (an
 * absent position first), entry id ascending.
 */
import { bestRank } from './ranks.ts';

/** Per-query results, three numbers per hit: row index, rank, match position (-1 when absent). */
export type SearchHits = Int32Array;

export const noPosition = -1;

/** Higher rank wins; then the lower position, an absent position before every number. */
export function isBetter(rank: number, position: number, bestSoFar: number, bestPosition: number): boolean {
  if (rank !== bestSoFar) return rank > bestSoFar;
  return position < bestPosition;
}

/** A hit ranks from 1 to the best: that many rank keys for the sorts. */
const rankSlots = bestRank;

/** Bounds of the packed sort key: positions and hit counts below these sort as numbers. */
const positionLimit = 2 ** 22;
const hitLimit = 2 ** 21;

/** A counting sort is used while its keys are at most the hits plus this many. */
const countedKeysLimit = 4096;

/**
 * Sorts the first `count` hits. Hits arrive in entry id order, so the hit's own index breaks
 * the remaining ties. Usually the keys are few and counted; otherwise rank, position and
 * index are packed into one exact number (below 2^53) and sorted natively.
 */
export function sortHits(hits: Int32Array, count: number, termId: Int32Array): SearchHits {
  let lastPosition = noPosition;
  for (let hit = 0; hit < count; hit++) if (hits[hit * 3 + 2] > lastPosition) lastPosition = hits[hit * 3 + 2];
  // Absent, then 0 up to the last position: few enough keys, as almost always, to count them.
  const positionSlots = lastPosition + 2;
  if (rankSlots * positionSlots <= count + countedKeysLimit) return countingSort(hits, count, positionSlots);

  const order = new Float64Array(count);
  let packable = count < hitLimit;
  for (let hit = 0; hit < count && packable; hit++) {
    const position = hits[hit * 3 + 2] + 1;
    if (position >= positionLimit) packable = false;
    order[hit] = ((bestRank - hits[hit * 3 + 1]) * positionLimit + position) * hitLimit + hit;
  }

  let hitAt: (index: number) => number;
  if (packable) {
    order.sort();
    hitAt = (index) => order[index] % hitLimit;
  } else {
    const indexes = Array.from({ length: count }, (_, hit) => hit).sort((a, b) => {
      const rankDifference = hits[b * 3 + 1] - hits[a * 3 + 1];
      if (rankDifference !== 0) return rankDifference;
      const positionDifference = hits[a * 3 + 2] - hits[b * 3 + 2];
      if (positionDifference !== 0) return positionDifference;
      return termId[hits[a * 3]] - termId[hits[b * 3]];
    });
    hitAt = (index) => indexes[index];
  }

  const sorted = new Int32Array(count * 3);
  for (let index = 0; index < count; index++) {
    const hit = hitAt(index);
    sorted[index * 3] = hits[hit * 3];
    sorted[index * 3 + 1] = hits[hit * 3 + 1];
    sorted[index * 3 + 2] = hits[hit * 3 + 2];
  }
  return sorted;
}

/** Stable, so the hits keep their entry id order within a rank and position. */
function countingSort(hits: Int32Array, count: number, positionSlots: number): SearchHits {
  const keyOf = (hit: number) => (bestRank - hits[hit * 3 + 1]) * positionSlots + hits[hit * 3 + 2] + 1;
  const next = new Int32Array(rankSlots * positionSlots + 1);
  for (let hit = 0; hit < count; hit++) next[keyOf(hit) + 1]++;
  for (let key = 1; key < next.length; key++) next[key] += next[key - 1];

  const sorted = new Int32Array(count * 3);
  for (let hit = 0; hit < count; hit++) {
    const index = next[keyOf(hit)]++;
    sorted[index * 3] = hits[hit * 3];
    sorted[index * 3 + 1] = hits[hit * 3 + 1];
    sorted[index * 3 + 2] = hits[hit * 3 + 2];
  }
  return sorted;
}
