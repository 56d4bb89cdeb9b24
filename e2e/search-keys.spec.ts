/**
 * The search from the keyboard: "/" goes to the search field, and typing on the search screen
 * starts a search with what was typed; the Wylie switch shows its state plainly.
 */
import { expect, test } from '@playwright/test';
import {
  acceptPrivacy,
  openApp,
  privacyDialog,
  resultRow,
  searchField,
  searchSettled,
  topScreen,
} from './support/app.ts';
import { headword, openEntry } from './support/details.ts';

/**
 * The second test types this query in two parts, "w" and then "ater", so both tests end on the
 * same search and expect the same row.
 */
const water = { query: 'water', headword: 'ཆུ།' };

test.describe('keys on the search screen', () => {
  test('"/" opens the search and puts the focus in the field; pressed again from the results, it goes back to the field', async ({
    page,
  }) => {
    await openApp(page);
    await page.keyboard.press('/');
    await expect(searchField(page)).toBeFocused();
    // An empty field shows that the slash acted as a shortcut and was not also typed as text.
    await expect(searchField(page)).toHaveValue('');

    await page.keyboard.type(water.query);
    await searchSettled(page);
    await expect(resultRow(page, water.headword)).toBeVisible();
    // Moves the focus out of the field first; otherwise the next slash would be pressed inside the
    // field and prove nothing about coming back to it.
    await page.keyboard.press('ArrowDown');
    await expect(searchField(page)).not.toBeFocused();
    await page.keyboard.press('/');
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue(water.query);
  });

  test('a letter typed while the search is closed opens it with that letter, and the next ones follow it', async ({
    page,
  }) => {
    await openApp(page);
    await page.keyboard.press('w');
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue('w');
    // These keys go to whatever has the focus, so the value becomes "w" + "ater" = "water" only if
    // the field kept the focus with the caret after the first letter.
    await page.keyboard.type('ater');
    await expect(searchField(page)).toHaveValue(water.query);
    await searchSettled(page);
    await expect(resultRow(page, water.headword)).toBeVisible();

    // Also with the focus on a control of the screen, and a capital.
    await page.keyboard.press('Escape');
    // Sets the starting point for the next key: a focused button, not the bare page.
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeFocused();
    await page.keyboard.press('Shift+W');
    // The exact value also shows that the earlier "water" is gone and that the capital is kept.
    await expect(searchField(page)).toHaveValue('W');
  });

  test('keys meant for something else start no search: a dialog, a menu, a screen above, Enter and Space on a button', async ({
    page,
  }) => {
    await openApp(page, { privacyAccepted: false });
    await expect(privacyDialog(page)).toBeVisible();
    await page.keyboard.press('a');
    await acceptPrivacy(page);
    // Checked only once the dialog is closed: a modal dialog hides the screen behind it from
    // roles, so an earlier check would pass even if the search had opened.
    await expect(searchField(page)).toBeHidden();

    await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('a');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(searchField(page)).toBeHidden();

    const button = page.getByRole('button', { name: 'Search', exact: true });
    await button.focus();
    await page.keyboard.press(' ');
    // Space pressed the button, which opened the search, and left no space character in the field.
    await expect(searchField(page)).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(searchField(page)).toBeHidden();

    await openEntry(page, water.query, water.headword);
    await page.keyboard.press('w');
    await expect(headword(topScreen(page))).toContainText(water.headword);
    // Still the search screen and the entry above it: the letter neither closed the entry nor
    // opened another screen.
    await expect(page.locator('.navigator-screen')).toHaveCount(2);
    // The search screen beneath is inert, its field out of reach of roles.
    await expect(page.locator('.search-app-bar input')).toHaveValue(water.query);
  });
});

test.describe('the Wylie switch', () => {
  for (const [width, wordShown] of [
    [390, false],
    [1280, true],
  ] as const) {
    test(`at ${width} px: filled while on, ${wordShown ? 'with' : 'without'} the word "Wylie"`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      await page.keyboard.press('/');
      const toggle = page.getByRole('button', { name: 'Wylie input', exact: true });
      await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      // Read once without retrying, so the wait for aria-pressed has to come first.
      const off = await toggle.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(off).toBe('rgba(0, 0, 0, 0)');
      if (wordShown) await expect(toggle.getByText('Wylie', { exact: true })).toBeVisible();
      else await expect(toggle.getByText('Wylie', { exact: true })).toBeHidden();

      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      // This check retries, so a colour that changes gradually has time to reach its final value.
      await expect(toggle).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      await expect(toggle).toHaveCSS('color', 'rgb(255, 255, 255)');
    });
  }
});
