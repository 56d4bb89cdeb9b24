/*
 * Lays out the settings screen: a bar with the back button and title, and below it the sections in
 * a fixed order. The page passes nothing to the sections and holds no state; each one reads and
 * changes its own store or the database, so a section can be moved or taken out without touching
 * the others.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { BackButton } from '../widget/backButton.tsx';
import { AppearanceSection } from './settingsAppearance.tsx';
import { LanguageSection } from './settingsLanguage.tsx';
import { TextSizeSection } from './settingsTextSize.tsx';
import { TibetanTextSizeSection } from './settingsTibetanTextSize.tsx';
import { SearchHistorySettings } from './settingsHistorySection.tsx';
import { RecordingsSettings } from './settingsRecordingsSection.tsx';
import { ReviewSettings } from './settingsReviewSection.tsx';
import { UserDataSettings } from './settingsUserDataSection.tsx';

/** The app's own settings, one section per concern, in a column that stays readable on wide windows. */
export function SettingsPage() {
  const app = AppLocalizations.of(useLocalizations());

  // The main element takes the height left under the bar and scrolls by itself, so the bar stays
  // in view; this counts on a parent that is a flex column.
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
          <LanguageSection />
          <AppearanceSection />
          <TextSizeSection />
          <TibetanTextSizeSection />
          <SearchHistorySettings />
          <ReviewSettings />
          <UserDataSettings />
          <RecordingsSettings />
        </div>
      </main>
    </>
  );
}
