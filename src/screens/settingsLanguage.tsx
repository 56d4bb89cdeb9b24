import { useSyncExternalStore } from 'react';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { interfaceLanguageSetting, type InterfaceLanguage } from '../platform/interfaceLanguage.ts';
import { SettingsChoice } from '../widget/settingsChoice.tsx';
import { SettingsSection } from '../widget/settingsSection.tsx';

/** The language of the interface: the device's (the default), English or Chinese. */
export function LanguageSection() {
  const app = AppLocalizations.of(useLocalizations());
  const language = useSyncExternalStore(interfaceLanguageSetting.subscribe, interfaceLanguageSetting.snapshot);
  // Each language is named in itself, so that a reader who cannot read the other finds their own.
  const options: { value: InterfaceLanguage; label: string; lang?: string }[] = [
    { value: 'device', label: app.languageDevice },
    { value: 'en', label: app.languageEnglish, lang: 'en' },
    { value: 'zh', label: app.languageChinese, lang: 'zh' },
  ];

  return (
    <SettingsSection title={app.language}>
      <SettingsChoice
        label={app.language}
        options={options}
        value={language}
        onChange={(chosen) => interfaceLanguageSetting.set(chosen)}
      />
    </SettingsSection>
  );
}
