/*
 * Checks the information pages' texts in three ways: the form of the abbreviation rows, the number
 * and order of paragraphs and references, and the agreement of the phonology prose with the tables
 * in `phonology.ts`. For the last, `ipaRuns` and `tibetanRuns` pull the marked runs out of a text
 * in reading order, and the tests compare them with the table data by position. Rewording the
 * prose is therefore free, but moving, adding or dropping an IPA run can fail a test. IPA from
 * both sides is brought to NFD before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { consonants, nonStopCodas, stopCodas, toneChanges, tones, vowels } from '../../tools/images/phonology.ts';
import { splitAbbreviationRow } from '../screens/abbreviations.ts';
import { aboutEn } from './aboutEn.ts';
import { aboutZh } from './aboutZh.ts';
import { overviewBo } from './overviewBo.ts';
import { overviewEn } from './overviewEn.ts';
import { overviewZh } from './overviewZh.ts';
import { plainText, type RichText } from './pageContent.ts';
import { referenceEn } from './referenceEn.ts';
import { referenceZh } from './referenceZh.ts';

/** The IPA runs of a text without their brackets; "[i] [u]" gives "i" and "u". */
function ipaRuns(text: RichText): string[] {
  // Splitting at "] [" uses up the inner brackets and leaves the outermost pair, which the replace
  // then removes. A space inside one bracketed word does not split it, so a two-syllable word
  // stays a single segment.
  return text
    .flatMap((run) => (typeof run !== 'string' && run.script === 'ipa' ? run.text.split(/\]\s*\[/) : []))
    .map((segment) => segment.replace(/[[\]]/g, '').normalize('NFD'));
}

/**
 * Gives one string for each Tibetan run, unsplit, so a list of letters written in one run has to
 * match as a whole, spaces included.
 */
function tibetanRuns(text: RichText): string[] {
  return text.flatMap((run) => (typeof run !== 'string' && run.script === 'tibetan' ? [run.text] : []));
}

/**
 * The table side of each IPA comparison goes through this. A precomposed "ã" and an "a" followed
 * by a combining tilde look alike but are unequal strings until both are decomposed.
 */
const nfd = (text: string) => text.normalize('NFD');

describe('abbreviation rows', () => {
  it.each([
    ['English', referenceEn.abbreviationRows],
    ['Chinese', referenceZh.abbreviationRows],
  ])('%s: 34 rows, each with exactly one ASCII semicolon between two non-empty parts', (_language, rows) => {
    expect(rows).toHaveLength(34);
    for (const row of rows) {
      // Two pieces mean exactly one ASCII semicolon. A full-width "；" is a different character and
      // may stand inside an expansion. The row is passed as the message so that a failure names
      // it.
      expect(row.split(';'), row).toHaveLength(2);
      const { abbreviation, expansion } = splitAbbreviationRow(row);
      expect(abbreviation, row).not.toBe('');
      expect(expansion, row).not.toBe('');
      // Joining the parts again must give back the stored row, which fails if the split trims or
      // drops a character.
      expect(`${abbreviation};${expansion}`).toBe(row);
    }
  });

  it('both lists open with the cross-reference markers, the pointing hand U+1F449 and the equals sign', () => {
    for (const rows of [referenceEn.abbreviationRows, referenceZh.abbreviationRows]) {
      expect(splitAbbreviationRow(rows[0]).abbreviation).toBe('\u{1F449}');
      expect(splitAbbreviationRow(rows[1]).abbreviation).toBe('=');
    }
  });

  it('the English rows after the markers follow the alphabetical order of their abbreviations', () => {
    // The first two rows are the cross-reference markers, which stand outside the alphabet.
    // Lowercasing keeps capitals from sorting ahead of the small letters.
    const abbreviations = referenceEn.abbreviationRows
      .slice(2)
      .map((row) => splitAbbreviationRow(row).abbreviation.toLowerCase());
    // The copy matters: `sort` works in place, so sorting `abbreviations` itself would compare the
    // array with itself and pass in any order. The order is by character code, which puts a full
    // stop before letters.
    expect(abbreviations).toEqual([...abbreviations].sort());
  });

  // These rows are pinned to the character, so tidying their wording or punctuation fails here.
  // The index 8 also fixes the place of that row in the Chinese list.
  it('keeps the stored forms that look like slips', () => {
    expect(referenceEn.abbreviationRows).toContain('hon;honorific, respectful form');
    expect(referenceZh.abbreviationRows).toEqual(expect.arrayContaining(['词组;词组', '代;代']));
    // Full-width punctuation inside, an ASCII parenthesis closing it.
    expect(referenceZh.abbreviationRows[0]).toBe('👉;到相关术语的超链接（在相同的语义内，或者是同义词，反义词等)');
    expect(referenceZh.abbreviationRows[8]).toBe('第二动;第二部位动词（包括动作、位置动词、情态动词等等）');
  });

  it('splits a row without a semicolon into the abbreviation alone', () => {
    expect(splitAbbreviationRow('n.')).toEqual({ abbreviation: 'n.', expansion: '' });
  });
});

describe('page texts', () => {
  it.each([
    ['overview, English: introduction', overviewEn.introduction, 6],
    ['overview, English: guide', overviewEn.guide, 8],
    ['overview, English: area', overviewEn.area, 2],
    ['overview, Chinese: introduction', overviewZh.introduction, 6],
    ['overview, Chinese: guide', overviewZh.guide, 8],
    ['overview, Chinese: area', overviewZh.area, 3],
    ['overview, Tibetan: introduction', overviewBo.introduction, 6],
    ['reference, English: word-medial changes', referenceEn.wordMedialChanges, 2],
    ['reference, English: verbs', referenceEn.verbs, 6],
    ['reference, Chinese: word-medial changes', referenceZh.wordMedialChanges, 2],
    ['reference, Chinese: verbs', referenceZh.verbs, 6],
    ['about, English: acknowledgements', aboutEn.acknowledgements, 3],
    ['about, English: references', aboutEn.references, 13],
    ['about, Chinese: acknowledgements', aboutZh.acknowledgements, 3],
    ['about, Chinese: references', aboutZh.references, 13],
  ])('%s has %i paragraphs, none empty', (_section, paragraphs, count) => {
    expect(paragraphs).toHaveLength(count);
    for (const paragraph of paragraphs) {
      // The Tibetan introduction holds plain strings, while the other sections hold lists of runs
      // that `plainText` joins first. Text of nothing but white space counts as empty.
      expect((typeof paragraph === 'string' ? paragraph : plainText(paragraph)).trim()).not.toBe('');
    }
  });

  it('the English references stand in the alphabetical order of their first authors', () => {
    const references = aboutEn.references.map((reference) => plainText(reference));
    // Whole references are compared, so works by the same first author are ordered by what follows
    // the name. `localeCompare` applies English collation instead of raw character codes.
    expect(references).toEqual([...references].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('the Chinese tab lists the works with Latin-script authors first, as on the English tab', () => {
    // A Latin-script work is recognised by its opening: a capitalised surname, a comma and a
    // space. A reference that begins in another way is left out of `latin`.
    const latin = aboutEn.references
      .map((reference) => plainText(reference))
      .filter((reference) => /^[A-Z][a-z]+, /.test(reference));
    // The count ties the filter to the slice of seven below. A new work of this kind needs both
    // numbers changed, as well as the index 7 of the first Chinese work.
    expect(latin).toHaveLength(7);
    expect(aboutZh.references.slice(0, 7).map((reference) => plainText(reference))).toEqual(latin);
    expect(plainText(aboutZh.references[7])).toMatch(/^东噶/);
  });
});

describe('the phonology texts agree with the data the tables are drawn from', () => {
  for (const [language, reference] of [
    ['English', referenceEn],
    ['Chinese', referenceZh],
  ] as const) {
    it(`${language}: consonants`, () => {
      expect(consonants).toHaveLength(49);
      expect(plainText(reference.consonants)).toContain('49');

      const named = ipaRuns(reference.consonants);
      const prenasalized = consonants
        .filter((consonant) => consonant.manner.startsWith('prenasalized'))
        .map((consonant) => nfd(consonant.ipa));
      const finals = consonants.filter((consonant) => consonant.final).map((consonant) => nfd(consonant.ipa));
      // The first three IPA runs are examples, so they need only occur among the prenasalized
      // consonants of the table, which may hold more.
      expect(prenasalized).toEqual(expect.arrayContaining(named.slice(0, 3)));
      // From the fourth run on, the text must name the final consonants completely, in any order.
      // A missing, extra or repeated one makes the sorted lists differ.
      expect(named.slice(3).sort()).toEqual(finals.sort());
    });

    it(`${language}: vowels`, () => {
      expect(vowels).toHaveLength(13);
      expect(plainText(reference.vowels)).toContain('13');

      const named = ipaRuns(reference.vowels);
      const free = vowels.filter((vowel) => vowel.occurrence === 'free').map((vowel) => nfd(vowel.ipa));
      // The text has to name the free vowels first, in any order among themselves. The slice takes
      // its length from the table, so a new free vowel must also be added to the opening of the
      // prose.
      expect(named.slice(0, free.length).sort()).toEqual(free.sort());
      for (const vowel of vowels.filter((candidate) => candidate.occurrence !== 'free')) {
        // A vowel that is not free must be named both by its IPA and by its `shape`, anywhere in
        // the text.
        expect(named, vowel.ipa).toEqual(expect.arrayContaining([nfd(vowel.ipa), nfd(vowel.shape)]));
      }
    });

    it(`${language}: tones and the tone-change example`, () => {
      expect(tones).toHaveLength(4);
      // Each coda list must be one Tibetan run with single spaces between the letters, in the
      // order of the table.
      expect(tibetanRuns(reference.tones)).toEqual(
        expect.arrayContaining([nonStopCodas.join(' '), stopCodas.join(' ')]),
      );

      // Takes the first and the fourth tone by position, so reordering `tones` changes which
      // example words the text has to contain.
      const [mouth, , , hand] = tones;
      const example = ipaRuns(reference.toneChanges);
      expect(example.slice(0, 2)).toEqual([nfd(mouth.example.ipa), nfd(hand.example.ipa)]);
      // In the word the second syllable is said with the tone whose pitch the table gives.
      const secondTone = tones.find((tone) => tone.contour === toneChanges[mouth.id][hand.id].second);
      // Without this check a failed lookup would fall back to an empty diacritic, and the next
      // line would fail with a less telling message or match an unmarked syllable.
      expect(secondTone).toBeDefined();
      // The third IPA run is the whole word: the first example's IPA, a space, then "la", the
      // diacritic of the changed tone directly after the vowel, and "ʔ".
      expect(example[2]).toBe(nfd(`${mouth.example.ipa} la${secondTone?.diacritic ?? ''}ʔ`));
    });
  }
});
