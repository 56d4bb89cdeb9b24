/**
 * Every button and link takes taps in at least 44 × 44 CSS pixels on a phone, and no two of
 * them share any of that area, so a tap a little off a control never lands on its neighbour.
 */
import { expect, test, type Page } from '@playwright/test';
import { entryRow, goBack, openApp, openMenu, privacyDialog, resultRow, search, topScreen } from './support/app.ts';
import { openEntry, waitForDefinitions } from './support/details.ts';
import { openTab, shownTabBody } from './support/info.ts';
import { targetFaults } from './support/targets.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { query: 'water', headword: 'ཆུ།' };
const sun = { query: 'sun', headword: 'ཉི་མ།' };
const sky = { query: 'heaven', headword: 'གནམ།' };

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

// One walk through the app whose steps depend on each other: the word saved on a details screen
// gives the word list its row, and going back from a screen puts the next menu within reach.
// test.slow() triples the timeout, as check waits at each stop for running animations to end.
test('every screen at 390 × 844: targets of 44 × 44 that do not overlap', async ({ page }) => {
  test.slow();
  const faults: string[] = [];
  // Gathers faults instead of asserting, so one run reports those of the whole walk. The place
  // comes first, as in "the settings #1: small …".
  const check = async (where: string) => {
    const found = await targetFaults(page);
    faults.push(...found.small.map((fault) => `${where}: small ${fault}`));
    faults.push(...found.overlapping.map((fault) => `${where}: overlapping ${fault}`));
  };

  await openApp(page, { privacyAccepted: false });
  await expect(privacyDialog(page)).toBeVisible();
  await check('the privacy dialog');
  await privacyDialog(page).getByRole('button', { name: 'Accept' }).click();
  await check('the welcome view');

  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
  await check('the overflow menu');
  await page.keyboard.press('Escape');

  await search(page, water.query);
  await expect(resultRow(page, water.headword)).toBeVisible();
  await check('the results');
  await resultRow(page, water.headword).click();
  await waitForDefinitions(page);
  await check('the details screen');
  // Gives the word list a row to measure later; with nothing saved, the wait for water's row there
  // would fail.
  await topScreen(page).getByRole('button', { name: 'Save to word list' }).click();
  await goBack(page);
  // Rows of short links, and an equivalent's row above a row of related terms.
  for (const entry of [sun, sky]) {
    await openEntry(page, entry.query, entry.headword);
    await waitForDefinitions(page);
    await check(`the details of ${entry.query}`);
    await goBack(page);
  }
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await openMenu(page, 'Word list');
  await expect(entryRow(topScreen(page), water.headword)).toBeVisible();
  await check('the word list');
  await goBack(page);

  for (const [menu, tabs] of [
    ['Overview', ['ངོ་སྤྲོད།', 'English', '中文']],
    ['Reference', ['English', '中文']],
    ['About', ['English', '中文']],
  ] as const) {
    await openMenu(page, menu);
    for (const tab of tabs) {
      await openTab(page, tab);
      await expect(shownTabBody(page).getByRole('heading').first()).toBeVisible();
      await scrollThrough(page, async (step) => check(`${menu} / ${tab} ${step}`));
    }
    if (menu === 'Overview') {
      // The loop over the tabs ended on 中文, so the English tab has to be opened again before the
      // button with the English name can be found.
      await openTab(page, 'English');
      await shownTabBody(page).getByRole('button', { name: 'Map of the Velmo dialect area, in English' }).click();
      await expect(topScreen(page).locator('.photo-viewer img')).toBeVisible();
      await check('the image viewer');
      await goBack(page);
    }
    await goBack(page);
  }

  await openMenu(page, 'Settings');
  await expect(topScreen(page).getByRole('radiogroup').first()).toBeVisible();
  await scrollThrough(page, async (step) => check(`the settings ${step}`));
  expect(faults).toEqual([]);
});

/** Runs `check` at each screenful of the top screen's scrolling page, top to bottom. */
async function scrollThrough(page: Page, check: (step: string) => Promise<void>): Promise<void> {
  // Checks before it scrolls, so a screen that fits is measured once, as #0. With content 1500 px
  // tall in a scroller of 700 px, scrollTop goes 0, 560, 800 and then stays, which makes three
  // checks.
  for (let step = 0; ; step += 1) {
    await check(`#${step}`);
    const moved = await topScreen(page).evaluate((screen) => {
      const scrollers = [...screen.querySelectorAll<HTMLElement>('*')].filter(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 &&
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
          element.checkVisibility(),
      );
      // Several elements may scroll at once; the one with the tallest content is taken as the
      // page.
      const scroller = scrollers.sort((one, other) => other.scrollHeight - one.scrollHeight)[0];
      if (!scroller) return false;
      const before = scroller.scrollTop;
      // A step of 0.8 keeps a fifth of the last screenful in view: targetFaults clips areas at the
      // scroller's top and bottom, so a control cut off there gets a second measurement.
      scroller.scrollTop += scroller.clientHeight * 0.8;
      // The browser clamps scrollTop to its range, so an unchanged value means the end is reached.
      return scroller.scrollTop !== before;
    });
    if (!moved) return;
  }
}
