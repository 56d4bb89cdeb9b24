/*
 * Checks through the settings screen that the search history can be cleared and that history and
 * word list survive an export, an emptying of the app and an import. Both tests first open two
 * entries, which fills the history, and save one of them, so that the two kinds of data can be
 * told apart afterwards. Results are read back from the search screen and the word list, not just
 * from the status messages. Locators are resolved anew at each use, which is why those made on one
 * visit to the settings still work on the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { goBack, openApp, resultRows } from './support/app.ts';
import { openEntry } from './support/details.ts';
import {
  chooseFile,
  downloadOf,
  openSettings,
  openWordList,
  savedHeadwords,
  settingsSection,
  toggleSaved,
} from './support/wordList.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { id: 1, query: 'water', headword: 'ཆུ།' };
const sun = { id: 5, query: 'sun', headword: 'ཉི་མ།' };

/** The headwords of the search screen's history, newest first. */
function historyHeadwords(page: Page): Locator {
  // Limited to the search screen's own results, because the word list's rows use the same class
  // for their headwords.
  return page.locator('.home-results .list-item-headword');
}

/**
 * Opening the entry is what puts it in the history; saving is optional. The entry must not be
 * saved yet when `save` is true, since toggleSaved flips the state and would take it off the list.
 */
async function openAndSave(page: Page, entry: { query: string; headword: string }, save: boolean): Promise<void> {
  await openEntry(page, entry.query, entry.headword);
  if (save) await toggleSaved(page);
  await goBack(page);
}

test('clearing the search history asks first, and the search screen then welcomes again', async ({ page }) => {
  await openApp(page);
  await openAndSave(page, water, true);
  await openAndSave(page, sun, false);
  const settings = await openSettings(page);
  const clear = settings.getByRole('button', { name: 'Clear search history' });

  await clear.click();
  const question = page.getByRole('dialog', { name: 'Clear search history?' });
  await expect(question).toContainText('Your word list is kept.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await goBack(page);
  // Cancelling must leave both rows. Sun was opened last, so it stands first.
  await expect(historyHeadwords(page)).toHaveText([sun.headword, water.headword]);

  await openSettings(page);
  await clear.click();
  await question.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(settingsSection(settings, 'Search history').getByRole('status')).toHaveText('Search history cleared.');
  await goBack(page);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(resultRows(page)).toHaveCount(0);

  // The word list is not part of the history.
  const list = await openWordList(page);
  await expect(savedHeadwords(list)).toHaveText([water.headword]);
});

test('my data goes out as one JSON file and comes back into an emptied app; a damaged file changes nothing', async ({
  page,
}) => {
  await openApp(page);
  await openAndSave(page, water, false);
  await openAndSave(page, sun, true);
  let settings = await openSettings(page);

  const file = await downloadOf(page, settings.getByRole('button', { name: 'Export my data' }));
  expect(file.name).toBe('velmo-dictionary-data.json');
  const data = JSON.parse(file.text);
  expect(data).toMatchObject({ format: 'velmo-dictionary-user-data', version: 2, reviewCards: [], reviewLog: [] });
  // The file lists the history oldest first, ids 1 and then 5, the reverse of the order on the
  // search screen.
  expect(data.history.map((row: { entryId: number }) => row.entryId)).toEqual([water.id, sun.id]);
  // The time of saving differs from run to run, so its type is checked and not its value.
  expect(data.wordList).toEqual([{ entryId: sun.id, savedAt: expect.any(Number) }]);

  // Empty the app: no history, no saved words.
  await settings.getByRole('button', { name: 'Clear search history' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear', exact: true }).click();
  await goBack(page);
  let list = await openWordList(page);
  await list.getByRole('button', { name: `Remove from word list: ${sun.headword}` }).click();
  await expect(savedHeadwords(list)).toHaveCount(0);
  await goBack(page);

  settings = await openSettings(page);
  const importButton = settings.getByRole('button', { name: 'Import my data' });
  const status = settingsSection(settings, 'Your data').getByRole('status');
  // Three ways to fail: JSON cut off after 80 characters, valid JSON of another format, and a
  // right format with one bad value. `replace` with a string changes the first match alone, which
  // is sun's row in the history; sun was opened second, hence "item 2". The messages differ, so
  // each wait proves that the newest file was handled.
  for (const [name, content, message] of [
    ['cut.json', file.text.slice(0, 80), 'This file is not a data export of Velmo Dictionary: it is not JSON.'],
    ['other.json', '{"format": "something else"}', 'This file is not a data export of Velmo Dictionary.'],
    [
      'damaged.json',
      file.text.replace(`"entryId": ${sun.id}`, '"entryId": "five"'),
      'This file is damaged: item 2 of "history" is not an entry id with a time.',
    ],
  ]) {
    await chooseFile(page, importButton, name, content);
    await expect(status).toHaveText(`${message} Nothing was changed.`);
  }
  await goBack(page);
  // The welcome stands where history rows would be, so the refused files added none, not even the
  // intact first item of the damaged one.
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

  await openSettings(page);
  await chooseFile(page, importButton, file.name, file.text);
  // The counts match the setup: water and sun opened, sun alone saved.
  await expect(status).toHaveText('Imported 2 history entries and 1 saved word.');
  await goBack(page);
  await expect(historyHeadwords(page)).toHaveText([sun.headword, water.headword]);
  list = await openWordList(page);
  await expect(savedHeadwords(list)).toHaveText([sun.headword]);
});
