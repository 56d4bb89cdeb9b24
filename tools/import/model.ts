/**
 * What every importer produces: the entries in the order of the file, with their senses and
 * examples, and the items it had to leave out. `toSource` numbers them into the rows of the
 * dictionary source.
 */
import type { DefinitionRow, ExampleRow, TermRow } from '../asset/source.ts';

/** A file that cannot be imported at all; nothing is written. */
export class ImportError extends Error {}

export interface ImportedExample {
  tibetan: string | null;
  english: string | null;
  chinese: string | null;
  soundFile: string | null;
  id?: number;
}

export interface ImportedSense {
  literary: string | null;
  partOfSpeechEn: string | null;
  partOfSpeechCh: string | null;
  english: string | null;
  chinese: string | null;
  /** Headwords, each with an optional note: `ཆུ་བོ།(river)`. */
  sameAs: string[];
  related: string[];
  examples: ImportedExample[];
  id?: number;
}

export interface ImportedEntry {
  headword: string | null;
  phonetics: string | null;
  soundFile: string | null;
  senses: ImportedSense[];
  /** An id the file gives; otherwise one is chosen (see `toSource`). */
  id?: number;
  /** Where the entry begins, for the report. */
  where: string;
}

/** An item left out or changed, with its place in the file (`file:line` or `file: element`). */
export interface ImportNote {
  where: string;
  message: string;
}

export interface ImportResult {
  entries: ImportedEntry[];
  notes: ImportNote[];
}

export interface ConvertedSource {
  terms: TermRow[];
  definitions: DefinitionRow[];
  examples: ExampleRow[];
}

export function emptySense(): ImportedSense {
  return {
    literary: null,
    partOfSpeechEn: null,
    partOfSpeechCh: null,
    english: null,
    chinese: null,
    sameAs: [],
    related: [],
    examples: [],
  };
}

/** Trimmed text, or null for nothing but white space. */
export function textOrNull(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/**
 * Numbers the entries, definitions and examples. An id the file gives is kept; an entry
 * whose headword already has an id in `previousIds` (the terms of the source being replaced,
 * homonyms in order) keeps that one, so a re-import leaves the readers' history and saved
 * words on the right entries; every other one takes the next free number.
 */
export function toSource(
  entries: readonly ImportedEntry[],
  previousIds: ReadonlyMap<string, readonly number[]> = new Map(),
): ConvertedSource {
  const termIds = assignIds(
    entries.map((entry) => entry.id),
    entries.map((entry) => entry.headword),
    previousIds,
  );
  const senses = entries.flatMap((entry, index) => entry.senses.map((sense) => ({ sense, termId: termIds[index] })));
  const definitionIds = assignIds(senses.map(({ sense }) => sense.id));
  const examples = senses.flatMap(({ sense }, index) =>
    sense.examples.map((example) => ({ example, definitionId: definitionIds[index] })),
  );
  const exampleIds = assignIds(examples.map(({ example }) => example.id));

  return {
    terms: entries.map((entry, index) => ({
      id: termIds[index],
      lexeme: entry.headword,
      phonetics: entry.phonetics,
      soundFile: entry.soundFile,
    })),
    definitions: senses.map(({ sense, termId }, index) => ({
      id: definitionIds[index],
      term_id: termId,
      literary: sense.literary,
      partOfSpeechEn: sense.partOfSpeechEn,
      partOfSpeechCh: sense.partOfSpeechCh,
      defEnglish: sense.english,
      defChinese: sense.chinese,
      sm: joinLinks(sense.sameAs),
      rt: joinLinks(sense.related),
    })),
    examples: examples.map(({ example, definitionId }, index) => ({
      id: exampleIds[index],
      def_id: definitionId,
      exampleTb: example.tibetan,
      exampleEn: example.english,
      exampleCh: example.chinese,
      soundFile: example.soundFile,
    })),
  };
}

function joinLinks(links: readonly string[]): string | null {
  return links.length === 0 ? null : links.join(' ');
}

function assignIds(
  given: readonly (number | undefined)[],
  headwords: readonly (string | null)[] = [],
  previousIds: ReadonlyMap<string, readonly number[]> = new Map(),
): number[] {
  const taken = new Set(given.filter((id) => id !== undefined));
  const reused = new Map<string, number>();
  const chosen = given.map((id, index) => {
    if (id !== undefined) return id;
    const headword = headwords[index];
    if (headword === null || headword === undefined) return undefined;

    const seen = reused.get(headword) ?? 0;
    reused.set(headword, seen + 1);
    const previous = previousIds.get(headword)?.[seen];
    if (previous === undefined || taken.has(previous)) return undefined;
    taken.add(previous);
    return previous;
  });
  let next = Math.max(0, ...taken) + 1;
  return chosen.map((id) => id ?? next++);
}
