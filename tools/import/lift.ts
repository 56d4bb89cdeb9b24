/**
 * LIFT, the XML interchange format of SIL's lexicography tools: entries with lexical-unit
 * forms, pronunciations (IPA forms and media files), senses with grammatical info, glosses and
 * definitions per writing system, examples with translations, and relations. Writing systems
 * are chosen by language tag; a form in an `-fonipa` system is IPA, one in an `-audio` system
 * names a recording.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { mapPartsOfSpeech } from './mapping.ts';
import {
  emptySense,
  ImportError,
  type ImportedEntry,
  type ImportedExample,
  type ImportedSense,
  type ImportNote,
  type ImportResult,
  textOrNull,
} from './model.ts';

export interface WritingSystems {
  tibetan: string;
  english: string;
  chinese: string;
}

/**
 * A tag also covers its varieties in `inSystem`, so the default `zh` accepts `zh-CN` and `zh-Hant`
 * as well.
 */
export const DEFAULT_WRITING_SYSTEMS: WritingSystems = { tibetan: 'bo', english: 'en', chinese: 'zh' };

type Node = Record<string, unknown>;

/**
 * The parser makes an array of these elements even when there is only one. `children` treats
 * anything but an array as absent, so a lone `<sense>` or `<form>` would be dropped if its name
 * were not in this set.
 */
const REPEATED = new Set([
  'entry',
  'sense',
  'subsense',
  'form',
  'gloss',
  'example',
  'translation',
  'relation',
  'pronunciation',
  'media',
  'field',
  'trait',
  'note',
  'span',
  'variant',
  'etymology',
  'annotation',
]);

/** Children of an entry or a sense that the dictionary has no column for. */
const NOT_IMPORTED = ['note', 'variant', 'etymology', 'subsense', 'illustration', 'reversal'];

/**
 * A missing node and a missing element both give an empty list, so callers can chain lookups
 * without checking each level.
 */
function children(node: Node | undefined, name: string): Node[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as Node[]) : [];
}

function attribute(node: Node | undefined, name: string): string | null {
  return textOrNull(node?.[`@_${name}`]);
}

/** The text of a `<text>` element; spans inside it (formatting, another language) keep their text. */
function textOf(form: Node): string | null {
  const text = (form.text as Node | string | undefined) ?? null;
  if (text === null) return null;
  // Line breaks inside an element are the file's layout, not the text's.
  if (typeof text !== 'object') return textOrNull(text.replace(/\s*\n\s*/g, ' '));

  const parts = [text['#text'], ...children(text, 'span').map((span) => span['#text'])];
  return textOrNull(
    parts
      .filter((part) => typeof part === 'string')
      .join('')
      .replace(/\s*\n\s*/g, ' '),
  );
}

/**
 * The `\b` lets further subtags follow: `bo-fonipa-x-lhasa` matches, `bo-fonipax` does not.
 */
function isIpa(tag: string): boolean {
  return /-fonipa\b/i.test(tag);
}

function isAudio(tag: string): boolean {
  return /-audio\b/i.test(tag);
}

/** Scripts a form of the dictionary's three languages may name; another one (`bo-Latn`) is a transliteration. */
const OWN_SCRIPTS = new Set(['tibt', 'hans', 'hant', 'latn']);

/** Whether the language tag names this writing system or a variety of it, but not its IPA, audio or a transliteration. */
function inSystem(tag: string, system: string): boolean {
  // Both sides are lowered because language tags are case-insensitive. The hyphen in the prefix
  // test keeps `bo` from accepting `bod`.
  const lower = tag.toLowerCase();
  const wanted = system.toLowerCase();
  if (lower !== wanted && !lower.startsWith(`${wanted}-`)) return false;
  if (isIpa(tag) || isAudio(tag)) return false;

  // A script is a four-letter subtag right after the language: `zh-Hant-TW` gives `hant`, while
  // `zh-CN` gives none and is accepted as it is.
  const script = /^[a-z]{2,3}-([a-z]{4})(?:-|$)/.exec(lower)?.[1];
  // With the default systems `en-Latn` passes as English, but `bo-Latn` and `zh-Latn` are turned
  // away as transliterations.
  return script === undefined || (OWN_SCRIPTS.has(script) && (script !== 'latn' || wanted === 'en'));
}

/**
 * Returns the first matching form that has text, in document order. A matching form that is blank
 * does not end the search, so a later one can still supply the value.
 */
function formIn(node: Node | undefined, matches: (tag: string) => boolean): string | null {
  for (const form of children(node, 'form')) {
    // A form without `lang` is tested as an empty tag, which `inSystem`, `isIpa` and `isAudio`
    // refuse and only an accept-everything test lets through.
    const tag = attribute(form, 'lang') ?? '';
    if (matches(tag)) {
      const text = textOf(form);
      if (text !== null) return text;
    }
  }
  return null;
}

/**
 * State shared by one `importLift` call. The helpers append to `notes` and add to `notImported` in
 * place; the totals become notes only after the last entry is converted.
 */
interface Context {
  file: string;
  systems: WritingSystems;
  notes: ImportNote[];
  lineOf: (node: Node) => number | null;
  notImported: Map<string, number>;
}

/**
 * Malformed XML or a missing root throws an `ImportError`; problems within single entries, senses
 * or relations become notes and the import goes on.
 */
export function importLift(path: string, systems: WritingSystems = DEFAULT_WRITING_SYSTEMS): ImportResult {
  const file = basename(path);
  const xml = readFileSync(path, 'utf8');
  // The parser does not reject malformed markup by itself, so the text is validated first, which
  // also gives a line number for the error.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new ImportError(`${file}:${valid.err.line}: ${valid.err.msg}`);

  // Values stay strings, so a text such as `007` keeps its zeros. White space is left alone here
  // and cleaned up in `textOf`. The captured metadata holds the start offset that `lineOf` needs.
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: false,
    captureMetaData: true,
    isArray: (name) => REPEATED.has(name),
  });
  const document = parser.parse(xml) as Node;
  const lift = document.lift as Node | undefined;
  if (lift === undefined) throw new ImportError(`${file}: no <lift> element; is this a LIFT file?`);

  const lineStarts = lineIndex(xml);
  const metadata = XMLParser.getMetaDataSymbol();
  const context: Context = {
    file,
    systems,
    notes: [],
    notImported: new Map(),
    // The parser stores metadata under a symbol, while `Node` is typed with string keys, hence the
    // cast. Null means that no offset was recorded, and the report then shows `?` for the line.
    lineOf: (node) => {
      const start = (node[metadata as unknown as string] as { startIndex?: number } | undefined)?.startIndex;
      return start === undefined ? null : lineAt(lineStarts, start);
    },
  };

  // Headwords are collected in a pass of their own because a relation may point to an entry
  // further down. A sense id leads to the headword of its entry, since links in the dictionary
  // name headwords. If an id occurs twice, the later one wins.
  const liftEntries = children(lift, 'entry');
  const headwordOf = new Map<string, string>();
  for (const entry of liftEntries) {
    const headword = formIn(entry['lexical-unit'] as Node | undefined, (tag) => inSystem(tag, systems.tibetan));
    if (headword === null) continue;
    const id = attribute(entry, 'id');
    if (id !== null) headwordOf.set(id, headword);
    for (const sense of children(entry, 'sense')) {
      const senseId = attribute(sense, 'id');
      if (senseId !== null) headwordOf.set(senseId, headword);
    }
  }

  const entries: ImportedEntry[] = [];
  for (const entry of liftEntries) {
    const imported = entryOf(entry, context, headwordOf);
    if (imported !== null) entries.push(imported);
  }
  // One note per element name with its total, so that a file with thousands of `<note>` elements
  // does not flood the report.
  for (const [element, count] of context.notImported) {
    context.notes.push({
      where: file,
      message: `${count} <${element}> element${count === 1 ? '' : 's'} not imported: the dictionary has no place for them`,
    });
  }
  return { entries, notes: context.notes };
}

function entryOf(entry: Node, context: Context, headwordOf: ReadonlyMap<string, string>): ImportedEntry | null {
  const { systems, notes } = context;
  const id = attribute(entry, 'id');
  const line = context.lineOf(entry);
  const where = `${context.file}:${line ?? '?'} entry ${id ?? '(no id)'}`;
  if (attribute(entry, 'dateDeleted') !== null) {
    notes.push({ where, message: 'deleted entry; skipped' });
    return null;
  }

  const lexicalUnit = entry['lexical-unit'] as Node | undefined;
  const headword = formIn(lexicalUnit, (tag) => inSystem(tag, systems.tibetan));
  if (headword === null) {
    notes.push({ where, message: `no lexical-unit form in "${systems.tibetan}"; skipped` });
    return null;
  }
  // Counted only after both checks above, so the contents of skipped entries do not enter the
  // totals.
  countNotImported(entry, context);

  const pronunciations = children(entry, 'pronunciation');
  // The IPA preference holds within one pronunciation: a first pronunciation with only a plain
  // form still comes before a second one that has IPA.
  const phonetics =
    pronunciations.map((item) => formIn(item, isIpa) ?? formIn(item, () => true)).find((text) => text !== null) ?? null;
  const media = pronunciations.flatMap((item) => children(item, 'media').map((file) => attribute(file, 'href')));
  const soundFile = formIn(lexicalUnit, isAudio) ?? media.find((href) => href !== null) ?? null;

  const senses = children(entry, 'sense').map((sense, index) =>
    senseOf(sense, `${where} sense ${index + 1}`, context, headwordOf),
  );
  // An imported entry has no link fields of its own, so its relations are added to those of its
  // first sense; without a sense there is nowhere to put them.
  const entryLinks = linksOf(entry, where, context, headwordOf);
  if (entryLinks.sameAs.length + entryLinks.related.length > 0) {
    if (senses.length === 0) notes.push({ where, message: 'relations of an entry without senses; skipped' });
    else {
      senses[0].sameAs.push(...entryLinks.sameAs);
      senses[0].related.push(...entryLinks.related);
    }
  }

  // Sound paths lose their folders, so `audio/ka.mp3` becomes `ka.mp3`. Only an all-digit id
  // within the safe integer range is kept; `ka_12` gives undefined and `toSource` picks a number.
  return {
    headword,
    phonetics,
    soundFile: soundFile === null ? null : basename(soundFile),
    senses,
    id: id !== null && /^[0-9]+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : undefined,
    where,
  };
}

function senseOf(sense: Node, where: string, context: Context, headwordOf: ReadonlyMap<string, string>): ImportedSense {
  const { systems, notes } = context;
  countNotImported(sense, context);
  const definition = sense.definition as Node | undefined;
  const glosses = children(sense, 'gloss');
  // A gloss carries `lang` and its text directly, whereas a definition wraps them in forms, so
  // `textOf` is applied to the gloss itself.
  const gloss = (system: string) =>
    glosses
      .filter((item) => inSystem(attribute(item, 'lang') ?? '', system))
      .map(textOf)
      .find((text) => text !== null) ?? null;
  const literary = children(sense, 'field')
    .filter((field) => /^literary/i.test(attribute(field, 'type') ?? ''))
    .map((field) => formIn(field, (tag) => inSystem(tag, systems.tibetan)))
    .find((text) => text !== null);
  const grammar = attribute(sense['grammatical-info'] as Node | undefined, 'value');
  // A Chinese abbreviation given here takes precedence over the one from the table in
  // `mapPartsOfSpeech`.
  const chineseGrammar =
    children(sense['grammatical-info'] as Node | undefined, 'trait')
      .filter((trait) => attribute(trait, 'name') === 'pos-zh')
      .map((trait) => attribute(trait, 'value'))
      .find((value) => value !== null) ?? null;

  // The empty sense comes first so that the later spreads override its defaults. Each language
  // prefers the definition and falls back to a gloss on its own, so English may come from one and
  // Chinese from the other.
  return {
    ...emptySense(),
    literary: literary ?? null,
    ...mapPartsOfSpeech(grammar, chineseGrammar, where, notes),
    english: formIn(definition, (tag) => inSystem(tag, systems.english)) ?? gloss(systems.english),
    chinese: formIn(definition, (tag) => inSystem(tag, systems.chinese)) ?? gloss(systems.chinese),
    ...linksOf(sense, where, context, headwordOf),
    examples: children(sense, 'example').map((example) => exampleOf(example, systems)),
  };
}

function exampleOf(example: Node, systems: WritingSystems): ImportedExample {
  const translations = children(example, 'translation');
  // Every translation is searched for each language, so both languages may sit in one
  // `<translation>` or in separate ones.
  const translated = (system: string) =>
    translations.map((item) => formIn(item, (tag) => inSystem(tag, system))).find((text) => text !== null) ?? null;
  const sound = formIn(example, isAudio);
  return {
    tibetan: formIn(example, (tag) => inSystem(tag, systems.tibetan)),
    english: translated(systems.english),
    chinese: translated(systems.chinese),
    soundFile: sound === null ? null : basename(sound),
  };
}

/** Synonyms become same-as links, every other relation a related-term link; a note rides along in parentheses. */
function linksOf(
  node: Node,
  where: string,
  context: Context,
  headwordOf: ReadonlyMap<string, string>,
): { sameAs: string[]; related: string[] } {
  const sameAs: string[] = [];
  const related: string[] = [];
  for (const relation of children(node, 'relation')) {
    const type = attribute(relation, 'type') ?? '';
    // These relation types are passed over without a note. The pattern covers the whole type, with
    // or without a leading underscore.
    if (/^_?component-lexeme$|^_?complex-form$/i.test(type)) continue;
    const ref = attribute(relation, 'ref');
    const headword = ref === null ? undefined : headwordOf.get(ref);
    if (headword === undefined) {
      context.notes.push({
        where,
        message: `${type || 'relation'} to "${ref ?? ''}", which is no entry or sense here; skipped`,
      });
      continue;
    }
    const note = children(relation, 'field')
      .filter((field) => attribute(field, 'type') === 'note')
      .map((field) => formIn(field, () => true))
      .find((text) => text !== null);
    // Links are later joined with spaces, and parentheses mark the note, so both are removed from
    // it: `big (old) river` becomes `bigoldriver`.
    const link = note ? `${headword}(${note.replace(/[\s()]+/g, '')})` : headword;
    (/synonym/i.test(type) ? sameAs : related).push(link);
  }
  return { sameAs, related };
}

/**
 * Looks at direct children only and adds to the running totals: two notes in an entry and one in
 * its sense make three.
 */
function countNotImported(node: Node, context: Context): void {
  for (const element of NOT_IMPORTED) {
    const count = children(node, element).length;
    if (count > 0) context.notImported.set(element, (context.notImported.get(element) ?? 0) + count);
  }
}

/**
 * Offsets at which lines begin: `a\nbc\nd` gives 0, 2 and 5.
 */
function lineIndex(text: string): number[] {
  const starts = [0];
  for (let index = text.indexOf('\n'); index !== -1; index = text.indexOf('\n', index + 1)) starts.push(index + 1);
  return starts;
}

function lineAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    // Rounded up because `low` may be set to `middle`; rounding down with `low` 0 and `high` 1
    // would repeat forever.
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low + 1;
}
