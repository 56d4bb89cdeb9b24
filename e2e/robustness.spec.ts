/**
 * Journeys for the ways real use goes wrong: a dictionary that cannot be read, search text
 * that is hostile or odd, and typing and opening faster than anyone means to.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { badQueries } from '../src/bus/testing/badQueries.ts';
import {
  anyAssetRoute,
  closeSearch,
  goBack,
  openApp,
  openSearch,
  resultList,
  resultRows,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import { headword, openEntry } from './support/details.ts';
import {
  expectedHeadwords,
  expectHeadwordsShown,
  headwordsShown,
  longestFrame,
  pasteText,
  replaceSearchText,
  serveAssetWithDamagedTable,
  watchLongFrames,
} from './support/robustness.ts';

const water = { query: 'water', headword: 'ཆུ།' };
const grey = 'rgba(0, 0, 0, 0.54)';

/** Collects what the page throws and does not catch, and whether it crashed. */
function watchForFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('crash', () => failures.push('page crashed'));
  return failures;
}

/** Expects the row to show `query` as a run of its own, in the highlight red and bold (case ignored). */
async function expectHighlighted(row: Locator, query: string): Promise<void> {
  const run = row
    .locator('span')
    .filter({ hasText: new RegExp(`^${query}$`, 'i') })
    .first();
  await expect(run).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(run).toHaveCSS('font-weight', '700');
}

function errorView(page: Page) {
  return page.locator('.home-body').getByText(/^Error: /);
}

test.describe('failure views', () => {
  test('the first history read fails while the asset cannot be fetched; a search once it can shows results', async ({
    page,
  }) => {
    await page.route(anyAssetRoute, (route) => route.abort('internetdisconnected'));
    await openApp(page);

    const error = errorView(page);
    await expect(error).toHaveText(/^Error: Could not load asset assets\/velmo_database\.db: /);
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(error).toHaveCSS('color', grey);
    const body = await page.locator('.home-body').boundingBox();
    const text = await error.boundingBox();
    expect(Math.abs(text!.x + text!.width / 2 - (body!.x + body!.width / 2))).toBeLessThan(2);
    expect(Math.abs(text!.y + text!.height / 2 - (body!.y + body!.height / 2))).toBeLessThan(2);

    await page.unroute(anyAssetRoute);
    await search(page, water.query);
    await expectHeadwordsShown(page, await expectedHeadwords(water.query));
    await expect(error).toBeHidden();
  });

  test('a search that fails inside SQLite shows its error; closing the search face shows the history again', async ({
    page,
  }) => {
    // The history is empty and never reads the packed search rows; every search does.
    await serveAssetWithDamagedTable(page, 'search_rows');
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

    await search(page, 'w');
    await expect(errorView(page)).toHaveText(/malformed/);

    await closeSearch(page);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(errorView(page)).toBeHidden();
  });
});

test('bad search text gives a list or the no-terms view, and the history keeps what was opened', async ({ page }) => {
  test.setTimeout(120_000);
  const failures = watchForFailures(page);
  await openApp(page);
  await openEntry(page, water.query, water.headword);
  await goBack(page);

  for (const [name, query] of badQueries) {
    const held = await replaceSearchText(page, query);
    await expectHeadwordsShown(page, await expectedHeadwords(held), name);
    await expect(errorView(page), name).toBeHidden();
  }

  // The page and its database worker still serve ordinary work.
  const everything = await expectedHeadwords('%');
  await replaceSearchText(page, '%');
  await expectHeadwordsShown(page, everything);
  await resultRows(page).nth(1).click();
  await expect(headword(topScreen(page))).toContainText(everything[1]);
  await goBack(page);
  await closeSearch(page);
  await expect.poll(() => headwordsShown(page)).toEqual([everything[1], water.headword]);
  expect(failures).toEqual([]);
});

test.describe('under load', () => {
  test('200 characters typed as fast as the browser takes them end with exactly the list for the whole text', async ({
    page,
  }) => {
    // Every keystroke of the wildcards asks for the whole dictionary; the last ones narrow it.
    const text = '%'.repeat(196) + 'ter.';
    const expected = await expectedHeadwords(text);
    // Guards the test itself: a list left over from an earlier keystroke must look different.
    expect(expected.length).toBeGreaterThan(1);
    expect(await expectedHeadwords(text.slice(0, -1))).not.toEqual(expected);
    await openApp(page);

    const field = await openSearch(page);
    await field.pressSequentially(text);

    await expect(field).toHaveValue(text);
    await expectHeadwordsShown(page, expected);
    // The same list to its end: its last row is the last expected headword.
    await resultList(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(async () => (await headwordsShown(page)).at(-1)).toBe(expected.at(-1));
  });

  test('a pasted megabyte of text is cut to the first 500 characters; typing, composing and highlighting go on', async ({
    page,
  }) => {
    const line = 'ཉི་མ་ཤར་བྱུང་། The sun has risen over the hills. 太阳出来了。 ɲi˩˧ma˩˧ ';
    const pageOfText = line.repeat(Math.ceil(1_000_000 / line.length)).slice(0, 1_000_000);
    const held = pageOfText.slice(0, 500);
    await openApp(page);
    const field = await openSearch(page);

    await watchLongFrames(page);
    await pasteText(page, pageOfText);
    // The length first: a failure then names a number rather than printing a megabyte.
    await expect.poll(() => field.evaluate((input: HTMLInputElement) => input.value.length)).toBe(held.length);
    await expect(field).toHaveValue(held);
    await expectHeadwordsShown(page, await expectedHeadwords(held));
    // How long the page froze is for the bench to judge; the journey only records it.
    test
      .info()
      .annotations.push({ type: 'longest frame after the paste', description: `${await longestFrame(page)} ms` });

    await field.press('ControlOrMeta+a');
    await field.pressSequentially(water.query);
    await expectHeadwordsShown(page, await expectedHeadwords(water.query));
    await expectHighlighted(resultRows(page).first(), water.query);

    // An input method: "shui" is composed in the field, then committed as 水.
    await field.press('ControlOrMeta+a');
    const session = await page.context().newCDPSession(page);
    for (const composing of ['s', 'sh', 'shui']) {
      await session.send('Input.imeSetComposition', {
        text: composing,
        selectionStart: composing.length,
        selectionEnd: composing.length,
      });
    }
    await session.send('Input.insertText', { text: '水' });
    await expect(field).toHaveValue('水');
    await expectHeadwordsShown(page, await expectedHeadwords('水'));
    await expectHighlighted(resultRows(page).first(), '水');
  });

  test.describe('many openings', () => {
    test.use({ viewport: { width: 800, height: 1600 } });

    test('30 openings in a row through the screens leave the ten most recent in the history, newest first', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openApp(page);
      await search(page, '%');
      const rows = await expectedHeadwords('%');
      await expectHeadwordsShown(page, rows);
      // Rows opened, by position in the list; some again, also among the last ten.
      const openings = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 3, 0, 7, 1, 11, 4, 2, 9, 5, 8, 0, 6, 10, 3, 1, 7, 11, 4];

      for (const position of openings) {
        await resultRows(page).nth(position).click();
        await expect(headword(topScreen(page))).toContainText(rows[position]);
        await goBack(page);
        await expect(searchField(page)).toBeVisible();
      }
      await closeSearch(page);

      await expect.poll(() => headwordsShown(page)).toEqual(lastTenOpened(openings.map((position) => rows[position])));
    });
  });
});

/** The last ten different entries of a sequence of openings, most recent first. */
function lastTenOpened(openings: readonly string[]): string[] {
  const seen: string[] = [];
  for (let index = openings.length - 1; index >= 0 && seen.length < 10; index--) {
    if (!seen.includes(openings[index])) seen.push(openings[index]);
  }
  return seen;
}
