/*
 * Offers five text sizes and stores the one picked. It uses the same appearance store as the light
 * or dark choice and the Tibetan size, but reads and sets only its own field; the store's
 * subscription brings the picked size back as the selected option.
 */
import { useSyncExternalStore } from 'react';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { appearanceSettings } from '../platform/appearance.ts';
import type { TextSize } from '../platform/theme.ts';
import { SettingsChoice } from '../widget/settingsChoice.tsx';
import { SettingsSection } from '../widget/settingsSection.tsx';

/** The size of every text of the app, as a share of the browser's own base size. */
export function TextSizeSection() {
  const app = AppLocalizations.of(useLocalizations());
  const { textSize } = useSyncExternalStore(appearanceSettings.subscribe, appearanceSettings.snapshot);
  // Built on each render because the labels follow the interface language; the values are what
  // gets stored.
  const options: { value: TextSize; label: string }[] = [
    { value: 'small', label: app.textSizeSmall },
    { value: 'default', label: app.textSizeDefault },
    { value: 'large', label: app.textSizeLarge },
    { value: 'larger', label: app.textSizeLarger },
    { value: 'largest', label: app.textSizeLargest },
  ];

  return (
    <SettingsSection title={app.textSize}>
      <SettingsChoice
        label={app.textSize}
        options={options}
        value={textSize}
        onChange={(chosen) => appearanceSettings.setTextSize(chosen)}
      />
    </SettingsSection>
  );
}
