/*
 * Renders the shared reference page with the Chinese texts and the `_zh` images, and turns on the
 * gap after the consonant table.
 */
import { referenceZh } from '../content/referenceZh.ts';
import { ReferenceLanguagePage } from './referenceLanguagePage.tsx';

const images = {
  consonants: 'assets/images/consonants_zh.jpg',
  vowels: 'assets/images/vowel_chart_zh.jpg',
  tones: 'assets/images/tone_table_zh.jpg',
  toneChanges: 'assets/images/2nd_tone_table_zh.jpg',
};

export function ReferencePageChinese() {
  return <ReferenceLanguagePage content={referenceZh} images={images} gapAfterConsonants />;
}
