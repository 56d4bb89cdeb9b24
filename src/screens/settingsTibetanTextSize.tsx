/*
 * Offers three sizes for Tibetan script and stores the one picked. The value sits in the shared
 * appearance store beside the general text size, and the two are set separately.
 */
import { useSyncExternalStore } from 'react';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { appearanceSettings } from '../platform/appearance.ts';
import type { TibetanTextSize } from '../platform/theme.ts';
import { SettingsChoice } from '../widget/settingsChoice.tsx';
import { SettingsSection } from '../widget/settingsSection.tsx';

/** The size of Tibetan script against the other texts, on top of the text size. */
export function TibetanTextSizeSection() {
  const app = AppLocalizations.of(useLocalizations());
  const { tibetanTextSize } = useSyncExternalStore(appearanceSettings.subscribe, appearanceSettings.snapshot);
  // The names overlap with those of the general text size, but they are values of another type:
  // "larger" here goes to setTibetanTextSize and leaves textSize alone.
  const options: { value: TibetanTextSize; label: string }[] = [
    { value: 'standard', label: app.tibetanTextSizeStandard },
    { value: 'larger', label: app.tibetanTextSizeLarger },
    { value: 'largest', label: app.tibetanTextSizeLargest },
  ];

  return (
    <SettingsSection title={app.tibetanTextSize}>
      <SettingsChoice
        label={app.tibetanTextSize}
        options={options}
        value={tibetanTextSize}
        onChange={(chosen) => appearanceSettings.setTibetanTextSize(chosen)}
      />
    </SettingsSection>
  );
}
