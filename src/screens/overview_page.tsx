import { fontStacks } from '../platform/theme.ts';
import { InfoPageScreen } from '../widget/infoPageScreen.tsx';
import { OverviewPageChinese } from './overview_chinese.tsx';
import { OverviewPageEnglish } from './overview_english.tsx';
import { OverviewPageTibetan } from './overview_tibetan.tsx';

/** The overview of the dictionary and the dialect; it opens on the Tibetan tab. */
export function OverviewPage() {
  return (
    <InfoPageScreen
      title="Overview"
      tabs={[
        { label: 'ངོ་སྤྲོད།', labelStyle: { fontFamily: fontStacks.tibetan, fontSize: 16 }, body: <OverviewPageTibetan /> },
        { label: 'English', body: <OverviewPageEnglish /> },
        { label: '中文', body: <OverviewPageChinese /> },
      ]}
    />
  );
}
