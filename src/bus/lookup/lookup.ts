/**
 * What the search screen shows beside the list of the text as typed: when that list is
 * empty, the list of the variant the reader most likely meant; when the entry whose headword
 * is exactly a variant does not lead it, a suggestion to search for it. The ranked search
 * itself is passed in, so the search of the text as typed stays as it is, and a lookup costs
 * one more search of it, or two for Wylie whose first letter a keyboard may have capitalised.
 */
import type { SearchResult } from '../../objects/searchResult.ts';
import { headwordEnd, rank } from '../termSearch/ranks.ts';
import { stemEnglish } from './englishStem.ts';
import { foldTranscription, holdsHan, mayBeTranscription, simplifiedVariant, tibetanVariant } from './queryVariants.ts';
import { looksLikeWylie, wylieToTibetan } from './wylie.ts';

export type VariantKind = 'tibetan' | 'simplified' | 'english' | 'wylie' | 'transcription';

export interface QueryVariant {
  kind: VariantKind;
  /** The text searched for; for a transcription, the folded IPA compared. */
  text: string;
}

/** A result list as a search gives it: its length, and the results it has read by position. */
export interface FoundList {
  readonly length: number;
  at(index: number): SearchResult | undefined;
}

export type LookupOutcome<List extends FoundList = FoundList> =
  | { kind: 'none' }
  /** The text as typed found nothing; this variant found `terms`. */
  | { kind: 'alternative'; variant: QueryVariant; terms: List }
  /** The text as typed found entries, but the one whose headword is exactly this variant does not lead them. */
  | { kind: 'suggestion'; variant: QueryVariant };

export interface LookupSources<List extends FoundList> {
  /** The ranked search of the screen; `firstOnly` when only its best result is looked at. */
  search(query: string, firstOnly?: boolean): Promise<List>;
  /** The entries whose transcription holds the query, both folded (`findTranscriptions`), as a list like the search's. */
  transcriptions(query: string): Promise<List>;
}

export interface LookupOptions {
  /** With Wylie input on, Latin text is converted before it is searched, so it is no variant. */
  wylieInput: boolean;
  /** With Wylie input on, the text as typed that the query was converted from. */
  typed?: string;
}

const none = { kind: 'none' } as const;

/**
 * Whether a text that found nothing has a variant worth a look; the screen waits for the
 * lookup then, rather than show "nothing found" for a moment.
 */
export function mayFindVariant(query: string, options: LookupOptions): boolean {
  if (query === '') return false;

  return (
    tibetanVariant(query) !== null ||
    holdsHan(query) ||
    stemEnglish(query) !== query ||
    wylieVariants(query, options).length > 0 ||
    mayBeTranscription(query)
  );
}

/** What to show beside `found`, the list the search gave for `query`. */
export async function lookUp<List extends FoundList>(
  query: string,
  found: FoundList,
  options: LookupOptions,
  sources: LookupSources<List>,
): Promise<LookupOutcome<List>> {
  if (query === '') return none;
  if (found.length > 0) return suggestHeadword(query, found, sources);

  for (const variant of await indexVariants(query, options)) {
    const terms = await sources.search(variant.text);
    if (terms.length > 0) return { kind: 'alternative', variant, terms };
  }
  if (!mayBeTranscription(query)) return none;

  const transcribed = await sources.transcriptions(query);
  if (transcribed.length === 0) return none;

  const transcription: QueryVariant = { kind: 'transcription', text: foldTranscription(query) };
  return { kind: 'alternative', variant: transcription, terms: transcribed };
}

/**
 * The variants searched for, one after the other, when the text found nothing: the most
 * likely one, and for Wylie the same text with its first letter in lower case after it. A
 * word that is both an English inflection and Wylie ("lags") is read as English: a reader of
 * Wylie has its input switch.
 */
async function indexVariants(query: string, options: LookupOptions): Promise<QueryVariant[]> {
  const tibetan = tibetanVariant(query);
  const tibetanFirst: QueryVariant[] = tibetan === null ? [] : [{ kind: 'tibetan', text: tibetan }];
  // With Wylie input on, the query is the Tibetan of what was typed.
  if (options.wylieInput) return [...tibetanFirst, ...wylieVariants(query, options)];
  if (tibetan !== null) return tibetanFirst;

  // Without the converter (a chunk that did not load) the query simply has no Chinese variant.
  const simplified = await simplifiedVariant(query).catch(() => null);
  if (simplified !== null) return [{ kind: 'simplified', text: simplified }];

  const stem = stemEnglish(query);
  if (stem !== query) return [{ kind: 'english', text: stem }];

  return wylieVariants(query, options);
}

/**
 * Latin text read as Wylie: as typed, whose capitals are EWTS letters (mo Ta, མོ་ཊ), and then
 * with its first letter in lower case, which a phone keyboard capitalises on its own. With
 * Wylie input on, the text as typed was searched already, so only the second is left.
 */
function wylieVariants(query: string, { wylieInput, typed }: LookupOptions): QueryVariant[] {
  const latin = wylieInput ? typed : query;
  if (latin === undefined || !looksLikeWylie(latin)) return [];

  const lowered = lowerFirstLetter(latin);
  const readings = wylieInput ? [lowered] : [latin, lowered];
  const variants: QueryVariant[] = [];
  for (const reading of new Set(readings)) {
    if (wylieInput && reading === latin) continue;

    const { tibetan, clean } = wylieToTibetan(reading);
    // Wylie input searches whatever the conversion gives; only the reading of plain Latin text needs to be clean.
    if ((!clean && !wylieInput) || tibetan === '' || tibetan === query) continue;
    if (variants.some((variant) => variant.text === tibetan)) continue;
    variants.push({ kind: 'wylie', text: tibetan });
  }
  return variants;
}

function lowerFirstLetter(text: string): string {
  return text.replace(/\p{L}/u, (letter) => letter.toLowerCase());
}

/**
 * "ཆུ་" finds every ཆུ་… and ཆུ། only where one of its examples holds "ཆུ་", far down the
 * list: the variant's exact headword is suggested unless it already leads the list.
 */
async function suggestHeadword<List extends FoundList>(
  query: string,
  found: FoundList,
  sources: LookupSources<List>,
): Promise<LookupOutcome<List>> {
  const variant = tibetanVariant(query);
  const leading = found.at(0);
  if (variant === null || leading?.term === variant + headwordEnd) return none;

  const best = (await sources.search(variant, true)).at(0);
  if (best?.rank !== rank.headwordEquals || best.id === leading?.id) return none;

  return { kind: 'suggestion', variant: { kind: 'tibetan', text: variant } };
}
