/**
 * What the reader is told, once, about their own data: restored after damage, partly lost, or
 * dropped with entries a new edition removed. It stays until the reader closes it, as it may
 * be the only word they get of it; several wait their turn.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReaderDataNotice } from '../bus/databaseHelper.ts';
import { useLocalizations, type AppLocalizations } from '../l10n/appLocalizations.ts';

export function readerDataNoticeText(app: AppLocalizations, notice: ReaderDataNotice): string {
  switch (notice.kind) {
    case 'restored':
      return app.readerDataRestored;
    case 'notRestored':
      return app.readerDataNotRestored;
    case 'dropped':
      return app.readerDataDropped(notice.headwords);
  }
}

/** `follow` hands over each notice once (`DatabaseHelper.followReaderDataNotices`). */
export function ReaderDataNotices({ follow }: { follow: (show: (notice: ReaderDataNotice) => void) => () => void }) {
  const { app, toolkit } = useLocalizations();
  const [waiting, setWaiting] = useState<readonly ReaderDataNotice[]>([]);
  useEffect(() => follow((notice) => setWaiting((notices) => [...notices, notice])), [follow]);

  const shown = waiting[0];
  return (
    <Snackbar
      open={shown !== undefined}
      message={shown === undefined ? '' : readerDataNoticeText(app, shown)}
      action={
        <Button color="inherit" size="small" onClick={() => setWaiting((notices) => notices.slice(1))}>
          {toolkit.closeButtonLabel}
        </Button>
      }
    />
  );
}
