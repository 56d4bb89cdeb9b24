/**
 * Several tabs of one browser share the app's one database: every tab searches, opens
 * entries and records its openings, and closing the tab that serves the others leaves the
 * rest working with the whole history.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeSearch, goBack, openApp, resultRow, resultRows, search, searchField, topScreen } from './support/app.ts';
import { definitionBlocks, headword } from './support/details.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { query: 'water', headword: 'ཆུ།' };
const fire = { query: 'fire', headword: 'མེ།' };
const sun = { query: 'sun', headword: 'ཉི་མ།' };

/** Searches on the home screen, opens the entry's details, waits for its definitions and goes back. */
async function openAndLeave(page: Page, entry: { query: string; headword: string }): Promise<void> {
  const field = searchField(page);
  if (await field.isVisible()) await field.clear();
  await search(page, entry.query);
  await resultRow(page, entry.headword).click();
  const screen = topScreen(page);
  await expect(headword(screen)).toContainText(entry.headword);
  await expect(definitionBlocks(screen).first()).toBeVisible();
  await goBack(page);
}

/** Closes the search face, so that the home screen shows the history, and expects its rows. */
async function expectHistory(page: Page, headwords: readonly string[]): Promise<void> {
  if (await searchField(page).isVisible()) await closeSearch(page);
  await expect(resultRows(page)).toHaveCount(headwords.length);
  for (const [index, text] of headwords.entries()) await expect(resultRows(page).nth(index)).toHaveAccessibleName(text);
}

test('two tabs both search, open entries and record history; the second carries on alone when the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  const second = await context.newPage();
  await openApp(second);

  await openAndLeave(first, water);
  await openAndLeave(second, fire);
  await expectHistory(first, [fire.headword, water.headword]);
  await first.close();

  await openAndLeave(second, sun);
  await expectHistory(second, [sun.headword, fire.headword, water.headword]);

  // A tab opened now is served by the one left and sees the same history.
  const third = await context.newPage();
  await openApp(third);
  await expectHistory(third, [sun.headword, fire.headword, water.headword]);
});
