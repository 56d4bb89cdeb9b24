/*
 * Mounts a result row in a browser and checks what the reader sees and what a tap sets off.
 * Highlighting and card looks are read from computed styles, so the tests hold whichever way the
 * styles are applied. Taps are judged by the calls that the recording actions collect, in their
 * order.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SearchResult, type SearchResultValues } from '../objects/searchResult.ts';
import { ListItem } from './listItem.tsx';
import { recordActions, renderWidget, unmountAll } from './testing/renderWidget.tsx';

// A row left mounted could take the Tab key press that the last test expects to reach its own
// button.
afterEach(unmountAll);

/** Each text of the row (headword first, then its lines), with the runs drawn red and bold in [brackets]. */
function shownTexts(row: HTMLElement): string[] {
  // `querySelectorAll` returns elements in document order, so the expected arrays fix the order of
  // the lines as well as their text. Only text inside a `span` is counted.
  return [...row.querySelectorAll<HTMLElement>('.list-item-headword, .list-item-line')].map((text) =>
    [...text.querySelectorAll('span')]
      .map((run) => {
        const style = getComputedStyle(run);
        // Computed colours come back in `rgb()` form and weights as numbers in a string. Both must
        // match, so a run that is only red or only bold counts as normal.
        const highlighted = style.color === 'rgb(211, 47, 47)' && style.fontWeight === '700';
        return highlighted ? `[${run.textContent}]` : run.textContent;
      })
      .join(''),
  );
}

/**
 * Has no `rank`; the cases that depend on one add it, 5 for a definition match and 1 for an
 * example match.
 */
const water: SearchResultValues = {
  id: 7,
  term: 'ཆུ།',
  phonetics: 'tɕʰu˥˥',
  defChinese: '水。',
  defEnglish: 'Water; a drink of water.',
  exampleCh: '我喝水。',
  exampleEn: 'I drink water.',
  exampleTb: 'ངས་ཆུ་འཐུང་།',
};

describe('a result row', () => {
  // In the same-as case the line reads "= ཆུ།". A space is one of the signs that may stand before
  // a Tibetan match, so it falls inside the highlighted run; in the headword ཆུ comes first and
  // there is nothing to widen over.
  test.each([
    [
      'a definition match shows the Chinese, then the English definition',
      { ...water, rank: 5 },
      'wa',
      ['ཆུ།', '水。', '[Wa]ter; a drink of [wa]ter.'],
    ],
    [
      'an example match shows the example, Tibetan last',
      { ...water, rank: 1 },
      'ཆུ',
      ['[ཆུ]།', '我喝水。', 'I drink water.', 'ངས་[ཆུ]་འཐུང་།'],
    ],
    [
      'a Chinese query is highlighted in Chinese lines only',
      { ...water, rank: 5 },
      '水',
      ['ཆུ།', '[水]。', 'Water; a drink of water.'],
    ],
    ['the history (no query) highlights nothing', { ...water }, '', ['ཆུ།', '水。', 'Water; a drink of water.']],
    [
      'an entry without definitions shows its same-as headwords, the match widened over the space',
      { id: 8, term: 'ཆུ་བོ།', sm: 'ཆུ།' },
      'ཆུ',
      ['[ཆུ]་བོ།', '=[ ཆུ]།'],
    ],
  ])('%s, and never the transcription', async (_case, values, query, expected) => {
    const { container } = await renderWidget(
      <ListItem result={new SearchResult(values)} query={query} />,
      recordActions(),
    );

    expect(shownTexts(container)).toEqual(expected);
    // Searches the whole container, because `shownTexts` would miss a transcription drawn outside
    // the headword and the lines.
    expect(container.textContent).not.toContain('tɕʰu');
  });

  // Both renders get the same `SearchResult`, so the query is the only thing that changes.
  test('a new query highlights anew inside the same card', async () => {
    const result = new SearchResult({ ...water, rank: 5 });
    const widget = await renderWidget(<ListItem result={result} query="w" />, recordActions());
    const card = widget.container.querySelector('.list-item');

    await widget.rerender(<ListItem result={result} query="drink" />);

    // `toBe` compares identity: the card's element must survive the new query and not be replaced
    // by an equal one.
    expect(widget.container.querySelector('.list-item')).toBe(card);
    expect(shownTexts(widget.container)).toEqual(['ཆུ།', '水。', 'Water; a [drink] of water.']);
  });

  // The record comes before the opening, but the opening depends neither on an id nor on the
  // record succeeding. The failing case still lists the insert, since the call is made before it
  // fails.
  test.each([
    ['records the entry, then opens it', 7, undefined, ['insertSearchHistory 7', 'openDetails ཆུ།']],
    ['opens an entry without an id, recording nothing', null, undefined, ['openDetails ཆུ།']],
    [
      'opens the entry even when recording it fails',
      7,
      new Error('disk full'),
      ['insertSearchHistory 7', 'openDetails ཆུ།'],
    ],
  ])('a tap %s', async (_case, id, historyFailure, expected) => {
    const actions = recordActions({}, undefined, historyFailure);
    const { container } = await renderWidget(
      <ListItem result={new SearchResult({ ...water, id })} query="" />,
      actions,
    );

    await userEvent.click(container.querySelector<HTMLElement>('[role="button"], button')!);

    // Comparing the whole list also rules out further calls, such as a record for the entry whose
    // id is null.
    expect(actions.calls).toEqual(expected);
  });

  test('the card is drawn as the toolkit draws a card, rings when the keyboard reaches it and ripples where tapped', async () => {
    const { container } = await renderWidget(
      <ListItem result={new SearchResult({ ...water })} query="" />,
      recordActions(),
    );
    const card = container.querySelector<HTMLElement>('.list-item')!;
    const action = card.querySelector<HTMLElement>('button')!;

    expect(getComputedStyle(card)).toMatchObject({
      backgroundColor: 'rgb(255, 255, 255)',
      borderRadius: '3px',
      boxShadow:
        'rgba(0, 0, 0, 0.2) 0px 2px 1px -1px, rgba(0, 0, 0, 0.14) 0px 1px 1px 0px, rgba(0, 0, 0, 0.12) 0px 1px 3px 0px',
    });
    // Read before any key is pressed, so that the ring found below can only come from the
    // keyboard's focus.
    expect(getComputedStyle(action)).toMatchObject({ cursor: 'pointer', padding: '10px 16px', outlineStyle: 'none' });

    // Focus has to arrive by a key press, since MUI sets `Mui-focusVisible` for the keyboard and
    // not for a tap. The offset of -2px draws the ring inside the button, where a clipping card
    // cannot cut it off.
    await userEvent.tab();
    expect(document.activeElement).toBe(action);
    expect(getComputedStyle(action)).toMatchObject({
      outlineStyle: 'solid',
      outlineWidth: '2px',
      outlineOffset: '-2px',
    });

    await userEvent.click(action);
    // MUI removes a ripple once it has faded, so this looks for it straight after the click.
    expect(action.querySelector('.MuiTouchRipple-root .MuiTouchRipple-ripple')).not.toBeNull();
  });
});
