/*
 * Supplies the English content to the about layout both languages share.
 */
import { aboutEn } from '../content/about_en.ts';
import { AboutLanguagePage } from './about_language_page.tsx';

export function AboutPageEnglish() {
  return <AboutLanguagePage content={aboutEn} />;
}
