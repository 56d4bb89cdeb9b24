/*
 * Checks the phonology data and the committed information-page images. The first group tests the
 * sound and tone tables for counts, distinct symbols and agreement between fields that say the
 * same thing in two ways, such as a contour and its tone letters. The second group compares
 * imageDefinitions with a separate list of file names, then reads each committed file. There
 * imageSize takes the dimensions straight from the bytes, so the test needs no browser and no
 * image library.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageDefinitions, type ImageFormat } from './images.ts';
import { consonants, stopCodas, toneChanges, tones, toToneLetters, vowels, type ToneId } from './phonology.ts';

const imagesDirectory = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));
const toneIds: ToneId[] = [1, 2, 3, 4];

describe('phonology data', () => {
  it('has 49 distinct consonants, of which only the nasals and the glottal stop close a syllable', () => {
    expect(consonants).toHaveLength(49);
    expect(new Set(consonants.map((sound) => sound.ipa)).size).toBe(49);

    const finals = consonants.filter((sound) => sound.final);
    expect(finals.map((sound) => sound.ipa).sort()).toEqual(['m', 'n', 'ŋ', 'ʔ'].sort());
    expect(finals.every((sound) => sound.manner === 'nasal' || sound.ipa === 'ʔ')).toBe(true);
  });

  it('counts prenasalized stops and affricates among the consonants', () => {
    const prenasalized = consonants.filter(
      (sound) => sound.manner === 'prenasalizedStop' || sound.manner === 'prenasalizedAffricate',
    );
    expect(prenasalized.length).toBeGreaterThan(0);
  });

  it('has 13 distinct vowels whose restricted shapes match their restriction', () => {
    expect(vowels).toHaveLength(13);
    expect(new Set(vowels.map((vowel) => vowel.ipa)).size).toBe(13);

    // Builds the shape each restriction calls for and picks the one for this vowel: a long vowel
    // must show the length mark, one restricted to closed syllables the glottal stop.
    for (const vowel of vowels) {
      const expectedShape = {
        free: vowel.ipa,
        long: `${vowel.ipa}ː`,
        nasalLong: `${vowel.ipa}ː`,
        beforeGlottalStop: `${vowel.ipa}ʔ`,
      }[vowel.occurrence];
      expect(vowel.shape, vowel.ipa).toBe(expectedShape);
      // NFD splits a precomposed nasal vowel into its letter and a combining tilde (U+0303), so
      // either spelling passes.
      if (vowel.occurrence === 'nasalLong') expect(vowel.ipa.normalize('NFD'), vowel.ipa).toContain('\u0303');
    }
    for (const occurrence of ['long', 'nasalLong', 'beforeGlottalStop'] as const) {
      expect(
        vowels.some((vowel) => vowel.occurrence === occurrence),
        occurrence,
      ).toBe(true);
    }
  });

  it('has four tones: high level, high falling, low rising, low rising-falling', () => {
    expect(tones.map((tone) => [tone.id, tone.register, tone.checked])).toEqual([
      [1, 'high', false],
      [2, 'high', true],
      [3, 'low', false],
      [4, 'low', true],
    ]);
    expect(new Set(tones.map((tone) => tone.diacritic)).size).toBe(4);
    for (const tone of tones) {
      expect(toToneLetters(tone.contour), `tone ${tone.id}`).toBe(tone.toneLetters);
    }
  });

  it('gives each tone an example that fits its coda and carries its diacritic', () => {
    for (const tone of tones) {
      const { tibetan, ipa } = tone.example;
      // Looks at the last character only, so an example must end in its coda letter with no
      // punctuation after it.
      const endsInStop = stopCodas.includes(tibetan.at(-1) ?? '');
      expect(endsInStop, `${tibetan} for tone ${tone.id}`).toBe(tone.checked);
      expect(ipa.endsWith('ʔ'), `${ipa} for tone ${tone.id}`).toBe(tone.checked);
      // Decomposing first finds a combining diacritic even where the transcription uses a
      // precomposed letter.
      expect(ipa.normalize('NFD'), `${ipa} for tone ${tone.id}`).toContain(tone.diacritic);
    }
  });

  it('has a complete 4 × 4 tone-change table of pitch contours', () => {
    for (const first of toneIds) {
      for (const second of toneIds) {
        // The optional access turns a missing row into undefined, so the next check fails with the
        // tone pair in its message rather than with a TypeError.
        const word = toneChanges[first]?.[second];
        expect(word, `${first} + ${second}`).toBeDefined();
        // Each half is two or three pitch digits from 1 to 5; 55.51 would pass, 5.51 would not.
        expect(`${word.first}.${word.second}`).toMatch(/^[1-5]{2,3}\.[1-5]{2,3}$/);
      }
    }
  });
});

/**
 * Kept apart from imageDefinitions so that an image renamed, added or dropped there fails the
 * test.
 */
const assetFiles = [
  'map_en.png',
  'map_zh.png',
  'map_bo.png',
  'consonants_en.jpg',
  'vowel_chart_en.jpg',
  'tone_table_en.jpg',
  '2nd_tone_table_en.jpg',
  'consonants_zh.jpg',
  'vowel_chart_zh.jpg',
  'tone_table_zh.jpg',
  '2nd_tone_table_zh.jpg',
];

/** Width and height from the PNG header or the JPEG start-of-frame segment, or undefined if neither. */
function imageSize(bytes: Buffer, format: ImageFormat): { width: number; height: number } | undefined {
  if (format === 'png') {
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    if (!bytes.subarray(0, 8).equals(signature)) return undefined;

    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return undefined;

  // A JPEG is walked segment by segment after its two-byte start marker. The bound keeps the reads
  // below, which reach offset + 8, inside the buffer.
  let offset = 2;
  while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    // These start-of-frame markers cover baseline, extended and progressive files. After marker,
    // length and a precision byte come the height at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
    }
    // The stored length counts its own two bytes but not the marker: a segment of length 16 at
    // offset 2 puts the next one at 20.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return undefined;
}

describe('committed images', () => {
  it('are the eleven assets the pages show, in the formats their names give', () => {
    // sort works in place, so the shared list is copied first.
    expect(imageDefinitions.map((definition) => definition.file).sort()).toEqual([...assetFiles].sort());
    for (const definition of imageDefinitions) {
      expect(definition.format, definition.file).toBe(definition.file.endsWith('.png') ? 'png' : 'jpeg');
    }
  });

  it.each(imageDefinitions.map((definition) => [definition.file, definition] as const))(
    '%s exists, has its format and the shape of its box, and stays small',
    (file, definition) => {
      const path = `${imagesDirectory}${file}`;
      const bytes = readFileSync(path);
      const size = imageSize(bytes, definition.format);

      expect(size, `${file} is not a ${definition.format} file`).toBeDefined();
      // Pages are 540 CSS pixels wide and taken at scale 2, which gives 1080.
      expect(size!.width).toBeGreaterThanOrEqual(1000);
      expect(size!.width).toBeLessThanOrEqual(1200);
      // At 1080 pixels wide this allows about 5 pixels of difference in height.
      expect(Math.abs(size!.height / size!.width - definition.heightRatio)).toBeLessThan(0.005);
      expect(statSync(path).size).toBeLessThan(400 * 1024);
    },
  );
});
