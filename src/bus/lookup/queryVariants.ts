/**
 * The forms of a query that a reader most likely meant when the text as typed finds little:
 * Tibetan without the tsheg or shad typing leaves at its end, simplified Chinese for
 * traditional, an English word without its ending, Wylie read as Tibetan, and IPA compared
 * without tones, length or diacritics.
 */

const tsheg = '\u0F0B';
const tibetanCharacter = /[\u0F00-\u0FFF]/;
const hanCharacter = /\p{Script=Han}/u;

/**
 * The Tibetan query as the headwords spell it: composed (NFC), the non-breaking tsheg read
 * as a tsheg, without the spaces around it, and without the tsheg, shad or space that ends
 * a syllable while typing. Null when that is the query itself, or nothing is left.
 */
export function tibetanVariant(query: string): string | null {
  if (!tibetanCharacter.test(query)) return null;

  const variant = query
    .normalize('NFC')
    .replaceAll('\u0F0C', tsheg)
    .replace(/^\s+/u, '')
    .replace(/[\s\u0F0B\u0F0D\u0F0E]+$/u, '');
  return variant === query || variant === '' ? null : variant;
}

export function holdsHan(query: string): boolean {
  return hanCharacter.test(query);
}

type Converter = (text: string) => string;

let simplifier: Promise<Converter> | null = null;

/**
 * The query with traditional characters in their simplified forms, as the definitions are
 * written; null when nothing changes. The converter's tables are loaded the first time a
 * query holds Han characters, and not before: most readers never need them.
 */
export async function simplifiedVariant(query: string): Promise<string | null> {
  if (!holdsHan(query)) return null;

  simplifier ??= import('opencc-js/t2cn').then(
    ({ Converter }) => Converter({ from: 'tw', to: 'cn' }),
    (error: unknown) => {
      // Loading again is worth a try later (a chunk that failed to load while offline).
      simplifier = null;
      throw error;
    },
  );
  const simplified = (await simplifier)(query);
  return simplified === query ? null : simplified;
}

/**
 * Tone letters (Chao's and the modifier set), length and half-length marks, combining
 * diacritics, and the spaces and dots that some write between syllables.
 */
const foldedAway = /\p{Mn}|[\u02E5-\u02E9\uA700-\uA71F\u02D0\u02D1\s.]/gu;

/** A transcription as it is compared: without tones, length or diacritics, in lower case. */
export function foldTranscription(text: string): string {
  return text.normalize('NFD').replace(foldedAway, '').toLowerCase();
}

/** Whether a query could be a transcription: Latin or IPA letters, and no Tibetan or Han. */
export function mayBeTranscription(query: string): boolean {
  if (tibetanCharacter.test(query) || hanCharacter.test(query)) return false;

  return /[\p{Script=Latin}\u0250-\u02AF\u03B2\u03B8\u03C7]/u.test(foldTranscription(query));
}

const foldedTranscriptions = new WeakMap<readonly Transcribed[], string[]>();

/** Anything with a transcription: a search result, or an entry of the search's rows. */
export interface Transcribed {
  readonly phonetics: string | null;
}

/**
 * The entries whose transcription holds the query, both folded: an entry whose whole
 * transcription equals it first, then by where it occurs, then in the order given.
 */
export function findTranscriptions<Entry extends Transcribed>(entries: readonly Entry[], query: string): Entry[] {
  const needle = foldTranscription(query);
  if (needle === '') return [];

  let folded = foldedTranscriptions.get(entries);
  if (!folded) {
    folded = entries.map((entry) => foldTranscription(entry.phonetics ?? ''));
    foldedTranscriptions.set(entries, folded);
  }
  const found: { entry: Entry; order: number; position: number }[] = [];
  folded.forEach((transcription, order) => {
    const position = transcription.indexOf(needle);
    if (position < 0) return;

    found.push({ entry: entries[order], order, position: transcription === needle ? -1 : position });
  });
  found.sort((a, b) => a.position - b.position || a.order - b.order);
  return found.map(({ entry }) => entry);
}
