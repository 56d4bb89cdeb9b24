/*
 * Edits the review settings: direction, new cards per day and playing at once. Direction and
 * checkbox go straight to the shared settings store and come back through its subscription. The
 * number field needs one more step, a local copy of the typed text, so that unfinished or refused
 * input can stand in the field without reaching the store.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import {
  newPerDayLimit,
  newPerDayOf,
  reviewSettings,
  type ReviewDirectionSetting,
} from '../platform/reviewSettings.ts';
import { colors } from '../platform/theme.ts';
import { SettingsChoice } from '../widget/settingsChoice.tsx';
import { SettingsSection } from '../widget/settingsSection.tsx';

/** How the word list is reviewed: the direction, new cards per day, and playing the recording at once. */
export function ReviewSettings() {
  const app = AppLocalizations.of(useLocalizations());
  const settings = useSyncExternalStore(reviewSettings.subscribe, reviewSettings.snapshot);
  // Null means the field is not being edited and shows the stored count. A string is the text
  // exactly as typed, and it hides the stored count until the field loses focus.
  const [typed, setTyped] = useState<string | null>(null);
  const options: { value: ReviewDirectionSetting; label: string }[] = [
    { value: 'tibetanToMeaning', label: app.reviewTibetanToMeaning },
    { value: 'meaningToTibetan', label: app.reviewMeaningToTibetan },
    { value: 'listening', label: app.reviewListening },
  ];
  // Only typed text can be invalid; the stored count is not checked again.
  const invalid = typed !== null && newPerDayOf(typed) === null;

  // The first render uses whatever snapshot the store has; a change brought by loading arrives
  // through the subscription above.
  useEffect(() => {
    void reviewSettings.load();
  }, []);

  // The helper text falls back to a single space rather than nothing, which keeps its line's
  // height, so the form does not jump when the error appears. Leaving the field drops the typed
  // text: after a refused entry it shows the last stored count again.
  return (
    <SettingsSection title={app.review}>
      <Typography component="h3" sx={{ fontWeight: 500 }}>
        {app.reviewDirection}
      </Typography>
      <SettingsChoice
        label={app.reviewDirection}
        options={options}
        value={settings.direction}
        onChange={(chosen) => reviewSettings.setDirection(chosen)}
      />
      <TextField
        label={app.reviewNewPerDay}
        value={typed ?? String(settings.newPerDay)}
        error={invalid}
        helperText={invalid ? app.reviewNewPerDayInvalid : ' '}
        slotProps={{ htmlInput: { inputMode: 'numeric', min: 0, max: newPerDayLimit } }}
        sx={{ marginTop: 2, width: 220 }}
        onChange={(event) => {
          const text = event.target.value;
          setTyped(text);
          const count = newPerDayOf(text);
          // Stored at each keystroke that gives a valid count, without waiting for blur: typing 25
          // stores 2 and then 25 if both are accepted. Refused text leaves the stored count as it
          // was.
          if (count !== null) reviewSettings.setNewPerDay(count);
        }}
        onBlur={() => setTyped(null)}
      />
      <FormControlLabel
        sx={{ display: 'flex', minHeight: 44 }}
        control={
          <Checkbox
            checked={settings.playAtOnce}
            sx={{ padding: '10px', '&.Mui-checked': { color: colors.linkBlue } }}
            onChange={(event) => reviewSettings.setPlayAtOnce(event.target.checked)}
          />
        }
        label={app.reviewPlayAtOnce}
      />
    </SettingsSection>
  );
}
