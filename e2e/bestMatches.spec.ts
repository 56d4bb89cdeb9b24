/**
 * Journeys of the best matches: the entries that are the text typed stand above the list,
 * under their heading, in both interface languages, and the keyboard goes through them
 * into the list.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  bestMatches,
  chinese,
  entryRow,
  headwordsShown,
  highlightedTexts,
  openApp,
  resultRow,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import { expectNoSeriousFindings } from './support/accessibility.ts';
import { headword } from './support/details.ts';

function headwordsIn(section: Locator): Promise<string[]> {
  return section
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('.list-item-headword')?.textContent ?? ''));
}

test('"sky" shows its two entries as best matches above the list, which stays as it was', async ({ page }) => {
  await openApp(page);
  await search(page, 'sky');

  const best = bestMatches(page);
  await expect(best.getByRole('heading', { name: 'Best matches' })).toBeVisible();
  // ནམ་མཁའ། is "sky.", གནམ། "sky; heaven.": both are the word, in entry order.
  await expect.poll(() => headwordsIn(best)).toEqual(['ནམ་མཁའ།', 'གནམ།']);
  await expect.poll(() => highlightedTexts(entryRow(best, 'གནམ།'))).toEqual(['sky']);
  // The list below is the search's own, the best matches in it again.
  await expect(resultRow(page, 'ནམ་མཁའ།')).toBeVisible();
  await expect(resultRow(page, 'གནམ།')).toBeVisible();
  await expectNoSeriousFindings(page, 'best matches above the list');

  // Down from the field to the first best match, on by Tab into the list.
  await searchField(page).press('ArrowDown');
  await expect(entryRow(best, 'ནམ་མཁའ།')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(entryRow(best, 'གནམ།')).toBeFocused();
  await page.keyboard.press('Tab');
  const firstOfList = (await headwordsShown(page))[0];
  await expect(resultRow(page, firstOfList)).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(headword(topScreen(page))).toContainText('གནམ།');
});

test('a headword typed with its closing tsheg is the first best match', async ({ page }) => {
  await openApp(page);
  await search(page, 'ཆུ་');

  const best = bestMatches(page);
  await expect.poll(() => headwordsIn(best)).toEqual(['ཆུ།']);
  await entryRow(best, 'ཆུ།').click();
  await expect(headword(topScreen(page))).toContainText('ཆུ།');
});

test('no heading shows when nothing is the text typed', async ({ page }) => {
  await openApp(page);
  await search(page, 'wat');
  await expect(resultRow(page, 'ཆུ།')).toBeVisible();
  await expect(bestMatches(page)).toHaveCount(0);

  // A text that becomes one: the heading comes with its list.
  await search(page, 'er');
  await expect.poll(() => headwordsIn(bestMatches(page))).toEqual(['ཆུ།']);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('"天" shows the entries with that sense under "最佳匹配"', async ({ page }) => {
    await openApp(page);
    await search(page, '天', chinese);

    const best = bestMatches(page, '最佳匹配');
    await expect(best.getByRole('heading', { name: '最佳匹配' })).toBeVisible();
    // "天；日子。", "天；天空。" and "天；日（一昼夜）。", not "天空。" or "今天。".
    await expect.poll(() => headwordsIn(best)).toEqual(['ཉི་མ།', 'གནམ།', 'ཞག།']);
  });
});
