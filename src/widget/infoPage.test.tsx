/*
 * Checks that scrolling to a title with no element on the page logs one line and does not throw,
 * and that revealing it reports false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log.ts';
import { LanguagePage } from './infoPage.tsx';

describe('a contents entry whose title is not on screen', () => {
  // Does nothing until a test replaces the log sink; afterEach then calls the stored function even
  // when an expectation has failed.
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ['a title made but never attached', ['Guide']],
    ['no title of that text at all', []],
  ])('writes "key … has null context" for %s and scrolls nothing', (_case, titles) => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    const page = new LanguagePage({ fontWeight: 700 });
    // Made and dropped, never attached by React.
    for (const title of titles) void page._makeTitle(title);

    page._scrollToTitle('Guide');

    expect(lines).toEqual(['key Guide has null context']);
    expect(page._revealTitle('Guide')).toBe(false);
  });
});
