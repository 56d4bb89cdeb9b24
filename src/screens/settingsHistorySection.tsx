/*
 * Lets the user clear the search history from the settings, with a question in between. The
 * outlined button only opens the dialog; the dialog's red button runs the deletion, and its
 * outcome, success or error, lands in one status line under the button.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { colors, focusVisibleRing } from '../platform/theme.ts';
import { SettingsSection } from '../widget/settingsSection.tsx';

/**
 * Shared by the three buttons; the confirming one spreads it first and then sets its own red, so
 * that order must stay for the red to win.
 */
const buttonSx = { color: colors.darkBlueGrey, ...focusVisibleRing } as const;

/** "Clear search history", asked once more before the history goes. */
export function SearchHistorySettings() {
  const app = AppLocalizations.of(useLocalizations());
  const [asking, setAsking] = useState(false);
  const [status, setStatus] = useState('');
  // Generated ids tie the dialog to its title and its explanation, so a screen reader announces
  // both when it opens.
  const titleId = useId();
  const textId = useId();

  // The dialog closes at once, without waiting for the database. A failure therefore shows in the
  // status line, as the error's own text.
  const clear = () => {
    setAsking(false);
    DatabaseHelper.instance.clearSearchHistory().then(
      () => setStatus(app.searchHistoryCleared),
      (error: unknown) => setStatus(String(error)),
    );
  };

  // Escape or a click beside the dialog runs onClose, which leaves the history untouched just as
  // Cancel does.
  return (
    <SettingsSection title={app.searchHistorySection}>
      <Button variant="outlined" sx={buttonSx} onClick={() => setAsking(true)}>
        {app.clearSearchHistory}
      </Button>
      <Typography role="status" sx={{ mt: 1, minHeight: '1.5em', color: colors.black60 }}>
        {status}
      </Typography>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={titleId} aria-describedby={textId}>
        <DialogTitle id={titleId}>{app.clearSearchHistoryQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText id={textId}>{app.clearSearchHistoryExplained}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={buttonSx} onClick={() => setAsking(false)}>
            {app.cancel}
          </Button>
          <Button sx={{ ...buttonSx, color: colors.red }} onClick={clear}>
            {app.clear}
          </Button>
        </DialogActions>
      </Dialog>
    </SettingsSection>
  );
}
