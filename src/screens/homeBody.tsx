import { useEffect } from 'react';
import type { _HomeState } from './homeState.ts';
import { ErrorView, LoadingView, NoTermsView, WelcomeView } from './homeViews.tsx';
import { AlternativeResults, ReadAsTextRow, SuggestionRow } from './lookupViews.tsx';
import { ResultList } from './resultList.tsx';
import { useScreenState } from './screenState.ts';
import { SearchResults } from '../bus/termSearch/searchResults.ts';

const noResults = SearchResults.of([]);

/**
 * The body: follows the result stream from the moment it is shown, and shows the view the
 * state made of what it received, the query and the lookup of variants.
 */
export function HomeBody({ state }: { state: _HomeState }) {
  const view = useScreenState(state, (snapshot) => snapshot.view);
  const pending = useScreenState(state, (snapshot) => snapshot.searchPending);

  useEffect(() => state.followResults(), [state]);

  switch (view.kind) {
    case 'error':
      return <ErrorView error={view.error} />;
    case 'loading':
      return <LoadingView />;
    case 'results': {
      const { terms } = view;
      // The list keeps its place in the tree whether a suggestion stands above it or not.
      return (
        <>
          {view.suggestion && (
            <SuggestionRow variant={view.suggestion} onChosen={(variant) => state.onVariantChosen(variant)} />
          )}
          {view.readAsText !== undefined && <ReadAsTextRow text={view.readAsText} />}
          <ResultList
            terms={terms}
            query={view.query}
            pending={pending}
            readRows={(start, end) => state.readRows(terms, start, end)}
            best={view.best && { terms: view.best, query: view.query }}
          />
        </>
      );
    }
    case 'noTerms': {
      const best = view.best && { terms: view.best, query: view.query };
      const alternative = view.alternative;
      const reading = view.readAsText !== undefined && <ReadAsTextRow text={view.readAsText} />;
      if (alternative) {
        return (
          <>
            {reading}
            <AlternativeResults
              {...alternative}
              readRows={(start, end) => state.readRows(alternative.terms, start, end)}
              best={best}
            />
          </>
        );
      }
      // Best matches stand above the no-terms view, which says what the list of the text as typed holds.
      if (best) {
        return (
          <>
            {reading}
            <ResultList
              terms={noResults}
              query={view.query}
              pending={pending}
              readRows={() => {}}
              best={best}
              above={<NoTermsView />}
            />
          </>
        );
      }
      return (
        <>
          {reading}
          <NoTermsView />
        </>
      );
    }
    case 'welcome':
      return <WelcomeView />;
  }
}
