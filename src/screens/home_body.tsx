import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { _HomeState, Received } from './home_state.ts';
import { ErrorView, LoadingView, NoTermsView, WelcomeView } from './home_views.tsx';
import { AlternativeResults, SuggestionRow } from './lookup_views.tsx';
import { ResultList } from './result_list.tsx';
import { useScreenState } from './screen_state.ts';

/**
 * The body: follows the result stream from the moment it is shown, and renders again for
 * every list sent on it, for every change of the query, and when the lookup of variants of
 * the list it shows completes.
 */
export function HomeBody({ state }: { state: _HomeState }) {
  const [received, setReceived] = useState<Received>({ kind: 'nothing' });
  const query = useScreenState(state, () => state._query);
  const lookup = useScreenState(state, () => (received.kind === 'list' ? state._lookupOf(received.terms) : undefined));
  const pending = useScreenState(state, () => state._searchPending);

  useEffect(
    () =>
      state.terms.listen(
        // Rendered as the list arrives: left to the scheduler, the render often came after the next
        // frame, which then showed the new text over the old list.
        (terms) => flushSync(() => setReceived((shown) => state._received(terms, shown))),
        (error) => setReceived({ kind: 'error', error }),
      ),
    [state],
  );

  const view = state._buildItems(received, query, lookup);
  switch (view.kind) {
    case 'error':
      return <ErrorView error={view.error} />;
    case 'loading':
      return <LoadingView />;
    case 'results':
      // The list keeps its place in the tree whether a suggestion stands above it or not.
      return (
        <>
          {view.suggestion && (
            <SuggestionRow variant={view.suggestion} onChosen={(variant) => state.onVariantChosen(variant)} />
          )}
          <ResultList terms={view.terms} query={view.query} pending={pending} />
        </>
      );
    case 'noTerms':
      if (view.alternative) return <AlternativeResults {...view.alternative} />;
      return <NoTermsView />;
    case 'welcome':
      return <WelcomeView />;
  }
}
