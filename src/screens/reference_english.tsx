/*
 * Renders the shared reference page with the English texts and the `_en` images, leaving out the
 * gap after the consonant table.
 */
import { referenceEn } from '../content/referenceEn.ts';
import { ReferenceLanguagePage } from './referenceLanguagePage.tsx';

const images = {
  consonants: 'assets/images/consonants_en.jpg',
  vowels: 'assets/images/vowel_chart_en.jpg',
  tones: 'assets/images/tone_table_en.jpg',
  toneChanges: 'assets/images/2nd_tone_table_en.jpg',
};

export function ReferencePageEnglish() {
  return <ReferenceLanguagePage content={referenceEn} images={images} />;
}
