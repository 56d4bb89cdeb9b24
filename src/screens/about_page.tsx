import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { InfoPageScreen } from '../widget/infoPageScreen.tsx';
import { AboutPageChinese } from './about_chinese.tsx';
import { AboutPageEnglish } from './about_english.tsx';

/** Who made the dictionary, the installed version, and the works consulted; it opens on the English tab. */
export function AboutPage() {
  const app = AppLocalizations.of(useLocalizations());

  return (
    <InfoPageScreen
      title={app.about}
      tabs={[
        { label: 'English', lang: 'en', body: <AboutPageEnglish /> },
        { label: '中文', lang: 'zh', body: <AboutPageChinese /> },
      ]}
    />
  );
}
