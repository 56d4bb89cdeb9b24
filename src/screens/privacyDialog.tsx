/*
 * Asks the privacy question in a dialog that keeps no state of its own: it is open exactly while
 * the screen state's flag says so. Accepting is handed to the state, rejecting goes to
 * `closeApplication`, and reading more launches the policy with the dialog left as it is.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { closeApplication } from '../platform/closeApplication.ts';
import { colors, focusVisibleRing } from '../platform/theme.ts';
import type { _HomeState } from './homeState.ts';
import { useScreenState } from './screenState.ts';

/**
 * Shared by all three buttons; the one for reading more adds its margins on top.
 */
const buttonSx = { color: colors.darkBlueGrey, ...focusVisibleRing } as const;

/** The privacy question over the home screen, while the state says it is shown. */
export function PrivacyDialog({ state }: { state: _HomeState }) {
  const open = useScreenState(state, (snapshot) => snapshot.privacyDialogShown);
  // Kept apart from `app` because rejecting also needs the locale's language code, to go with the
  // two texts it passes on.
  const localizations = useLocalizations();
  const app = AppLocalizations.of(localizations);
  // Ties the dialog to its title for screen readers, with an id that is unique on the page.
  const titleId = useId();

  // The handler for reading more catches a failed launch, which would otherwise surface as an
  // unhandled rejection. Rejecting does not touch the state, so the flag stays set.
  return (
    // No onClose: neither a tap outside nor Escape closes it; only Accept settles the question.
    <Dialog open={open} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{app.privacyTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <DialogContentText>{app.privacyDesc}</DialogContentText>
        <Button sx={{ ...buttonSx, mt: 1, ml: -1 }} onClick={() => void state._launchPrivacyPolicy().catch(() => {})}>
          {app.privacyReadMore}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button
          sx={buttonSx}
          onClick={() =>
            closeApplication({
              lang: localizations.locale.languageCode,
              closed: app.applicationClosed,
              reopen: app.reopenApplication,
            })
          }
        >
          {app.privacyActionReject}
        </Button>
        <Button sx={buttonSx} onClick={() => state.onPrivacyAccepted()}>
          {app.privacyActionAccept}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
