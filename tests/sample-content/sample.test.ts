/*
 * Reads the default dictionary source once, in strict mode, while the module loads, and then
 * checks its rows against the content rules the app and the reference pages rely on. The tests
 * share that one result and the set of headwords drawn from it, and they only read them. A source
 * that the reader refuses therefore fails the whole file before a test is registered. Most checks
 * collect the offending rows and compare them with an empty list, so that a failure prints the
 * rows themselves and not just a count.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SOURCE_DIR } from '../../tools/asset/paths.ts';
import { readDictionarySource } from '../../tools/asset/source.ts';

// The abbreviations the reference pages explain; a part of speech outside them would be unexplained.
const ENGLISH_PARTS_OF_SPEECH = new Set([
  'adj.',
  'adv.',
  'aux.',
  'Ch.',
  'clf.',
  'con.',
  'excl.',
  'f.',
  'hon',
  'ic.',
  'id.',
  'imp.',
  'int.',
  'n.',
  'neg.',
  'nlr.',
  'num.',
  'p.',
  'part.',
  'pr.',
  'pron.',
  'TAP',
  'TAR',
  'v2',
  'vcn.',
  'vcv.',
  've.',
  'vi.',
  'viv.',
  'vs.',
  'vt.',
  'vtn.',
]);
/**
 * A cell must match a member as a whole: "不及,自" is one entry here, and its comma is not split.
 */
const CHINESE_PARTS_OF_SPEECH = new Set([
  '不及',
  '不及,自',
  '不自主合成',
  '常用',
  '词组',
  '代',
  '第二动',
  '否',
  '副',
  '过去',
  '汉',
  '及物',
  '及物,不自',
  '将来',
  '敬',
  '静态',
  '连',
  '量',
  '名',
  '名物',
  '命令',
  '判断词',
  '数',
  '叹',
  '问',
  '西藏',
  '现在',
  '形',
  '虚',
  '州',
  '助',
  '自主合成',
]);

/**
 * The "+" makes an empty text fail, and so does a space; sentences use the next pattern, which
 * allows spaces.
 */
const TIBETAN_TEXT = /^[\u0F00-\u0FFF]+$/u;
const TIBETAN_SENTENCE = /^[\u0F00-\u0FFF ]+$/u;
const TONE_LETTERS = /[˥˦˧˨˩]/u;

const source = readDictionarySource(DEFAULT_SOURCE_DIR, { strict: true });
const headwords = new Set(source.terms.map((term) => term.lexeme));

/**
 * Splits on single spaces, so "A། B།(note)" gives "A།" and "B།(note)". A doubled space gives an
 * empty piece, and a note with a space inside it is cut in two; neither part after the cut is a
 * headword, so both turn up as unresolved.
 */
function crossReferencePieces(): { definitionId: number; piece: string }[] {
  return source.definitions.flatMap((definition) =>
    [definition.sm, definition.rt]
      .filter((field): field is string => field !== null)
      .flatMap((field) => field.split(' ').map((piece) => ({ definitionId: definition.id, piece }))),
  );
}

describe('the sample dictionary source', () => {
  it('passes validation and has the size the app is exercised with', () => {
    expect(source.terms.length).toBeGreaterThanOrEqual(150);
    expect(source.examples.length).toBeGreaterThanOrEqual(60);
    const definitionsPerEntry = new Map<number, number>();
    for (const definition of source.definitions)
      definitionsPerEntry.set(definition.term_id, (definitionsPerEntry.get(definition.term_id) ?? 0) + 1);
    // An entry without a definition could never be found.
    expect(source.terms.filter((term) => !definitionsPerEntry.has(term.id))).toEqual([]);
    expect([...definitionsPerEntry.values()].filter((count) => count >= 2).length).toBeGreaterThanOrEqual(5);
    // The maximum is exact: a fourth definition for one entry fails here, as does losing the last
    // entry with three.
    expect(Math.max(...definitionsPerEntry.values())).toBe(3);
  });

  it('writes every headword once, in Tibetan script, closed by "།", with an IPA transcription', () => {
    // A repeated headword shrinks the set but not the list of rows, so equal sizes prove there are
    // no duplicates.
    expect(headwords.size).toBe(source.terms.length);
    const faulty = source.terms.filter(
      (term) =>
        !term.lexeme ||
        !TIBETAN_TEXT.test(term.lexeme) ||
        !term.lexeme.endsWith('།') ||
        term.lexeme.endsWith('་།') ||
        !term.phonetics ||
        !TONE_LETTERS.test(term.phonetics) ||
        /[\u0F00-\u0FFF]/u.test(term.phonetics),
    );
    expect(faulty).toEqual([]);
  });

  it('takes parts of speech from the abbreviation lists and closes full glosses with "." and "。"', () => {
    // A missing part of speech becomes an empty text, which neither set holds, and a missing gloss
    // makes endsWith undefined; both count as faulty.
    const faulty = source.definitions.filter(
      (definition) =>
        !ENGLISH_PARTS_OF_SPEECH.has(definition.partOfSpeechEn ?? '') ||
        !CHINESE_PARTS_OF_SPEECH.has(definition.partOfSpeechCh ?? '') ||
        !definition.defEnglish?.endsWith('.') ||
        !definition.defChinese?.endsWith('。'),
    );
    expect(faulty).toEqual([]);
    expect(
      source.definitions.filter((definition) => /"[^"]+"/.test(definition.defEnglish ?? '')).length,
    ).toBeGreaterThanOrEqual(3);
    expect(source.definitions.some((definition) => /"[^"]+"/.test(definition.defChinese ?? ''))).toBe(true);
  });

  it('points every same-as and related-term piece at a headword, notes in parentheses aside', () => {
    const pieces = crossReferencePieces();
    // Cuts the note off before the lookup: "B།(note)" is looked up as "B།".
    const unresolved = pieces.filter(({ piece }) => !headwords.has(piece.split('(')[0]));

    expect(unresolved).toEqual([]);
    // Keeps at least one piece with a note in the sample, or the cut above would go untested.
    expect(pieces.some(({ piece }) => /^[^(]+\([^)]+\)$/.test(piece))).toBe(true);
    expect(source.definitions.some((definition) => definition.sm !== null)).toBe(true);
  });

  it('gives literary forms in Tibetan script and examples in all three languages', () => {
    const literary = source.definitions.map((definition) => definition.literary).filter((form) => form !== null);
    expect(literary.length).toBeGreaterThanOrEqual(10);
    expect(literary.filter((form) => !TIBETAN_TEXT.test(form))).toEqual([]);

    const faulty = source.examples.filter(
      (example) =>
        !TIBETAN_SENTENCE.test(example.exampleTb ?? '') || !example.exampleEn?.trim() || !example.exampleCh?.trim(),
    );
    expect(faulty).toEqual([]);
  });

  it('stores every text in Unicode NFC, the form keyboards type, so exact matches are not missed', () => {
    // Takes each text column of the three tables, sound file names included; ids and nulls drop
    // out by their type.
    const texts = [...source.terms, ...source.definitions, ...source.examples].flatMap((row) =>
      Object.values(row).filter((value) => typeof value === 'string'),
    );

    expect(texts.filter((text) => text.normalize('NFC') !== text)).toEqual([]);
  });

  it('names recordings for some terms and examples, including names with a space and with non-ASCII letters', () => {
    for (const rows of [source.terms, source.examples]) {
      const names = rows.map((row) => row.soundFile).filter((name) => name !== null);
      expect(names.length).toBeGreaterThanOrEqual(3);
      // Some rows must lack a recording, so that the sample covers that case too.
      expect(names.length).toBeLessThan(rows.length);
      expect(names.every((name) => name.endsWith('.mp3'))).toBe(true);
      expect(names.some((name) => name.includes(' '))).toBe(true);
      expect(names.some((name) => /[^\x20-\x7E]/.test(name))).toBe(true);
    }
  });
});
