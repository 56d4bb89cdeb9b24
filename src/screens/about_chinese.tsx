/*
 * Supplies the Chinese content to the about layout both languages share.
 */
import { aboutZh } from '../content/about_zh.ts';
import { AboutLanguagePage } from './about_language_page.tsx';

export function AboutPageChinese() {
  return <AboutLanguagePage content={aboutZh} />;
}
