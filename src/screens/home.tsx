import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { addPostFrameCallback } from '../platform/firstFrame.ts';
import { useSetScreenAddress } from '../platform/navigation.tsx';
import { searchAddress } from '../routes/addresses.ts';
import { EntryActionsContext } from '../widget/entryActions.ts';
import { useDetailsActions } from './details.tsx';
import { HomeAppBar } from './homeAppBar.tsx';
import { HomeBody } from './homeBody.tsx';
import { _HomeState } from './homeState.ts';
import { WyliePreview } from './lookupViews.tsx';
import { PrivacyDialog } from './privacyDialog.tsx';
import { recordingsState } from './recordingsState.ts';

/**
 * The search screen: the two-faced app bar over the history or the results of the current
 * search. A link to a search opens it searching for `initialQuery`.
 */
export function Home({ initialQuery = '' }: { initialQuery?: string }) {
  const [state] = useState(() => new _HomeState());
  const actions = useDetailsActions();
  const setAddress = useSetScreenAddress();

  // The page address names the search shown, so it can be linked and survives a reload.
  useEffect(() => state.subscribe(() => setAddress(searchAddress(state._query))), [state, setAddress]);

  // The body's own effect has run by now, so it listens before the history is asked for.
  // A linked search shows its results first; the history follows when the search face closes.
  useEffect(() => {
    if (initialQuery === '') state._getHistory();
    else state.openSearchWith(initialQuery);
    // Without storage the switch simply starts off.
    state.loadWylieInput().catch(() => {});
    const cancel = addPostFrameCallback(() => {
      void state.checkPrivacyAccepted().catch(() => {});
      // A download of all recordings that a reload cut short goes on, beside the first screen.
      void recordingsState.resumeInterrupted().catch(() => {});
    });
    return cancel;
  }, [state, initialQuery]);

  useEffect(
    () =>
      DatabaseHelper.instance.userDataChanges.listen((changed) => {
        if (changed === 'history') state.onHistoryChanged();
      }),
    [state],
  );

  return (
    <EntryActionsContext.Provider value={actions}>
      <HomeAppBar state={state} />
      <WyliePreview state={state} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HomeBody state={state} />
      </main>
      <PrivacyDialog state={state} />
    </EntryActionsContext.Provider>
  );
}
