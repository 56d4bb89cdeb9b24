/*
 * Shows the appearance choice and stores what the user picks. The section keeps no state of its
 * own: it reads the shared appearance store, hands the current value to the choice, and a pick
 * goes back to the store, whose subscription brings the new value here.
 */
import { useSyncExternalStore } from 'react';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { appearanceSettings, type Appearance } from '../platform/appearance.ts';
import { SettingsChoice } from '../widget/settingsChoice.tsx';
import { SettingsSection } from '../widget/settingsSection.tsx';

/** Light (the default), Dark, or whatever the system is set to. */
export function AppearanceSection() {
  const app = AppLocalizations.of(useLocalizations());
  // React compares snapshots by identity, so the store must replace its snapshot on a change and
  // return the same object until then.
  const { appearance } = useSyncExternalStore(appearanceSettings.subscribe, appearanceSettings.snapshot);
  const options: { value: Appearance; label: string }[] = [
    { value: 'light', label: app.appearanceLight },
    { value: 'dark', label: app.appearanceDark },
    { value: 'system', label: app.appearanceSystem },
  ];

  return (
    <SettingsSection title={app.appearance}>
      <SettingsChoice
        label={app.appearance}
        options={options}
        value={appearance}
        onChange={(chosen) => appearanceSettings.setAppearance(chosen)}
      />
    </SettingsSection>
  );
}
