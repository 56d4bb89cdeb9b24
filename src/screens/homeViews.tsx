/*
 * Draws the search screen's body when there are no rows to list: while loading, after a search
 * without matches, with an empty history, and after a failure. HomeBody picks one of these views
 * by the kind of the state's view, and only the error view is handed data from it. They keep no
 * state of their own; the loading view alone follows a store outside React, the download progress,
 * and renders again as that changes.
 */
import { useId, useSyncExternalStore } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { assetProgress } from '../platform/assetProgress.ts';
import { colors, textSize } from '../platform/theme.ts';

/**
 * `flex: 1` fills the column that Home's main element lays out, which is what leaves room to
 * centre in. `as const` keeps values such as 'column' as literal types, which the style prop
 * requires.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
} as const;

/**
 * Until the first list arrives: the dictionary is being opened, on a first visit downloaded
 * and copied first. It takes over from the same view in index.html, painted before any script.
 */
export function LoadingView() {
  const app = AppLocalizations.of(useLocalizations());
  const progress = useSyncExternalStore(assetProgress.follow, assetProgress.snapshot);
  const label = useId();
  // A missing progress or a total of 0 gives null, so nothing is divided by zero and the bar runs
  // without a value. 30 of 120 gives 25; 130 of 120 is held at 100, the bar's upper end.
  const share = progress?.total ? Math.min(100, (progress.loaded / progress.total) * 100) : null;

  return (
    <div className="home-body home-preparing" data-first-visit-progress="" style={{ ...centred, alignItems: 'center' }}>
      <Typography component="h2" sx={{ color: colors.black, fontSize: textSize(24), fontWeight: 500, mb: 1 }}>
        {app.title}
      </Typography>
      <Typography id={label} sx={{ color: colors.black54, mb: 2 }}>
        {app.preparingDictionary}
      </Typography>
      <LinearProgress
        aria-labelledby={label}
        variant={share === null ? 'indeterminate' : 'determinate'}
        value={share ?? undefined}
        color="secondary"
        sx={{ width: 'min(100%, 320px)', height: 6, borderRadius: 3 }}
      />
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

/**
 * Anything can be thrown, so a value that is no Error is turned into text too: null reads "null".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
