import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { focusVisibleRing } from '../platform/theme.ts';

/** The details screen's toggle that keeps the entry in the word list; pressed while it is there. */
export function SaveWordButton({ entryId }: { entryId: number | null }) {
  const app = AppLocalizations.of(useLocalizations());
  // Unknown until the word list answers; the button waits disabled meanwhile.
  const [saved, setSaved] = useState<boolean | null>(null);

  useEffect(() => {
    if (entryId === null) return;

    let wanted = true;
    // The same entry may be saved or removed on another screen (the word list, another details screen).
    const stop = DatabaseHelper.instance.followWordList(() => {
      DatabaseHelper.instance.isWordSaved(entryId).then(
        (isSaved) => {
          if (wanted) setSaved(isSaved);
        },
        () => {},
      );
    });
    return () => {
      wanted = false;
      stop();
    };
  }, [entryId]);

  if (entryId === null) return null;

  const toggle = () => {
    const next = !saved;
    setSaved(next);
    const helper = DatabaseHelper.instance;
    (next ? helper.saveWord(entryId) : helper.removeWord(entryId)).catch(() => setSaved(!next));
  };

  return (
    <IconButton
      color="inherit"
      sx={focusVisibleRing}
      aria-label={app.saveToWordList}
      title={app.saveToWordList}
      aria-pressed={saved === true}
      disabled={saved === null}
      onClick={toggle}
    >
      {saved ? <BookmarkIcon /> : <BookmarkBorderIcon />}
    </IconButton>
  );
}
