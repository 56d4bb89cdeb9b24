/*
 * Checks how a text is cut into normal and highlighted runs for a query. The first suite calls
 * `_buildSpannedTerm` and mostly compares a bracketed rendering of its runs, the second calls
 * `_getMatch` directly, without the folding and stack handling around it. The third compares
 * `_getMatch` with the regular expression that describes it, on generated input, and then tries a
 * query of a length that suits only the hand-written search.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../objects/language.ts';
import { colors } from '../platform/theme.ts';
import { _buildSpannedTerm, _getMatch, type TextRun } from './highlight.ts';

/**
 * The colour has to differ from `colors.red`, because `marked` tells highlighted runs by colour
 * alone.
 */
const base = { fontSize: 16, color: 'grey' };

/** The runs as text, with highlighted runs in [brackets]. */
function marked(runs: TextRun[]): string {
  // An empty closing run leaves no trace in the joined string, so the tests that care about it
  // compare the run list itself.
  return runs.map((run) => (run.style.color === colors.red ? `[${run.text}]` : run.text)).join('');
}

describe('_buildSpannedTerm', () => {
  // Worked cases: "aa" in "aaaaa" is found at 0, the search resumes at 2 and then at 4, where one
  // "a" is left over. "İ" lowers to two code units, so the "i" of "is" sits at 10 in the lowered
  // text but at 9 in the original. Lowered as a whole word, "ΟΔΟΣ" would end in "ς" and the query
  // "σ" would miss it.
  it.each([
    ['a lowercase query matches capitals and inside words', 'a', 'A cat sat', '[A] c[a]t s[a]t'],
    ['an uppercase query matches lowercase text, keeping its case', 'CAT', 'cat Catalog', '[cat] [Cat]alog'],
    ['a query matches no text', 'dog', 'A cat', 'A cat'],
    ['occurrences do not overlap', 'aa', 'aaaaa', '[aa][aa]a'],
    ['a Chinese query', '水', '水；开水', '[水]；开[水]'],
    ['pattern characters are plain text', '(.*)', 'a (.*) b', 'a [(.*)] b'],
    ['lowering that changes length keeps positions of the original', 'i', 'İstanbul is', '[İ]stanbul [i]s'],
    ['a query that would only match half of a lowered character', 'i̇x', 'İx', '[İx]'],
    ['a capital sigma is lowered letter by letter, also at the end of a word', 'σ', 'ΟΔΟΣ', 'ΟΔΟ[Σ]'],
    ['characters outside the Basic Multilingual Plane keep later positions in place', 'a', '😀a 😀A', '😀[a] 😀[A]'],
  ])('%s', (_name, query, text, expected) => {
    expect(marked(_buildSpannedTerm(text, query, base, Language.ENGLISH))).toBe(expected);
  });

  // The rest of the text is pushed after the loop even when nothing remains, so the list always
  // ends with a normal run.
  it('turns a line that is all query into one highlighted run and an empty normal run', () => {
    expect(_buildSpannedTerm('Water', 'water', base, Language.ENGLISH)).toEqual([
      { text: 'Water', style: { ...base, color: colors.red, fontWeight: 700 } },
      { text: '', style: base },
    ]);
  });

  // The text opens with a space on purpose. Without the check for an empty query, the Tibetan
  // branch would widen the empty string to that space, and the spaces in the text would turn red.
  it('highlights nothing with the empty query, in every language', () => {
    for (const language of Language.values) {
      const runs = _buildSpannedTerm(' ཀེ་ water 水', '', base, language);
      expect(runs).toHaveLength(1);
      expect(runs[0].text).toBe(' ཀེ་ water 水');
      // Only the colour is compared, since the Tibetan branch also adds a font family to the
      // style.
      expect(runs[0].style.color).toBe(base.color);
    }
  });

  it('keeps the base style outside matches and adds red bold inside', () => {
    const [before, match, after] = _buildSpannedTerm('a cat', 'cat', base, Language.ENGLISH);
    expect(before).toEqual({ text: 'a ', style: base });
    expect(match).toEqual({ text: 'cat', style: { ...base, color: colors.red, fontWeight: 700 } });
    expect(after).toEqual({ text: '', style: base });
  });

  // The family is put into the style before the text is cut, so highlighted and normal runs both
  // carry it, the empty closing run included.
  it('sets Tibetan text in the Tibetan family, and only Tibetan text', () => {
    const tibetanRuns = _buildSpannedTerm('ཀ', 'ཀ', base, Language.TIBETAN);
    expect(tibetanRuns.every((run) => run.style.fontFamily?.startsWith('"TibetanPlateau"'))).toBe(true);
    expect(_buildSpannedTerm('ka', 'k', base, Language.CHINESE).some((run) => run.style.fontFamily)).toBe(false);
  });

  it('widens a Tibetan match over the signs of its first occurrence only', () => {
    // ཀ with subjoined ya and vowel o first, then a bare ཀ, then ཀྱོ again.
    const text = 'ཀྱོ་ཀ་ཀྱོ';
    // `_getMatch` returns the widened ཀྱོ, which then becomes the needle for the whole text. The
    // bare ཀ in the middle does not contain it and stays normal.
    expect(marked(_buildSpannedTerm(text, 'ཀ', base, Language.TIBETAN))).toBe('[ཀྱོ]་ཀ་[ཀྱོ]');
  });

  // These runs end up larger than the match. For ས in སྐར the widening stops at once, because the
  // subjoined ka is not among its signs, and `stackEnd` takes it in. For ཀ in "ཁེ ཀ" the match
  // opens with the vowel sign at 1, so `stackStart` moves back to the letter at 0.
  it.each([
    ['a subjoined letter outside the widening pattern', 'ས', 'སྐར་མ།', '[སྐ]ར་མ།'],
    ['a subjoined letter and a vowel sign', 'ར', 'རྡོ།', '[རྡོ]།'],
    ['a later occurrence inside a stack', 'ཀ', 'ཀ་ཀྱོ', '[ཀ]་[ཀྱོ]'],
    ['a long vowel and a modifier sign', 'ཨ', 'ཨཱོཾ', '[ཨཱོཾ]'],
    ['a query that is itself a subjoined letter', 'ྐ', 'སྐར', '[སྐ]ར'],
    ['a match that opens with a vowel sign of the letter before', 'ཀ', 'ཁེ ཀ', '[ཁེ ཀ]'],
    ['a stack followed by the next letter ends there', 'ག', 'གྲུབ', '[གྲུ]བ'],
  ])('keeps the whole stack in a highlighted run: %s', (_name, query, text, expected) => {
    expect(marked(_buildSpannedTerm(text, query, base, Language.TIBETAN))).toBe(expected);
  });

  it('leaves a Tibetan text without the query unhighlighted', () => {
    expect(marked(_buildSpannedTerm('ཁ་ག', 'ཀ', base, Language.TIBETAN))).toBe('ཁ་ག');
  });
});

// Here the result is the bare widening: U+0F71 after ཀ is left out, though `_buildSpannedTerm`
// would still add it as part of the stack. Case counts too, because folding happens later, so "A"
// against "a" falls back to the query.
describe('_getMatch', () => {
  it.each([
    ['trailing subjoined ya and vowel o', 'ཀ', 'ཀྱོ་ཀ', 'ཀྱོ'],
    ['leading vowel signs and space', 'ཀ', 'ཁེ ཀ', 'ེ ཀ'],
    ['the trailing class stops at other letters', 'ག', 'གྲུབ', 'གྲུ'],
    [
      'every listed trailing sign',
      'ཀ',
      'ཀ\u0F7A\u0F9F\u0FB3\u0F74\u0FB2\u0F92\u0FB1\u0F7C \u0F72x',
      'ཀ\u0F7A\u0F9F\u0FB3\u0F74\u0FB2\u0F92\u0FB1\u0F7C \u0F72',
    ],
    ['a sign outside the classes is not taken', 'ཀ', 'ཀ\u0F71', 'ཀ'],
    ['no occurrence gives the query back', 'ཀ', 'ཁ', 'ཀ'],
    ['pattern characters match only themselves', '[.*]', 'ཀ[.*]ུ', '[.*]ུ'],
    ['a lone bracket does not break the pattern', '(', 'ཀ(ུ', '(ུ'],
    ['the match is case-sensitive', 'A', 'a', 'A'],
  ])('%s', (_name, query, text, expected) => {
    expect(_getMatch(query, text)).toBe(expected);
  });
});

describe('_getMatch equals the regular expression it stands for', () => {
  const leading = '[\u0F7A \u0F72]*';
  const trailing = '[\u0F7A\u0F9F\u0FB3\u0F74\u0FB2\u0F92\u0FB1\u0F7C \u0F72\u0F7A]*';
  const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
  // Falls back to the query when nothing matches, as `_getMatch` does.
  const byExpression = (query: string, text: string) =>
    new RegExp(leading + escape(query) + trailing).exec(text)?.[0] ?? query;

  it('on generated Tibetan texts and queries made of letters, signs and spaces', () => {
    // Letters, both classes' signs, a sign in neither, a space and the tsheg.
    const alphabet = ['ཀ', 'ག', '\u0F7A', '\u0F72', '\u0F74', '\u0FB1', '\u0F7C', '\u0F71', ' ', '་'];
    // A fixed seed gives the same texts and queries on every run, so a failure can be repeated.
    // `next` stays at or above 0 and below 1, which keeps the index into the alphabet in range.
    let seed = 11;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const draw = (length: number) =>
      Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');

    for (let round = 0; round < 5000; round++) {
      const text = draw(Math.floor(next() * 12));
      // About half the queries are cut from the text, one to three units long, so that they do
      // occur; the others are drawn freely and often do not. Neither way yields an empty query.
      const query =
        next() < 0.5 && text.length > 0
          ? text.slice(Math.floor(next() * text.length)).slice(0, 1 + Math.floor(next() * 3))
          : draw(1 + Math.floor(next() * 2));
      expect(_getMatch(query, text), JSON.stringify({ query, text })).toBe(byExpression(query, text));
    }
  });

  // The query is 120,000 code units long. The first text lacks it and returns early; the second
  // goes through the scan, taking the sign on each side and stopping at "x".
  it('answers a query far longer than any pattern could be', () => {
    const query = 'ཀ་'.repeat(60_000);
    expect(_getMatch(query, 'ཀ་')).toBe(query);
    expect(_getMatch(query, `ེ${query}ུx`)).toBe(`ེ${query}ུ`);
  });
});
