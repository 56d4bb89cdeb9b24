/**
 * The entries that are the query rather than merely contain it: the headword is the query
 * (as the Tibetan variants spell it), or a sense of the English or Chinese definition is,
 * give or take case, closing punctuation and a leading "to " or article. The search lists
 * them among every other hit; these come first, above its list.
 *
 * Each text's keys are hashed once per index, so a query costs three binary searches and a
 * check of the few texts they find.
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

/**
 * The keys of one kind, each as a hash beside the row it belongs to (an entry's first row, or
 * a definition's), packed into one number and sorted: hash, then row, so a hash's rows come
 * in entry order. A few numbers per text rather than a string each keeps the index's memory
 * small; a hash met is checked against the text's own keys, so a collision finds nothing.
 */
class HashedKeys {
  private readonly packed: Float64Array;

  constructor(
    keyedRows: readonly number[],
    private readonly rowFactor: number,
    private readonly hashShift: number,
  ) {
    this.packed = Float64Array.from(keyedRows).sort();
  }

  /** The rows whose text may have this key, in entry order. */
  rowsOf(key: string): number[] {
    const first = hashOf(key, this.hashShift) * this.rowFactor;
    const rows: number[] = [];
    for (let at = lowerBound(this.packed, first); at < this.packed.length; at++) {
      const row = this.packed[at] - first;
      if (row >= this.rowFactor) break;
      rows.push(row);
    }
    return rows;
  }
}

/** FNV-1a over the UTF-16 code units, kept to the bits that fit beside a row in a double. */
function hashOf(key: string, shift: number): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index++) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) >>> shift;
}

function lowerBound(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface BestMatchKeys {
  headword: HashedKeys;
  english: HashedKeys;
  chinese: HashedKeys;
}

const keysOfIndex = new WeakMap<TermSearchIndex, BestMatchKeys>();

function keysOf(index: TermSearchIndex): BestMatchKeys {
  const known = keysOfIndex.get(index);
  if (known) return known;

  const { columns } = index;
  const { entryStarts, definitionStarts } = rowGroups(columns.termId, columns.defId);
  // Rows and hashes share the 53 bits a double holds exactly.
  const rowBits = Math.max(1, Math.ceil(Math.log2(columns.termId.length + 1)));
  const rowFactor = 2 ** rowBits;
  const hashShift = Math.max(0, rowBits - 21);
  const keyed = (texts: (at: number) => string[], rows: readonly number[]) => {
    const keyedRows: number[] = [];
    rows.forEach((row, at) => {
      for (const key of texts(at)) keyedRows.push(hashOf(key, hashShift) * rowFactor + row);
    });
    return new HashedKeys(keyedRows, rowFactor, hashShift);
  };
  const keys: BestMatchKeys = {
    headword: keyed((entry) => headwordKeys(columns.lexeme.text(entry)), entryStarts),
    english: keyed((definition) => senseKeys(columns.defEnglish.text(definition)), definitionStarts),
    chinese: keyed((definition) => senseKeys(columns.defChinese.text(definition)), definitionStarts),
  };
  keysOfIndex.set(index, keys);
  return keys;
}

function headwordKeys(lexeme: string | null): string[] {
  return lexeme === null ? [] : [headwordKey(lexeme)];
}

/** Makes the keys of the index's texts now, rather than at its first query. */
export function prepareBestMatches(index: TermSearchIndex): void {
  keysOf(index);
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
  const take = (
    hashed: HashedKeys,
    key: string,
    keysOfRow: (row: number) => string[],
    hitRank: number,
    position: number,
  ) => {
    if (key === '') return;

    for (const row of hashed.rowsOf(key)) {
      const entry = index.entryOfRow[row];
      if (found.length / 3 === bestMatchLimit || entries.has(entry) || !keysOfRow(row).includes(key)) continue;

      entries.add(entry);
      found.push(row, hitRank, position);
    }
  };
  const { columns, entryOfRow, definitionOfRow } = index;
  take(keys.headword, headword, (row) => headwordKeys(columns.lexeme.text(entryOfRow[row])), rank.headwordEquals, 1);
  take(
    keys.english,
    sense,
    (row) => senseKeys(columns.defEnglish.text(definitionOfRow[row])),
    rank.definitionEquals,
    noPosition,
  );
  take(
    keys.chinese,
    sense,
    (row) => senseKeys(columns.defChinese.text(definitionOfRow[row])),
    rank.definitionEquals,
    noPosition,
  );
  return Int32Array.from(found);
}
