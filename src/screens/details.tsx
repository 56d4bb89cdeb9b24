import { useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import ShareIcon from '@mui/icons-material/Share';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import { SearchResult } from '../objects/searchResult.ts';
import { copyText } from '../platform/clipboard.ts';
import { useNavigator, useScreenTitle } from '../platform/navigation.tsx';
import { shareLink } from '../platform/share.ts';
import { appLink, entryAddress } from '../routes/addresses.ts';
import { requestPersistentStorage } from '../platform/storagePersistence.ts';
import { colors, focusVisibleRing } from '../platform/theme.ts';
import { getVersionInfo, versionText } from '../platform/versionInfo.ts';
import { BackButton } from '../widget/backButton.tsx';
import { maxPageWidth } from '../widget/languagePageView.tsx';
import { EntryActionsContext, type EntryActions } from '../widget/entryActions.ts';
import { menuChoices, OverflowMenu, type MenuAction } from '../widget/overflowMenu.tsx';
import { entryCitation } from './citation.ts';
import { DefinitionList } from './definitionList.tsx';
import { DetailsHeader } from './detailsHeader.tsx';
import { _DetailsState } from './detailsState.ts';
import { SaveWordButton } from './saveWordButton.tsx';

/**
 * What the home and details screens give the rows and definition blocks inside them: the
 * dictionary's search history and cross-reference lookup, and an entry opens as a details
 * screen on top.
 */
export function useDetailsActions(): EntryActions {
  const navigator = useNavigator();
  return useMemo(
    () => ({
      insertSearchHistory: (id) => DatabaseHelper.instance.insertSearchHistory(id),
      querySimilarTerm: (text) => DatabaseHelper.instance.querySimilarTerm(text),
      openDetails: (result) => navigator.push(<Details searchResult={result} />, entryAddress(result.id)),
    }),
    [navigator],
  );
}

/** One dictionary entry: headword, transcription and recording, then every definition. */
export function Details({ searchResult }: { searchResult: SearchResult }) {
  const [state] = useState(() => new _DetailsState());
  const actions = useDetailsActions();
  const app = AppLocalizations.of(useLocalizations());
  const id = searchResult.id;
  const [notice, setNotice] = useState<string | null>(null);
  const address = entryAddress(id);
  useScreenTitle(searchResult.term ? `${searchResult.term} – ${app.title}` : null);

  const share = async () => {
    if (address === null) return;

    const outcome = await shareLink(searchResult.term ?? app.title, appLink(address));
    if (outcome === 'copied') setNotice(app.linkCopied);
    if (outcome === 'failed') setNotice(app.copyFailed);
  };
  const _choices = useMemo(() => menuChoices(app), [app]);
  const copyEntry: MenuAction = {
    title: app.copyEntry,
    onSelect: () => {
      void (async () => {
        const citation = entryCitation(searchResult, state.definitionsShown, {
          dictionary: `${app.title} ${versionText(await getVersionInfo())}`,
          link: address === null ? '' : appLink(address),
          accessedOn: (date) => app.accessedOn(date),
          date: new Date(),
        });
        setNotice((await copyText(citation)) ? app.entryCopied : app.copyFailed);
      })();
    },
  };

  // Opening an entry is the first sign the reader means to keep using the app: the moment to
  // ask the browser not to clear the working copy and its history. The answer changes nothing here.
  useEffect(() => {
    void requestPersistentStorage();
  }, []);

  useEffect(() => state._loadDefinitions(id), [state, id]);

  return (
    <EntryActionsContext.Provider value={actions}>
      <AppBar position="static" elevation={0} sx={{ background: colors.white, color: colors.black87 }}>
        <Toolbar>
          <BackButton />
          <span style={{ flex: 1 }} />
          {address !== null ? (
            <IconButton
              color="inherit"
              sx={focusVisibleRing}
              aria-label={app.share}
              title={app.share}
              onClick={() => void share()}
            >
              <ShareIcon />
            </IconButton>
          ) : null}
          <SaveWordButton entryId={id} />
          <OverflowMenu choices={_choices} actions={[copyEntry]} />
        </Toolbar>
      </AppBar>
      <main className="details-body" style={{ flex: 1, overflowY: 'auto', background: colors.white }}>
        {/* The same centred reading column as the information pages on a wide window. */}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            maxWidth: maxPageWidth,
            marginInline: 'auto',
          }}
        >
          <DetailsHeader
            searchResult={searchResult}
            onPlay={(soundFile) => state._play(soundFile)}
            onPlayEnded={() => state._audioPlayer.ended()}
          />
          <div className="details-definitions" style={{ alignSelf: 'stretch' }}>
            <DefinitionList state={state} />
          </div>
        </div>
      </main>
      <Snackbar
        open={notice !== null}
        message={notice}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNotice(null);
        }}
      />
    </EntryActionsContext.Provider>
  );
}

type EntryLookup = { status: 'pending' } | { status: 'found'; entry: SearchResult } | { status: 'missing' };

/**
 * The details screen of an entry known only by its id, as an address names it after a
 * reload: the entry is looked up as the screen opens. Its definitions are asked for at the
 * same time, so they arrive as fast as for a screen opened from a row.
 */
export function LinkedDetails({ id }: { id: number }) {
  const [lookup, setLookup] = useState<EntryLookup>({ status: 'pending' });
  const app = AppLocalizations.of(useLocalizations());

  useEffect(() => {
    let wanted = true;
    DatabaseHelper.instance.getEntryForId(id).then(
      (entry) => {
        if (wanted) setLookup(entry ? { status: 'found', entry } : { status: 'missing' });
      },
      // The definitions lookup meets the same failure and shows it.
      () => {},
    );
    return () => {
      wanted = false;
    };
  }, [id]);

  if (lookup.status === 'missing') {
    return (
      <>
        <AppBar position="static" elevation={0} sx={{ background: colors.white, color: colors.black87 }}>
          <Toolbar>
            <BackButton />
          </Toolbar>
        </AppBar>
        <main style={{ flex: 1, padding: 16, background: colors.white }}>
          <p role="status">{app.deadLink}</p>
        </main>
      </>
    );
  }
  return <Details searchResult={lookup.status === 'found' ? lookup.entry : new SearchResult({ id })} />;
}
