/*
 * Shows the Chinese about text, `aboutZh`, in the shared about-tab layout.
 */
import { aboutZh } from '../content/aboutZh.ts';
import { AboutLanguagePage } from './aboutLanguagePage.tsx';

export function AboutPageChinese() {
  return <AboutLanguagePage content={aboutZh} />;
}
