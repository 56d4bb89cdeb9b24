/*
 * Shows how many recordings are kept on the device and how much room they take, and starts,
 * cancels or removes downloads. All the work and its progress live in the shared recordingsState,
 * not in the component, which only selects two fields of the snapshot and turns them into texts,
 * buttons and a progress bar.
 */
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { colors, focusVisibleRing } from '../platform/theme.ts';
import { SettingsSection } from '../widget/settingsSection.tsx';
import { recordingsState } from './recordingsState.ts';
import { useScreenState } from './screenState.ts';

const buttonSx = { color: colors.darkBlueGrey, ...focusVisibleRing } as const;

/** A size in bytes as people read it: "0 B", "12 KB", "3.4 MB". */
export function formatSize(bytes: number, locale: string): string {
  // Steps of 1024. GB is the last unit, so anything larger stays in GB with a growing number.
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  // For 3565158 bytes: 3481.6 after one division, 3.4 after the second, so unit is 2 and the
  // result is "3.4 MB" in English.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  // Whole bytes and values from 10 up get no decimals, smaller ones at most one: 1536 gives "1.5
  // KB", 12288 gives "12 KB", and 2048 gives "2 KB" as no zero is padded.
  const digits = unit === 0 || value >= 10 ? 0 : 1;
  return `${value.toLocaleString(locale, { maximumFractionDigits: digits })} ${units[unit]}`;
}

/** The recordings kept on the device: their count and size, downloading all of them, removing them. */
export function RecordingsSettings() {
  const localizations = useLocalizations();
  const app = AppLocalizations.of(localizations);
  const locale = localizations.locale.languageCode;
  // Selecting single fields spares a render when only the other field is replaced.
  const usage = useScreenState(recordingsState, (snapshot) => snapshot.usage);
  const download = useScreenState(recordingsState, (snapshot) => snapshot.download);

  // Measured anew each time the section opens. A failed measurement is swallowed, and until there
  // is a usage its line stays blank.
  useEffect(() => {
    void recordingsState.measure().catch(() => {});
  }, []);

  const running = download.status === 'running';
  let progressText = '';
  // A running download reports done, total and bytes. A finished one reports the failures if there
  // were any, otherwise the total and size; idle and cancelled ones leave the text empty.
  if (download.status === 'running') {
    const { done, total, bytes } = download.progress;
    progressText = app.recordingsDownloading(done, total, formatSize(bytes, locale));
  } else if (download.status === 'finished' && !download.cancelled) {
    const { total, bytes, failed } = download.progress;
    progressText =
      failed > 0 ? app.recordingsFailed(failed) : app.recordingsDownloaded(total, formatSize(bytes, locale));
  }

  // The bar stays after the download ends, since only idle hides it. A total of 0 counts as 100
  // percent, which avoids dividing by zero; 30 of 120 gives 25. Removal is disabled only for a
  // known count of 0, not while the usage is still unknown.
  return (
    <SettingsSection title={app.recordingsSection}>
      <Typography sx={{ color: colors.black60, mb: 1 }}>{app.recordingsOffline}</Typography>
      <Typography className="recordings-usage" sx={{ mb: 1 }}>
        {usage ? app.recordingsKept(usage.count, formatSize(usage.bytes, locale)) : ''}
      </Typography>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {running ? (
          <Button variant="outlined" sx={buttonSx} onClick={() => recordingsState.cancel()}>
            {app.cancel}
          </Button>
        ) : (
          <Button variant="outlined" sx={buttonSx} onClick={() => void recordingsState.downloadAll().catch(() => {})}>
            {app.downloadAllRecordings}
          </Button>
        )}
        <Button
          variant="outlined"
          sx={buttonSx}
          disabled={usage?.count === 0}
          onClick={() => void recordingsState.remove().catch(() => {})}
        >
          {app.removeDownloadedRecordings}
        </Button>
      </div>
      {download.status !== 'idle' && (
        <LinearProgress
          variant="determinate"
          aria-label={app.downloadAllRecordings}
          value={download.progress.total === 0 ? 100 : (100 * download.progress.done) / download.progress.total}
          sx={{ mt: 2 }}
        />
      )}
      <Typography role="status" sx={{ mt: 1, minHeight: '1.5em', color: colors.black60 }}>
        {progressText}
      </Typography>
    </SettingsSection>
  );
}
