/*
 * Stacks the settings sections under an app bar with a back button. The page holds no settings and
 * passes no props to the sections: each one fetches its own texts and state, so a section can be
 * moved without changing the others.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { BackButton } from '../widget/backButton.tsx';
import { AppearanceSection } from './settings_appearance.tsx';
import { TextSizeSection } from './settings_text_size.tsx';
import { SearchHistorySettings } from './settings_history_section.tsx';
import { RecordingsSettings } from './settings_recordings_section.tsx';
import { UserDataSettings } from './settings_user_data_section.tsx';

/** The app's own settings, one section per concern, in a column that stays readable on wide windows. */
export function SettingsPage() {
  const app = AppLocalizations.of(useLocalizations());

  // The main part takes the height the app bar leaves. Its `minHeight` of 0 lets it shrink below
  // the height of its content, so the sections scroll inside it while the bar stays in place; this
  // works as long as the parent is a flex column.
  return (
    <>
      <AppBar position="static" color="primary">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ marginInlineStart: 2, fontWeight: 500 }}>
            {app.settings}
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 720, marginInline: 'auto' }}>
          <AppearanceSection />
          <TextSizeSection />
          <SearchHistorySettings />
          <UserDataSettings />
          <RecordingsSettings />
        </div>
      </main>
    </>
  );
}
