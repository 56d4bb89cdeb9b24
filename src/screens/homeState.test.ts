import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import type { SearchResults } from '../bus/termSearch/searchResults.ts';
import type { FixtureEntry } from '../bus/testing/fixtureDatabase.ts';
import { TestBed } from '../bus/testing/testBed.ts';
import { _HomeState, type HomeView } from './homeState.ts';
import { LocalDataChannel } from '../bus/data/dataService.ts';

const entry = (id: number, lexeme: string, defEnglish: string): FixtureEntry => ({
  id,
  lexeme,
  definitions: [{ id, defEnglish }],
});

let bed: TestBed;
beforeAll(() => {
  bed = new TestBed([
    entry(1, 'ཆུ།', 'water.'),
    entry(2, 'ཆུ་བོ།', 'river.'),
    entry(3, 'མེ།', 'fire.'),
    // More than a search brings at once, so that the others are read as they scroll into view.
    ...Array.from({ length: DatabaseHelper.firstSearchResults + 10 }, (_, index) => entry(10 + index, 'རྡོ།', 'stone.')),
  ]);
  DatabaseHelper.configure(new LocalDataChannel(bed.platform));
});
afterAll(() => bed.dispose());

/** The screen's state, followed as the body follows it from the moment it is shown. */
function screen() {
  const state = new _HomeState();
  state.followResults();
  const view = (): HomeView => state.snapshot.view;
  /** What the body showed as each list arrived: the length of the list, and the view. */
  const arrivals: string[] = [];
  // Listening after the state, so each arrival is seen once the state has taken it in.
  state.terms.listen((terms) => arrivals.push(`${terms.length}: ${described(view())}`));
  return { state, view, arrivals };
}

function headwords(results: SearchResults): string {
  return Array.from({ length: results.length }, (_, index) => results.at(index)?.term).join(' ');
}

function described(view: HomeView): string {
  switch (view.kind) {
    case 'results':
      return `results ${headwords(view.terms)}${view.suggestion ? ` + search for ${view.suggestion.text}` : ''}`;
    case 'noTerms':
      return view.alternative
        ? `no terms + ${view.alternative.variant.text}: ${headwords(view.alternative.terms)}`
        : 'no terms';
    default:
      return view.kind;
  }
}

describe('the body while the variants of a list are looked up', () => {
  test('an empty list keeps the previous list on screen until its variant has been searched', async () => {
    const { state, view, arrivals } = screen();
    state.onSearchChanged('ཆུ་བོ');
    await vi.waitFor(() => expect(described(view())).toBe('results ཆུ་བོ།'));

    state.onSearchChanged('ཆུ་བོ་');
    await vi.waitFor(() => expect(described(view())).toBe('no terms + ཆུ་བོ: ཆུ་བོ།'));
    // "Nothing found" alone would have shown for a moment without the wait.
    expect(arrivals).toEqual(['1: results ཆུ་བོ།', '0: results ཆུ་བོ།']);
  });

  test("a newer list is shown at once, and an older list's lookup does not come back over it", async () => {
    const { state, view } = screen();
    state.onSearchChanged('ཆུ་བོ་');
    state.onSearchChanged('fire');
    await vi.waitFor(() => expect(described(view())).toBe('results མེ།'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(described(view())).toBe('results མེ།');
  });

  test('a list lacking the exact headword of its variant gets the suggestion once it is known', async () => {
    const { state, view } = screen();
    state.onSearchChanged('ཆུ་');
    await vi.waitFor(() => expect(described(view())).toBe('results ཆུ་བོ། + search for ཆུ'));
  });

  test('a text without variants shows "nothing found" as it always did', async () => {
    const { state, arrivals } = screen();
    state.onSearchChanged('123');
    await vi.waitFor(() => expect(arrivals).toEqual(['0: no terms']));
  });
});

test('with Wylie input on, a first capital that finds nothing is read in lower case: "Me" is མེ', async () => {
  const { state, view } = screen();
  // In Node there is no storage to remember the switch in; the switch itself works all the same.
  state.toggleWylieInput();
  state.onSearchChanged('Me');
  await vi.waitFor(() => expect(described(view())).toBe('no terms + མེ: མེ།'));
  expect(state.snapshot.wyliePreview).toBe('Mཨེ');
});

describe('best matches above the list', () => {
  function bestOf(view: HomeView): string | undefined {
    if (view.kind !== 'results' && view.kind !== 'noTerms') return undefined;
    return view.best && headwords(view.best);
  }

  test.each([
    // The list of the text as typed stays as it was: the best matches come with it, never alone.
    ['water', 'results ཆུ།', 'ཆུ།'],
    ['ཆུ་', 'results ཆུ་བོ། + search for ཆུ', 'ཆུ།'],
    // Nothing holds the text as typed, but an entry is it: both are said.
    ['ཆུ་བོ་', 'no terms + ཆུ་བོ: ཆུ་བོ།', 'ཆུ་བོ།'],
    ['wat', 'results ཆུ།', undefined],
    ['123', 'no terms', undefined],
  ])('%j: %s, best %s', async (query, shown, best) => {
    const { state, view, arrivals } = screen();
    state.onSearchChanged(query);
    await vi.waitFor(() => expect(described(view())).toBe(shown));
    expect(bestOf(view())).toBe(best);
    expect(arrivals).toHaveLength(1);
  });

  test('the empty text, which lists every entry, has none', async () => {
    const { state, view } = screen();
    state.onSearchChanged('');
    await vi.waitFor(() => expect(view().kind).toBe('results'));
    expect(bestOf(view())).toBeUndefined();
  });
});

describe('the snapshot', () => {
  test('a change replaces it, so a view holding the old one still sees what it showed', async () => {
    const { state, view } = screen();
    const before = state.snapshot;
    state.onSearchChanged('fire');
    expect(before).toMatchObject({ query: '', typed: '', view: { kind: 'loading' } });
    expect(state.snapshot).toMatchObject({ query: 'fire', typed: 'fire' });
    expect(Object.isFrozen(state.snapshot)).toBe(true);
    await vi.waitFor(() => expect(described(view())).toBe('results མེ།'));
    expect(state.snapshot.searchPending).toBe(false);
  });

  test('rows read after the list is shown show: the snapshot is replaced once they arrive', async () => {
    const { state, view } = screen();
    state.onSearchChanged('stone');
    await vi.waitFor(() => expect(view()).toMatchObject({ kind: 'results', query: 'stone' }));
    const shown = view();
    if (shown.kind !== 'results') throw new Error('no results');
    const last = shown.terms.length - 1;
    expect(shown.terms.at(last)).toBeUndefined();

    state.readRows(shown.terms, DatabaseHelper.firstSearchResults, shown.terms.length);
    await vi.waitFor(() => expect(view()).not.toBe(shown));
    expect(shown.terms.at(last)?.term).toBe('རྡོ།');
  });
});
