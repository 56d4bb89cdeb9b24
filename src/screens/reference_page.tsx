/*
 * Puts the two reference pages side by side as tabs of one info screen. The title comes from the
 * app's localizations, while each tab label is fixed in its own language, with a matching `lang`.
 */
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { InfoPageScreen } from '../widget/infoPageScreen.tsx';
import { ReferencePageChinese } from './reference_chinese.tsx';
import { ReferencePageEnglish } from './reference_english.tsx';

/** Abbreviations, phonology and verbs; it opens on the English tab. */
export function ReferencePage() {
  const app = AppLocalizations.of(useLocalizations());

  return (
    <InfoPageScreen
      title={app.reference}
      tabs={[
        { label: 'English', lang: 'en', body: <ReferencePageEnglish /> },
        { label: '中文', lang: 'zh', body: <ReferencePageChinese /> },
      ]}
    />
  );
}
