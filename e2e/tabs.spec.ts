/**
 * Several tabs of one browser share the app's one database: every tab searches, opens
 * entries and records its openings, and closing the tab that serves the others leaves the
 * rest working with the whole history. A word saved or removed in one tab shows in the
 * others' open screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeSearch, goBack, openApp, resultRow, resultRows, search, searchField, topScreen } from './support/app.ts';
import { definitionBlocks, headword, openEntry } from './support/details.ts';
import { openWordList, savedHeadwords, saveToggle, toggleSaved } from './support/wordList.ts';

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
  await expect(resultRows(page).locator('.list-item-headword')).toHaveText([...headwords]);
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

test('the word list open in one tab follows words saved and removed in another, and the toggle there follows it', async ({
  context,
}) => {
  const listTab = await context.newPage();
  await openApp(listTab);
  const list = await openWordList(listTab);
  await expect(list).toContainText('No saved words yet.');

  const entryTab = await context.newPage();
  await openApp(entryTab);
  await openEntry(entryTab, water.query, water.headword);
  await toggleSaved(entryTab);
  await expect(savedHeadwords(list)).toHaveText([water.headword]);
  await toggleSaved(entryTab);
  await expect(savedHeadwords(list)).toHaveCount(0);

  await toggleSaved(entryTab);
  await expect(savedHeadwords(list)).toHaveText([water.headword]);
  await list.getByRole('button', { name: `Remove from word list: ${water.headword}` }).click();
  await expect(savedHeadwords(list)).toHaveCount(0);
  await expect(saveToggle(entryTab)).toHaveAttribute('aria-pressed', 'false');
});
