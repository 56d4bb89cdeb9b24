/*
 * Draws the saved-words screen from a single WordListState, which the page creates and passes to
 * the notice line and the list body. Both read their part of its snapshot through useScreenState.
 * Clicks travel the other way: the import, export and remove buttons call methods of the state,
 * and a changed list comes back through follow() as a new view. The actions from useDetailsActions
 * are offered to everything below through EntryActionsContext.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { colors, focusVisibleRing } from '../platform/theme.ts';
import { pageAddress } from '../routes/addresses.ts';
import { BackButton } from '../widget/backButton.tsx';
import { EntryActionsContext } from '../widget/entryActions.ts';
import { ListItem } from '../widget/listItem.tsx';
import { useDetailsActions } from './details.tsx';
import { useReviewDueCount } from './reviewDueCount.ts';
import { useScreenState } from './screenState.ts';
import { WordListState } from './wordListState.ts';

/** The saved entries, newest first, as result rows that open the entry, each with a remove button. */
export function WordListPage() {
  // React keeps the object from the first render, so later renders share its view and notice
  // instead of starting again at 'loading'.
  const [state] = useState(() => new WordListState());
  const actions = useDetailsActions();
  const app = AppLocalizations.of(useLocalizations());

  // follow() returns its own stop function, which the arrow passes to React as the effect's
  // cleanup; leaving the page therefore ends the subscription.
  useEffect(() => state.follow(), [state]);

  // importList rethrows whatever is not a WordListFileError and exportList catches nothing, so
  // their rejections end up here as an error notice. remove() reports its own failures and needs
  // no such handler.
  const failed = (error: unknown) => state.tell(error instanceof Error ? error.message : String(error), true);

  return (
    <EntryActionsContext.Provider value={actions}>
      <AppBar position="static" color="primary">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ marginInlineStart: 2, fontWeight: 500, flex: 1 }}>
            {app.wordList}
          </Typography>
          <ReviewButton />
          <Button color="inherit" sx={focusVisibleRing} onClick={() => void state.importList(app).catch(failed)}>
            {app.importWordList}
          </Button>
          <Button color="inherit" sx={focusVisibleRing} onClick={() => void state.exportList().catch(failed)}>
            {app.exportWordList}
          </Button>
        </Toolbar>
      </AppBar>
      <main className="word-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: colors.offWhite }}>
        <WordListNoticeLine state={state} />
        <WordListBody state={state} />
      </main>
    </EntryActionsContext.Provider>
  );
}

function WordListNoticeLine({ state }: { state: WordListState }) {
  const notice = useScreenState(state, (snapshot) => snapshot.notice);

  // The status element stays in place while there is no notice, because screen readers announce
  // text reliably only when it changes inside a live region that already exists.
  return (
    <div role="status" style={{ maxWidth: 760, marginInline: 'auto' }}>
      {notice && (
        <Typography sx={{ px: 2, pt: 2, color: notice.error ? colors.red : colors.black87, overflowWrap: 'anywhere' }}>
          {notice.text}
        </Typography>
      )}
    </div>
  );
}

function WordListBody({ state }: { state: WordListState }) {
  const view = useScreenState(state, (snapshot) => snapshot.view);
  const app = AppLocalizations.of(useLocalizations());

  // Drawing nothing until the first read ends keeps the empty-list message from flashing up before
  // the words are known.
  if (view.status === 'loading') return null;
  if (view.status === 'failed') {
    return <Typography sx={{ p: 3, color: colors.black54 }}>{String(view.error)}</Typography>;
  }
  if (view.words.length === 0) {
    return <Typography sx={{ p: 3, color: colors.black54, textAlign: 'center' }}>{app.wordListEmpty}</Typography>;
  }
  // A result's id may be null, and the button then does nothing. The click does not take the row
  // out itself: the row goes when the followed list is read again.
  return (
    <div role="list" style={{ maxWidth: 760, marginInline: 'auto', paddingBlock: 4 }}>
      {view.words.map((word) => (
        <SavedWordRow key={word.id} word={word} onRemove={() => word.id !== null && state.remove(word.id)} />
      ))}
    </div>
  );
}

function SavedWordRow({ word, onRemove }: { word: SearchResult; onRemove: () => void }) {
  const app = AppLocalizations.of(useLocalizations());

  // The button's label includes the headword, so that a screen reader can tell one row's remove
  // button from the next; the tooltip is the same on every row.
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ListItem result={word} query="" />
      </div>
      <IconButton
        sx={{ color: colors.black60, marginInlineEnd: 1, ...focusVisibleRing }}
        aria-label={`${app.removeFromWordList}: ${word.term ?? ''}`}
        title={app.removeFromWordList}
        onClick={onRemove}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </div>
  );
}

/** "Review" with the number of cards due now. */
function ReviewButton() {
  const app = AppLocalizations.of(useLocalizations());
  const navigator = useNavigator();
  const due = useReviewDueCount();

  // Only null hides the number: a count of 0 would be drawn as 0 and also passed to the label.
  return (
    <Button
      color="inherit"
      sx={focusVisibleRing}
      aria-label={due === null ? app.review : app.withCardsDue(app.review, due)}
      onClick={() => navigator.pushNamed(pageAddress('review'))}
    >
      {app.review}
      {due !== null && ' '}
      {due !== null && (
        <span className="review-due" style={{ marginInlineStart: 6, fontWeight: 700 }}>
          {due}
        </span>
      )}
    </Button>
  );
}
