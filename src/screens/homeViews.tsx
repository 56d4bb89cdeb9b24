import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { colors, textSize } from '../platform/theme.ts';

const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
} as const;

/** Until the first list arrives. */
export function LoadingView() {
  return (
    <div className="home-body" style={{ ...centred, alignItems: 'center' }}>
      <CircularProgress color="secondary" />
    </div>
  );
}

export function NoTermsView() {
  const app = AppLocalizations.of(useLocalizations());

  return (
    <div className="home-body" style={centred}>
      <Typography sx={{ color: colors.black54 }}>{app.noMatchingTerm}</Typography>
    </div>
  );
}

/** With nothing in the history and nothing searched. */
export function WelcomeView() {
  const app = AppLocalizations.of(useLocalizations());

  return (
    <div className="home-body" style={{ flex: 1, overflowY: 'auto', padding: '32px 24px', textAlign: 'center' }}>
      <Typography component="h2" sx={{ color: colors.black54, fontSize: textSize(30), fontWeight: 700, mb: 2 }}>
        {app.welcome}
      </Typography>
      <Typography sx={{ color: colors.black54 }}>{app.welcomeHint}</Typography>
    </div>
  );
}

export function ErrorView({ error }: { error: unknown }) {
  const app = AppLocalizations.of(useLocalizations());

  return (
    <div className="home-body" style={centred}>
      <Typography sx={{ color: colors.black54, overflowWrap: 'anywhere' }}>{app.failed(errorText(error))}</Typography>
    </div>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
