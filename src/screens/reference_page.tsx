import { InfoPageScreen } from '../widget/infoPageScreen.tsx';
import { ReferencePageChinese } from './reference_chinese.tsx';
import { ReferencePageEnglish } from './reference_english.tsx';

/** Abbreviations, phonology and verbs; it opens on the English tab. */
export function ReferencePage() {
  return (
    <InfoPageScreen
      title="Reference"
      tabs={[
        { label: 'English', lang: 'en', body: <ReferencePageEnglish /> },
        { label: '中文', lang: 'zh', body: <ReferencePageChinese /> },
      ]}
    />
  );
}
