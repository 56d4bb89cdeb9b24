/**
 * Journeys of a reader whose text is not quite what the dictionary stores: Wylie typed on a
 * Latin keyboard, a closing tsheg, traditional characters, an English plural, IPA, an input
 * method that composes, and highlights inside Tibetan stacks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chinese,
  headwordsShown,
  highlightedTexts,
  openApp,
  openSearch,
  resultList,
  resultRow,
  search,
  searchField,
} from './support/app.ts';
import { expectNoSeriousFindings } from './support/accessibility.ts';

/**
 * Expected together with the results of a variant: the typed text itself still found nothing, and
 * the page keeps saying so.
 */
const noTerms = 'No matching term found.';

/**
 * The label depends on the language, so the Chinese journey passes its own name; the exact match
 * keeps other buttons containing these words out.
 */
function wylieToggle(page: Page, name = 'Wylie input'): Locator {
  return page.getByRole('button', { name, exact: true });
}

test.describe('Wylie input', () => {
  test('typing "chu" lists ཆུ། first, shows the Tibetan searched, and the switch is remembered', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    const toggle = wylieToggle(page);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The press leaves the keyboard where it was: in the field.
    await expect(searchField(page)).toBeFocused();

    // The capital letter is deliberate: "Chu" must convert to the same Tibetan as "chu".
    await search(page, 'Chu');
    await expect(page.locator('.wylie-preview')).toHaveText('ཆུ');
    // The preview ends without a closing mark while the headword has one, so the top match is
    // found by its beginning. Polling waits for the list to catch up with the typing.
    await expect.poll(() => headwordsShown(page).then((shown) => shown[0])).toBe('ཆུ།');
    await expect.poll(() => highlightedTexts(resultRow(page, 'ཆུ།'))).toContain('ཆུ');

    // Typed after the text already there, so the field holds "Chu bo"; the space becomes the tsheg
    // between the two syllables.
    await search(page, ' bo');
    await expect(page.locator('.wylie-preview')).toHaveText('ཆུ་བོ');
    await expect.poll(() => headwordsShown(page).then((shown) => shown[0])).toBe('ཆུ་བོ།');

    // Switched off, the same Latin text is searched as typed.
    await toggle.click();
    await expect(page.locator('.wylie-preview')).toBeHidden();
    // Pressed again so that the switch is on when the page is left; the check after the new start
    // expects that state.
    await toggle.click();

    // A new start at the first screen (a reload of this page would reopen its search).
    await page.goto('./');
    await openSearch(page);
    await expect(wylieToggle(page)).toHaveAttribute('aria-pressed', 'true');
    await search(page, 'ri bo');
    await expect.poll(() => headwordsShown(page).then((shown) => shown[0])).toBe('རི་བོ།');
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the switch, the heading of a variant and the suggestion have their Chinese names', async ({ page }) => {
      await openApp(page);
      await openSearch(page, chinese);
      await expect(wylieToggle(page, '威利转写输入')).toHaveAttribute('aria-pressed', 'false');

      await search(page, '雲', chinese);
      await expect(page.getByRole('heading', { name: '显示 云 的结果' })).toBeVisible();
      // `search` adds to the field's text, so the earlier character has to be removed or both
      // would be searched together.
      await searchField(page, chinese).fill('');
      await search(page, 'ཆུ་', chinese);
      await expect(page.getByRole('button', { name: '搜索 ཆུ', exact: true })).toBeVisible();
    });
  });
});

test.describe('when the text as typed finds nothing', () => {
  // Each row holds the typed text, the variant named in the heading and the headword expected
  // first. For "waters" the plural ending is dropped, giving "water" and then ཆུ།; "ɲima" is
  // searched between slashes, the way the phonetics are written.
  const cases = [
    ['ཆུ་བོ་', 'ཆུ་བོ', 'ཆུ་བོ།'],
    [' ཆུ ', 'ཆུ', 'ཆུ།'],
    ['雲', '云', 'སྤྲིན།'],
    ['waters', 'water', 'ཆུ།'],
    ['nyi ma', 'ཉི་མ', 'ཉི་མ།'],
    ['ɲima', '/ɲima/', 'ཉི་མ།'],
  ] as const;
  for (const [typed, variant, first] of cases) {
    // Quoting the text makes the outer spaces of a case such as " ཆུ " visible in the test's name.
    test(`${JSON.stringify(typed)} shows the results for ${variant}`, async ({ page }) => {
      await openApp(page);
      await search(page, typed);
      await expect(page.getByRole('heading', { name: `Showing results for ${variant}` })).toBeVisible();
      await expect(page.getByText(noTerms)).toBeVisible();
      await expect.poll(() => headwordsShown(page).then((shown) => shown[0])).toBe(first);
    });
  }
});

test('"ཆུ་" offers a search for ཆུ, which lists ཆུ། first', async ({ page }) => {
  await openApp(page);
  await search(page, 'ཆུ་');
  // Unlike the cases above, the text as typed does find entries here, so the variant is only
  // offered as a button and does not replace the list.
  await expect(resultRow(page, 'ཆུ་བོ།')).toBeVisible();

  // Anchored at both ends, so a suggestion that still carried the tsheg after ཆུ would not match.
  const suggestion = page.getByRole('button', { name: /^Search for ཆུ$/ });
  await suggestion.click();
  await expect(searchField(page)).toHaveValue('ཆུ');
  await expect(searchField(page)).toBeFocused();
  await expect.poll(() => headwordsShown(page).then((shown) => shown[0])).toBe('ཆུ།');
  // The field now holds the suggested text itself, so there is nothing left to offer.
  await expect(page.getByRole('button', { name: /^Search for/ })).toBeHidden();
});

test('while an input method composes nothing is searched; its text is searched once composed', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  const welcome = page.getByRole('heading', { name: 'Welcome' });
  await expect(welcome).toBeVisible();
  // Any search would change the body: the welcome view gives way to results or the no-terms view.
  await page.evaluate(() => {
    const seen = { changed: false };
    Object.assign(window, { seen });
    const body = document.querySelector('main');
    const before = body?.textContent;
    // The flag is set once and not taken back, so even a short flash of results is noticed after
    // the welcome view has returned.
    new MutationObserver(() => {
      if (body?.textContent !== before) seen.changed = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  // Playwright's keyboard cannot compose text, so the composition is driven through the Chrome
  // DevTools Protocol, which ties this test to Chromium.
  const devtools = await page.context().newCDPSession(page);
  for (const composing of ['s', 'sh', 'shu', 'shui']) {
    // Each call replaces the whole composition and does not add to it, hence the growing strings;
    // the caret goes to the end, position 3 for "shu".
    await devtools.send('Input.imeSetComposition', {
      text: composing,
      selectionStart: composing.length,
      selectionEnd: composing.length,
    });
  }
  await expect(searchField(page)).toHaveValue('shui');
  // Long enough for a search of the letters to have shown.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(await page.evaluate(() => (window as unknown as { seen: { changed: boolean } }).seen.changed)).toBe(false);
  await expect(welcome).toBeVisible();

  // Commits the character in place of the composed letters, which ends the composition; the field
  // therefore holds 水 alone and not "shui水".
  await devtools.send('Input.insertText', { text: '水' });
  await expect(searchField(page)).toHaveValue('水');
  await expect.poll(() => headwordsShown(page).then((shown) => shown[0])).toBe('ཆུ།');
});

test('a highlight never splits a Tibetan stack', async ({ page }, testInfo) => {
  // Tall enough for the rows looked at to be built below the best matches of "ར".
  await page.setViewportSize({ width: 1280, height: 1400 });
  await openApp(page);
  await search(page, 'ས');
  const row = resultRow(page, 'སྐར་མ།');
  // The ས of this word carries a ཀ beneath it, so the mark must cover the whole stack སྐ; the
  // following ར is a letter of its own and stays unmarked.
  await expect.poll(() => highlightedTexts(row)).toEqual(['སྐ']);

  await searchField(page).fill('');
  await search(page, 'ར');
  // Here ར is the top of a stack that also has a vowel sign, so letter, subjoined letter and vowel
  // are marked as one.
  await expect.poll(() => highlightedTexts(resultRow(page, 'རྡོ།'))).toEqual(['རྡོ']);
  await resultRow(page, 'རྡོ།').scrollIntoViewIfNeeded();
  await testInfo.attach('stack highlight', { body: await resultList(page).screenshot(), contentType: 'image/png' });
});

test('axe-core finds nothing serious on the views of a variant, the suggestion and Wylie input', async ({ page }) => {
  await openApp(page);
  await search(page, 'ཆུ་');
  await expect(page.getByRole('button', { name: /^Search for/ })).toBeVisible();
  await expectNoSeriousFindings(page, 'the suggestion above a list');

  await searchField(page).fill('');
  await search(page, '雲');
  await expect(page.getByRole('heading', { name: /^Showing results for/ })).toBeVisible();
  await expectNoSeriousFindings(page, 'the results of a variant');

  // Switched on while the field still holds 雲, so the text is cleared before the Latin letters are
  // typed; otherwise the preview would not be ཆུ alone.
  await wylieToggle(page).click();
  await searchField(page).fill('');
  await search(page, 'chu');
  await expect(page.locator('.wylie-preview')).toHaveText('ཆུ');
  await expectNoSeriousFindings(page, 'Wylie input with its Tibetan text');
});
