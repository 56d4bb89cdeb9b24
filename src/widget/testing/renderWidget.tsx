/**
 * Renders a widget on its own into the test page, with what the application root and a
 * screen would give it: the theme, the English texts, and entry actions that record each
 * call and answer lookups from a table.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import {
  lookupAppLocalizations,
  lookupToolkitLocalizations,
  LocalizationsContext,
} from '../../l10n/appLocalizations.ts';
import type { SearchResult } from '../../objects/searchResult.ts';
import { theme } from '../../platform/theme.ts';
import { EntryActionsContext, type EntryActions } from '../entryActions.ts';

// Tells React that updates are wrapped in act(), so it flushes them before act() returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const english = { languageCode: 'en' };
const localizations = {
  locale: english,
  app: lookupAppLocalizations(english),
  toolkit: lookupToolkitLocalizations(english),
};

/** What a lookup answers: its results, or a failure. */
export type LookupAnswer = SearchResult[] | Error;

export interface RecordedActions extends EntryActions {
  /** Every call in order, as "operation argument" (a record by its headword). */
  readonly calls: string[];
}

/**
 * Entry actions for a test: lookups answer from `answers` (no match for a text it lacks),
 * each after `settle` resolves, so a test can close the widget while one is under way.
 */
export function recordActions(
  answers: Readonly<Record<string, LookupAnswer>> = {},
  settle: () => Promise<void> = () => Promise.resolve(),
  historyFailure?: Error,
): RecordedActions {
  const calls: string[] = [];
  return {
    calls,
    async insertSearchHistory(id) {
      calls.push(`insertSearchHistory ${id}`);
      if (historyFailure) throw historyFailure;
    },
    async querySimilarTerm(text) {
      calls.push(`querySimilarTerm ${text}`);
      await settle();
      const answer = answers[text] ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    openDetails(result) {
      calls.push(`openDetails ${result.term}`);
    },
  };
}

export interface RenderedWidget {
  readonly container: HTMLElement;
  rerender(element: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const mounted: RenderedWidget[] = [];

export async function renderWidget(element: ReactNode, actions: EntryActions): Promise<RenderedWidget> {
  const container = document.createElement('div');
  container.style.width = '400px';
  document.body.append(container);
  const root: Root = createRoot(container);
  const wrap = (child: ReactNode) => (
    <LocalizationsContext.Provider value={localizations}>
      <ThemeProvider theme={theme}>
        <EntryActionsContext.Provider value={actions}>{child}</EntryActionsContext.Provider>
      </ThemeProvider>
    </LocalizationsContext.Provider>
  );
  await act(async () => root.render(wrap(element)));

  const widget: RenderedWidget = {
    container,
    rerender: (next) => act(async () => root.render(wrap(next))),
    async unmount() {
      if (!container.isConnected) return;

      await act(async () => root.unmount());
      container.remove();
    },
  };
  mounted.push(widget);
  return widget;
}

/** Removes every widget a test rendered; for afterEach. */
export async function unmountAll(): Promise<void> {
  for (const widget of mounted.splice(0)) await widget.unmount();
}
