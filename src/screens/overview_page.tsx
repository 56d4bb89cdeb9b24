/*
 * Puts the three language versions of the overview behind tabs on one information screen.
 */
import { fontStacks, textSize } from '../platform/theme.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { InfoPageScreen } from '../widget/infoPageScreen.tsx';
import { OverviewPageChinese } from './overview_chinese.tsx';
import { OverviewPageEnglish } from './overview_english.tsx';
import { OverviewPageTibetan } from './overview_tibetan.tsx';

/** The overview of the dictionary and the dialect; it opens on the Tibetan tab. */
export function OverviewPage() {
  const app = AppLocalizations.of(useLocalizations());

  // The title follows the language of the interface, but each tab is labelled in its own language
  // and so reads the same in all of them. Only the Tibetan label needs a font and size of its own.
  return (
    <InfoPageScreen
      title={app.overview}
      tabs={[
        {
          label: 'ངོ་སྤྲོད།',
          lang: 'bo',
          labelStyle: { fontFamily: fontStacks.tibetan, fontSize: textSize(16) },
          body: <OverviewPageTibetan />,
        },
        { label: 'English', lang: 'en', body: <OverviewPageEnglish /> },
        { label: '中文', lang: 'zh', body: <OverviewPageChinese /> },
      ]}
    />
  );
}
