/*
 * Checks what a click on a cross-reference makes the definition block ask of the screen around it.
 * Each test renders a block with recorded actions, clicks its links, waits for the lookups to
 * answer and compares the whole call log in order, so an extra, missing or misplaced call fails.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SearchResult } from '../objects/searchResult.ts';
import { Term, type TermValues } from '../objects/term.ts';
import { createAudioPlayer } from '../platform/audioPlayer.ts';
import { DefinitionItem } from './definitionItem.tsx';
import { recordActions, renderWidget, unmountAll, type LookupAnswer } from './testing/renderWidget.tsx';

afterEach(unmountAll);

const river = new SearchResult({ id: 2, term: 'ཆུ་བོ།' });
const lake = new SearchResult({ id: 3, term: 'མཚོ།' });
/**
 * Comes second among the answers for the river headword, so opening any match but the first would
 * show in the log.
 */
const riverSide = new SearchResult({ id: 4, term: 'ཆུ་བོའི་འགྲམ།' });

/** What the dictionary answers for each looked-up text; any other text matches nothing. */
const answers: Record<string, LookupAnswer> = {
  'ཆུ་བོ།': [river, riverSide],
  'ཆུ་བོ།(river)': [river],
  'མཚོ།': [lake],
  'ཆུ་མིག།': new Error('database is locked'),
};

/**
 * The default recorder is made anew for each call, so tests do not share a log. A test that must
 * hold back an answer passes its own.
 */
async function renderBlock(values: TermValues, actions = recordActions(answers)) {
  const definition = new Term({ defEnglish: 'water.', ...values });
  const widget = await renderWidget(
    <DefinitionItem numbered={false} number={1} definition={definition} audioPlayer={createAudioPlayer()} />,
    actions,
  );
  // Finds links whether they are native buttons or elements with the button role; the placeholder
  // for an empty piece is neither.
  const links = [
    ...widget.container.querySelectorAll<HTMLElement>('.definition-links button, .definition-links [role="button"]'),
  ];
  return { ...widget, actions, links };
}

/** Lets the lookups that a tap started answer, and what they open happen: a task comes after every microtask. */
function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the cross-reference links of a definition', () => {
  test.each([
    ['an exact headword opens its best match only', { sameAs: 'ཆུ་བོ།' }, ['querySimilarTerm ཆུ་བོ།', 'openDetails ཆུ་བོ།']],
    [
      'a headword with a note is looked up as written',
      { relatedTerm: 'ཆུ་བོ།(river)' },
      ['querySimilarTerm ཆུ་བོ།(river)', 'openDetails ཆུ་བོ།'],
    ],
    ['a word that matches nothing opens nothing', { sameAs: 'ཀཀཀ།' }, ['querySimilarTerm ཀཀཀ།']],
    ['a failed lookup opens nothing', { relatedTerm: 'ཆུ་མིག།' }, ['querySimilarTerm ཆུ་མིག།']],
    ['a note alone names no headword and looks nothing up', { relatedTerm: '(honorific)' }, []],
  ])('%s', async (_case, values, expected) => {
    const { links, actions } = await renderBlock(values);
    // No text in the cases contains a space, so each gives one link. The bare note is one too: it
    // can be clicked, and the handler stops before the lookup.
    expect(links).toHaveLength(1);

    await userEvent.click(links[0]);
    await settled();

    // A failed lookup and one without matches leave the same log: the query and no openDetails.
    expect(actions.calls).toEqual(expected);
  });

  test('each piece between single spaces is a link of its own; an empty one keeps its place but is no control', async () => {
    const { container, links, actions } = await renderBlock({ sameAs: 'ཆུ་བོ།  མཚོ།' });
    // The two spaces split the text into three pieces, the middle one empty, and only the two with
    // text become links.
    expect(links.map((link) => link.textContent)).toEqual(['ཆུ་བོ།', 'མཚོ།']);
    // The marker, the first link, the empty one, the second link.
    const empty = container.querySelector('.definition-links')?.children[2];
    expect(empty?.classList.contains('definition-link-empty')).toBe(true);
    expect(empty?.getAttribute('aria-hidden')).toBe('true');

    // Tab goes from the first link straight to the second.
    links[0].focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(links[1]);
    await userEvent.click(links[0]);
    await userEvent.click(links[1]);
    await settled();

    expect(actions.calls).toEqual([
      'querySimilarTerm ཆུ་བོ།',
      'openDetails ཆུ་བོ།',
      'querySimilarTerm མཚོ།',
      'openDetails མཚོ།',
    ]);
  });

  test('a lookup that answers after its screen has closed opens nothing', async () => {
    // The promise's callback runs at once and puts the real resolve function here, which lets the
    // test choose when the lookup answers.
    let answer = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const block = await renderBlock(
      { sameAs: 'མཚོ།' },
      recordActions(answers, () => held),
    );

    // The order is the point of the test: the click starts the lookup, the block unmounts while it
    // waits, and only then does it answer. Answering first would let the entry open.
    await userEvent.click(block.links[0]);
    await block.unmount();
    answer();
    await settled();

    expect(block.actions.calls).toEqual(['querySimilarTerm མཚོ།']);
  });
});
