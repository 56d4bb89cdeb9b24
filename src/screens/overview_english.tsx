/*
 * Fills the shared overview layout with the English texts and the English map.
 */
import { overviewEn } from '../content/overviewEn.ts';
import { OverviewLanguagePage } from './overviewLanguagePage.tsx';

export function OverviewPageEnglish() {
  return <OverviewLanguagePage content={overviewEn} mapPath="assets/images/map_en.png" />;
}
