/*
 * Fills the shared overview layout with the Chinese content and its map.
 */
import { overviewZh } from '../content/overview_zh.ts';
import { OverviewLanguagePage } from './overview_language_page.tsx';

export function OverviewPageChinese() {
  return <OverviewLanguagePage content={overviewZh} mapPath="assets/images/map_zh.png" />;
}
