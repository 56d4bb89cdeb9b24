import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import { addPostFrameCallback } from '../platform/firstFrame.ts';
import { EntryActionsContext } from '../widget/entryActions.ts';
import { useDetailsActions } from './details.tsx';
import { HomeAppBar } from './home_app_bar.tsx';
import { HomeBody } from './home_body.tsx';
import { _HomeState } from './home_state.ts';
import { WyliePreview } from './lookup_views.tsx';
import { PrivacyDialog } from './privacy_dialog.tsx';

/** The search screen: the two-faced app bar over the history or the results of the current search. */
export function Home() {
  const [state] = useState(() => new _HomeState());
  const actions = useDetailsActions();

  // The body's own effect has run by now, so it listens before the history is asked for.
  useEffect(() => {
    state._getHistory();
    // Without storage the switch simply starts off.
    state.loadWylieInput().catch(() => {});
    const cancel = addPostFrameCallback(() => void state.checkPrivacyAccepted().catch(() => {}));
    return cancel;
  }, [state]);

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
