import { useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { AppLocalizations, useLocalizations } from '../l10n/appLocalizations.ts';
import type { SearchResult } from '../objects/searchResult.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { requestPersistentStorage } from '../platform/storagePersistence.ts';
import { colors } from '../platform/theme.ts';
import { BackButton } from '../widget/backButton.tsx';
import { EntryActionsContext, type EntryActions } from '../widget/entryActions.ts';
import { menuChoices, OverflowMenu } from '../widget/overflowMenu.tsx';
import { DefinitionList } from './definition_list.tsx';
import { DetailsHeader } from './details_header.tsx';
import { _DetailsState } from './details_state.ts';
import { SaveWordButton } from './save_word_button.tsx';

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
      openDetails: (result) => navigator.push(<Details searchResult={result} />),
    }),
    [navigator],
  );
}

/** One dictionary entry: headword, transcription and recording, then every definition. */
export function Details({ searchResult }: { searchResult: SearchResult }) {
  const [state] = useState(() => new _DetailsState());
  const actions = useDetailsActions();
  const app = AppLocalizations.of(useLocalizations());
  const _choices = useMemo(() => menuChoices(app), [app]);
  const id = searchResult.id;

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
          <SaveWordButton entryId={id} />
          <OverflowMenu choices={_choices} />
        </Toolbar>
      </AppBar>
      <main className="details-body" style={{ flex: 1, overflowY: 'auto', background: colors.white }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <DetailsHeader searchResult={searchResult} onPlay={(soundFile) => void state._play(soundFile)} />
          <div className="details-definitions" style={{ alignSelf: 'stretch' }}>
            <DefinitionList state={state} />
          </div>
        </div>
      </main>
    </EntryActionsContext.Provider>
  );
}
