/*
 * Fills the shared overview layout with the Chinese texts and the Chinese map.
 */
import { overviewZh } from '../content/overviewZh.ts';
import { OverviewLanguagePage } from './overviewLanguagePage.tsx';

export function OverviewPageChinese() {
  return <OverviewLanguagePage content={overviewZh} mapPath="assets/images/map_zh.png" />;
}
