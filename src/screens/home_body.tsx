import { useEffect, useState } from 'react';
import type { _HomeState, Received } from './home_state.ts';
import { ErrorView, LoadingView, NoTermsView, WelcomeView } from './home_views.tsx';
import { ResultList } from './result_list.tsx';
import { useScreenState } from './screen_state.ts';

/**
 * The body: follows the result stream from the moment it is shown, and renders again for
 * every list sent on it and for every change of the query.
 */
export function HomeBody({ state }: { state: _HomeState }) {
  const [received, setReceived] = useState<Received>({ kind: 'nothing' });
  const query = useScreenState(state, () => state._query);

  useEffect(
    () =>
      state.terms.listen(
        (terms) => setReceived({ kind: 'list', terms }),
        (error) => setReceived({ kind: 'error', error }),
      ),
    [state],
  );

  const view = state._buildItems(received, query);
  switch (view.kind) {
    case 'error':
      return <ErrorView error={view.error} />;
    case 'loading':
      return <LoadingView />;
    case 'results':
      return <ResultList terms={view.terms} query={view.query} />;
    case 'noTerms':
      return <NoTermsView />;
    case 'welcome':
      return <WelcomeView />;
  }
}
