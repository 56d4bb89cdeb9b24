/*
 * Shows the English about text, `aboutEn`, in the shared about-tab layout.
 */
import { aboutEn } from '../content/aboutEn.ts';
import { AboutLanguagePage } from './aboutLanguagePage.tsx';

export function AboutPageEnglish() {
  return <AboutLanguagePage content={aboutEn} />;
}
