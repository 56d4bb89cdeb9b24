/*
 * Writes the user's data to a JSON file and reads such a file back into the database. An import
 * runs in order: choose a file, fetch the known entry ids, read the file against them, add the
 * result. Both actions report problems through one status line, and an import also reports there
 * what it added and skipped.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { UserDataFileError, writeUserDataJson } from '../bus/formats/userDataJson.ts';
import { readUserDataFile } from '../bus/importFiles.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { chooseFile, saveTextFile } from '../platform/fileTransfer.ts';
import { colors, focusVisibleRing } from '../platform/theme.ts';
import { SettingsSection } from '../widget/settingsSection.tsx';

export const userDataFileName = 'velmo-dictionary-data.json';

const buttonSx = { color: colors.darkBlueGrey, ...focusVisibleRing } as const;

/** "Export my data" and "Import my data": the history and the word list as one file. */
export function UserDataSettings() {
  const app = AppLocalizations.of(useLocalizations());
  const [status, setStatus] = useState<{ text: string; error: boolean } | null>(null);

  const exportData = async () => {
    const data = await DatabaseHelper.instance.queryUserData();
    saveTextFile(userDataFileName, writeUserDataJson(data, new Date()), 'application/json');
  };

  // Closing the file chooser without a file ends here, and the status line keeps what it showed.
  const importData = async () => {
    const file = await chooseFile('.json,application/json');
    if (!file) return;

    try {
      // The ids are needed before the file is read, since the reader takes them to tell which
      // entries this dictionary has.
      const { ids } = await DatabaseHelper.instance.queryEntryKeys();
      const known = await readUserDataFile(file, ids);
      const added = await DatabaseHelper.instance.addUserData(known.data);
      // Entries can be skipped twice, while reading the file and while adding to the database; 2
      // and 1 are reported as 3.
      const skipped = known.skipped + added.skipped;
      setStatus({ text: app.userDataImported(added.history, added.wordList, skipped), error: false });
    } catch (error) {
      // Only a refused file gets the localized explanation, built from its reason and detail. Any
      // other error is thrown on to the button's catch.
      if (!(error instanceof UserDataFileError)) throw error;

      setStatus({ text: app.userDataRefused(error.reason, error.detail), error: true });
    }
  };

  // The last stop for both buttons: without it a rejected export or import would be an unhandled
  // rejection and the user would see nothing.
  const failed = (error: unknown) => setStatus({ text: String(error), error: true });

  return (
    <SettingsSection title={app.userDataSection}>
      <Typography sx={{ color: colors.black60, mb: 1 }}>{app.userDataExplained}</Typography>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button variant="outlined" sx={buttonSx} onClick={() => void exportData().catch(failed)}>
          {app.exportUserData}
        </Button>
        <Button variant="outlined" sx={buttonSx} onClick={() => void importData().catch(failed)}>
          {app.importUserData}
        </Button>
      </div>
      <Typography
        role="status"
        sx={{ mt: 1, minHeight: '1.5em', color: status?.error ? colors.red : colors.black60, overflowWrap: 'anywhere' }}
      >
        {status?.text}
      </Typography>
    </SettingsSection>
  );
}
