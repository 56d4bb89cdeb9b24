/*
 * Fills the shared overview layout with the English content and its map.
 */
import { overviewEn } from '../content/overview_en.ts';
import { OverviewLanguagePage } from './overview_language_page.tsx';

export function OverviewPageEnglish() {
  return <OverviewLanguagePage content={overviewEn} mapPath="assets/images/map_en.png" />;
}
