/**
 * The entries that are the query rather than merely contain it: the headword is the query
 * (as the Tibetan variants spell it), or a sense of the English or Chinese definition is,
 * give or take case, closing punctuation and a leading "to " or article. The search lists
 * them among every other hit; these come first, above its list.
 *
 * Each text's keys are made once per index, so a query costs three look-ups in maps.
 */
import { noPosition, type SearchHits } from './hitSort.ts';
import { rank } from './ranks.ts';
import { rowGroups } from './searchColumns.ts';
import type { TermSearchIndex } from './termSearchIndex.ts';

/** Most best matches shown: more would push the list below off a phone's screen. */
export const bestMatchLimit = 5;

/**
 * A Tibetan text as its headword is compared: composed, the non-breaking tsheg as a tsheg,
 * without spaces around it and without the tsheg, shad or space that closes a syllable.
 */
export function headwordKey(text: string): string {
  return text
    .normalize('NFC')
    .replaceAll('\u0F0C', '\u0F0B')
    .replace(/^\s+/u, '')
    .replace(/[\s\u0F0B\u0F0D\u0F0E]+$/u, '');
}

const senseSeparators = /[；，、;,]/;
const closingPunctuation = /[\s.!?…。！？]+$/u;
const leadingWord = /^(?:to|an?|the)\s+/u;

/** A sense or a query as a sense is compared: in lower case, without closing punctuation or a leading "to " or article. */
export function senseKey(text: string): string {
  return text.trim().replace(closingPunctuation, '').toLowerCase().replace(leadingWord, '').trim();
}

/** The keys of a definition's senses, in order, each once; none for an absent definition. */
export function senseKeys(definition: string | null): string[] {
  if (definition === null) return [];

  const keys = definition
    .split(senseSeparators)
    .map(senseKey)
    .filter((key) => key !== '');
  return [...new Set(keys)];
}

/** Per key, the first row of each entry (or definition) it belongs to, in entry order. */
type RowsByKey = Map<string, number | number[]>;

interface BestMatchKeys {
  headword: RowsByKey;
  english: RowsByKey;
  chinese: RowsByKey;
}

const keysOfIndex = new WeakMap<TermSearchIndex, BestMatchKeys>();

function add(rowsByKey: RowsByKey, key: string, row: number): void {
  const rows = rowsByKey.get(key);
  if (rows === undefined) rowsByKey.set(key, row);
  else if (typeof rows === 'number') rowsByKey.set(key, [rows, row]);
  else rows.push(row);
}

function keysOf(index: TermSearchIndex): BestMatchKeys {
  const known = keysOfIndex.get(index);
  if (known) return known;

  const { columns } = index;
  const { entryStarts, definitionStarts } = rowGroups(columns.termId, columns.defId);
  const keys: BestMatchKeys = { headword: new Map(), english: new Map(), chinese: new Map() };
  entryStarts.forEach((row, entry) => {
    const lexeme = columns.lexeme.text(entry);
    if (lexeme !== null) add(keys.headword, headwordKey(lexeme), row);
  });
  definitionStarts.forEach((row, definition) => {
    for (const key of senseKeys(columns.defEnglish.text(definition))) add(keys.english, key, row);
    for (const key of senseKeys(columns.defChinese.text(definition))) add(keys.chinese, key, row);
  });
  keysOfIndex.set(index, keys);
  return keys;
}

/**
 * The best matches of the query as hits: headwords first, then English senses, then Chinese
 * ones, each in entry order, every entry once, at most `bestMatchLimit`. A headword match
 * points at the entry's first row, a sense at its definition's, so the row shows that
 * definition.
 */
export function bestMatchHits(index: TermSearchIndex, query: string): SearchHits {
  const keys = keysOf(index);
  const sense = senseKey(query);
  const headword = headwordKey(query);
  const found: number[] = [];
  const entries = new Set<number>();
  const take = (rowsByKey: RowsByKey, key: string, hitRank: number, position: number) => {
    if (key === '') return;

    const rows = rowsByKey.get(key) ?? [];
    for (const row of typeof rows === 'number' ? [rows] : rows) {
      const entry = index.entryOfRow[row];
      if (found.length / 3 === bestMatchLimit || entries.has(entry)) continue;

      entries.add(entry);
      found.push(row, hitRank, position);
    }
  };
  take(keys.headword, headword, rank.headwordEquals, 1);
  take(keys.english, sense, rank.definitionEquals, noPosition);
  take(keys.chinese, sense, rank.definitionEquals, noPosition);
  return Int32Array.from(found);
}
