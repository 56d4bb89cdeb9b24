/**
 * Accessibility journeys: axe-core finds nothing serious on any screen or dialog, and every
 * control can be reached and used with the keyboard alone, with a visible focus ring.
 */
import { expect, test } from '@playwright/test';
import {
  entryRow,
  goBack,
  openApp,
  openMenu,
  privacyDialog,
  resultRow,
  resultRows,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import {
  expectFocusRing,
  expectNoSeriousFindings,
  focusedElement,
  seriousAccessibilityFindings,
  tabTo,
} from './support/accessibility.ts';
import { headword, waitForDefinitions } from './support/details.ts';
import { openTab, shownTabBody } from './support/info.ts';
import { smallHitAreas } from './support/reading.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { query: 'water', headword: 'ཆུ།', link: 'རྒྱ་མཚོ།' };

test.describe('axe-core', () => {
  test('the search screen in both faces, its menu and the details screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expectNoSeriousFindings(page, 'the home screen, normal face');

    await page.getByRole('button', { name: 'Show menu' }).click();
    // Counting the items waits until the menu is open, so that axe reads it and not the bare
    // screen. An item added to or taken from the menu has to change the six here.
    await expect(page.getByRole('menuitem')).toHaveCount(6);
    await expectNoSeriousFindings(page, 'the overflow menu');
    await page.keyboard.press('Escape');

    await search(page, water.query);
    // The row is awaited before the scan; without it axe could look at a list that is still empty
    // and find nothing to complain of.
    await expect(resultRow(page, water.headword)).toBeVisible();
    await expectNoSeriousFindings(page, 'the search face with results');

    await resultRow(page, water.headword).click();
    await waitForDefinitions(page);
    await expectNoSeriousFindings(page, 'the details screen');
  });

  test('the privacy dialog', async ({ page }) => {
    // Acceptance is turned off here so that the dialog comes up; the journeys that leave the
    // option out go straight to the search screen.
    await openApp(page, { privacyAccepted: false });
    await expect(privacyDialog(page)).toBeVisible();
    await expectNoSeriousFindings(page, 'the privacy dialog');
  });
});

test.describe('the keyboard alone', () => {
  test('searches, opens a row, follows a link and comes back, focus following each screen', async ({ page }) => {
    await openApp(page);

    // A role name matches any part of a control's name unless exact is set, so a longer name that
    // contains "Search" would match too.
    const magnifier = page.getByRole('button', { name: 'Search', exact: true });
    await tabTo(page, magnifier);
    await expectFocusRing(magnifier);
    await page.keyboard.press('Enter');
    // The keys typed next go to whatever has the focus, not to a named field, so the field must
    // hold it before the first letter.
    await expect(searchField(page)).toBeFocused();
    await page.keyboard.type(water.query);

    const row = resultRow(page, water.headword);
    await expect(row).toBeVisible();
    await tabTo(page, row);
    await expectFocusRing(row);
    await page.keyboard.press('Enter');

    // The opened screen takes the focus on its heading.
    const details = topScreen(page);
    await expect(headword(details)).toContainText(water.headword);
    await expect(headword(details)).toBeFocused();
    await waitForDefinitions(page);

    const link = details.getByRole('button', { name: water.link, exact: true });
    await tabTo(page, link);
    await expectFocusRing(link);
    await page.keyboard.press('Enter');
    // The new headword is awaited before the focus is checked, so that the check reads the heading
    // of the entry just opened and not that of the entry left behind.
    await expect(headword(topScreen(page))).toContainText(water.link);
    await expect(headword(topScreen(page))).toBeFocused();

    // Back, by Shift+Tab from the heading, returns focus to the link, then to the row.
    const back = topScreen(page).getByRole('button', { name: 'Back', exact: true });
    await tabTo(page, back, { backwards: true });
    await expectFocusRing(back);
    await page.keyboard.press('Enter');
    await expect(headword(topScreen(page))).toContainText(water.headword);
    // A locator is looked up anew at each use, so this finds the link in the page as it stands
    // after going back, not an element remembered from before.
    await expect(link).toBeFocused();

    // The focus is now on the link within the entry, so the way to Back leads backwards over
    // whatever controls lie between them.
    await tabTo(page, topScreen(page).getByRole('button', { name: 'Back', exact: true }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(row).toBeFocused();
    // The query typed at the start must still stand in the field after two entries were opened
    // over the search and closed again.
    await expect(searchField(page)).toHaveValue(water.query);

    // Space opens a row as Enter does.
    await page.keyboard.press('Space');
    await expect(headword(topScreen(page))).toBeFocused();
    // This is the browser's own back, not the app's button: the focus has to return to the row by
    // either way.
    await page.goBack();
    await expect(row).toBeFocused();
  });

  test('opens the menu, moves through it with the arrows and opens a page; back returns to the menu button', async ({
    page,
  }) => {
    await openApp(page);

    const menuButton = topScreen(page).getByRole('button', { name: 'Show menu' });
    await tabTo(page, menuButton);
    await expectFocusRing(menuButton);
    await page.keyboard.press('Enter');
    // Opening the menu with Enter puts the focus on its first item without an arrow key, so a
    // single ArrowDown then reaches the second, Reference.
    await expect(page.getByRole('menuitem', { name: 'Overview' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Reference' })).toBeFocused();
    await page.keyboard.press('Enter');

    // The screen below stays in the document while the page lies over it, hence two. The count
    // falls to one again after Back, which is awaited before the focus on the menu button is
    // checked.
    await expect(page.locator('.navigator-screen')).toHaveCount(2);
    await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Reference' })).toBeFocused();
    await tabTo(page, topScreen(page).getByRole('button', { name: 'Back', exact: true }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('.navigator-screen')).toHaveCount(1);
    await expect(menuButton).toBeFocused();
  });

  test('the privacy dialog keeps the focus among its buttons until Accept', async ({ page }) => {
    await openApp(page, { privacyAccepted: false });
    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();

    const buttons = ['Learn More', 'Reject', 'Accept'];
    const reached: string[] = [];
    // Seven presses go twice round the three buttons and one further: 3 + 3 + 1. The last lands on
    // Learn More again, which shows that the focus wraps each time instead of leaving the dialog.
    for (let press = 0; press < 7; press++) {
      await page.keyboard.press('Tab');
      // Were the focus to slip out to the page behind, the dialog would hold no focused element
      // and the count would be 0. It is checked after each press, before the button's text is
      // noted.
      await expect(dialog.locator('*:focus')).toHaveCount(1);
      reached.push((await focusedElement(page).textContent()) ?? '');
    }
    expect(reached).toEqual([...buttons, ...buttons, buttons[0]]);
    await expectFocusRing(dialog.getByRole('button', { name: 'Learn More' }));

    // The seventh press left the focus on the first button, so one step backwards must wrap round
    // to the last, Accept.
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Accept' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(resultRows(page)).toHaveCount(0);
  });
});

test.describe('the information pages and the image viewer', () => {
  const pages = [
    { menu: 'Overview', tabs: ['ངོ་སྤྲོད།', 'English', '中文'] },
    { menu: 'Reference', tabs: ['English', '中文'] },
    { menu: 'About', tabs: ['English', '中文'] },
  ];
  // The map is found by this name on the button that opens it. The button is looked for in the
  // English tab of Overview, so that tab has to be shown first.
  const englishMap = 'Map of the Velmo dialect area, in English';

  test('axe-core finds nothing serious on any tab of any page, nor on the image viewer', async ({ page }) => {
    await openApp(page);
    // Findings are gathered over all pages and compared once at the end, so a single run lists
    // each tab that fails, with its page, rule and target, instead of stopping at the first.
    const findings: string[] = [];
    for (const info of pages) {
      await openMenu(page, info.menu);
      for (const tab of info.tabs) {
        await topScreen(page).getByRole('tab', { name: tab, exact: true }).click();
        // Waiting for the chosen tab to be the selected one, and then for a heading in its body,
        // keeps axe from scanning the tab shown before and booking its findings under the wrong
        // name.
        await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText(tab);
        await expect(shownTabBody(page).getByRole('heading').first()).toBeVisible();
        for (const finding of await seriousAccessibilityFindings(page))
          findings.push(`${info.menu} / ${tab}: ${finding.rule} ${finding.target}`);
      }
      // The loop over the tabs has ended on the last one, 中文, so the English tab is opened again
      // to reach the map.
      if (info.menu === 'Overview') {
        await topScreen(page).getByRole('tab', { name: 'English', exact: true }).click();
        await shownTabBody(page).getByRole('button', { name: englishMap }).click();
        await expect(topScreen(page).locator('.photo-viewer img')).toBeVisible();
        for (const finding of await seriousAccessibilityFindings(page))
          findings.push(`image viewer: ${finding.rule} ${finding.target}`);
        // Two steps back are needed for Overview: this one closes the viewer, the one after the
        // block closes the page. The next turn of the loop then finds the menu on the search
        // screen.
        await goBack(page);
      }
      await goBack(page);
    }
    expect(findings).toEqual([]);
  });

  test('the keyboard opens a page, chooses a tab with the arrows, opens an image and comes back to it', async ({
    page,
  }) => {
    await openApp(page);
    await tabTo(page, topScreen(page).getByRole('button', { name: 'Show menu' }));
    await page.keyboard.press('Enter');
    // The first Enter opens the menu with Overview focused; this second one chooses it.
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Overview' })).toBeFocused();

    await tabTo(page, topScreen(page).getByRole('tab', { selected: true }));
    // The arrow carries the focus from the first tab to the second, English, and Enter then
    // chooses it; the two steps are checked apart.
    await page.keyboard.press('ArrowRight');
    await expect(topScreen(page).getByRole('tab', { name: 'English' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText('English');
    // Tabbing on while the bodies still glide sideways scrolls them under way and can land on another tab.
    await expect
      .poll(async () => (await shownTabBody(page).boundingBox())?.x)
      .toBe((await topScreen(page).locator('.info-tab-view').boundingBox())?.x);

    const map = shownTabBody(page).getByRole('button', { name: englishMap });
    await tabTo(page, map, { limit: 80 });
    await page.keyboard.press('Enter');
    const back = topScreen(page).getByRole('button', { name: 'Back', exact: true });
    await expect(topScreen(page).locator('.photo-viewer img')).toBeVisible();
    // The viewer has no heading: its first control, Back, takes the focus.
    await expect(back).toBeFocused();
    await expectFocusRing(back);
    await page.keyboard.press('Enter');
    // Closing the viewer must give the focus back to the very image that opened it, not to the top
    // of the page, or a keyboard user would have to tab all the way down again.
    await expect(map).toBeFocused();
  });

  test('tabs, contents entries, links and images show a focus ring', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'About');
    // The order follows the page: the selected tab, then the first button of the body, then its
    // first link. Each search with Tab starts where the one before left the focus.
    await tabTo(page, topScreen(page).getByRole('tab', { selected: true }));
    await expectFocusRing(topScreen(page).getByRole('tab', { selected: true }));
    const entry = shownTabBody(page).getByRole('button').first();
    await tabTo(page, entry);
    await expectFocusRing(entry);
    const link = shownTabBody(page).getByRole('link').first();
    await tabTo(page, link);
    await expectFocusRing(link);
    // The map is on another page, so About is closed first to get back to the menu.
    await goBack(page);

    await openMenu(page, 'Overview');
    await openTab(page, 'English');
    const map = shownTabBody(page).getByRole('button', { name: englishMap });
    await tabTo(page, map, { limit: 80 });
    await expectFocusRing(map);
  });
});

test.describe('every screen in both appearances, at phone and desktop sizes', () => {
  const pages = [
    { menu: 'Overview', tabs: ['ངོ་སྤྲོད།', 'English', '中文'] },
    { menu: 'Reference', tabs: ['English', '中文'] },
    { menu: 'About', tabs: ['English', '中文'] },
  ];

  // The loops run while the file is loaded and make four tests: two appearances at two sizes, each
  // with its own name in the report.
  for (const appearance of ['light', 'dark']) {
    for (const [size, viewport] of [
      ['phone', { width: 400, height: 800 }],
      ['desktop', { width: 1280, height: 800 }],
    ] as const) {
      test.describe(`${appearance}, ${size}`, () => {
        // The viewport is set for a whole group and not inside a test, which is why each
        // combination has a describe of its own.
        test.use({ viewport });

        test('axe-core finds nothing serious and every control takes taps in 44 × 44', async ({ page }) => {
          // This triples the time allowed, since one test walks through the whole app and scans
          // every stop on the way.
          test.slow();
          // An init script runs before the page's own scripts on every load, so the choice is in
          // storage before the app starts; it must be added before openApp. The value is stored as
          // JSON, so dark is kept with its quotation marks, as "dark".
          await page.addInitScript(
            (chosen) => window.localStorage.setItem('appearance', JSON.stringify(chosen)),
            appearance,
          );
          const findings: string[] = [];
          // A check only adds to the list and does not fail by itself, so the walk goes on to the
          // end. Each line begins with the place, as the same rule can fail on several screens.
          const check = async (where: string) => {
            for (const finding of await seriousAccessibilityFindings(page))
              findings.push(`${where}: ${finding.rule} ${finding.target}`);
            for (const small of await smallHitAreas(page)) findings.push(`${where}: hit area of ${small}`);
          };

          await openApp(page, { privacyAccepted: false });
          await expect(privacyDialog(page)).toBeVisible();
          await check('the privacy dialog');
          await privacyDialog(page).getByRole('button', { name: 'Accept' }).click();
          await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
          await check('the welcome view');

          await page.getByRole('button', { name: 'Show menu' }).click();
          await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
          await check('the overflow menu');
          await page.keyboard.press('Escape');

          await search(page, water.query);
          await expect(resultRow(page, water.headword)).toBeVisible();
          await check('the results');
          await search(page, 'zzzz');
          await expect(page.getByText('No matching term found.')).toBeVisible();
          await check('no matching term');
          await searchField(page).clear();
          await search(page, water.query);
          await resultRow(page, water.headword).click();
          await waitForDefinitions(page);
          await check('the details screen');
          // Saving the entry here gives the word list a row to be checked further on; the entryRow
          // awaited there would not come without it.
          await topScreen(page).getByRole('button', { name: 'Save to word list' }).click();
          await goBack(page);
          await page.keyboard.press('Escape');

          await openMenu(page, 'Word list');
          await expect(entryRow(topScreen(page), water.headword)).toBeVisible();
          await check('the word list');
          await goBack(page);

          for (const info of pages) {
            await openMenu(page, info.menu);
            for (const tab of info.tabs) {
              await openTab(page, tab);
              await expect(shownTabBody(page).getByRole('heading').first()).toBeVisible();
              await check(`${info.menu} / ${tab}`);
            }
            // The viewer is checked from the English tab of Overview alone, and the first goBack
            // leaves it while the second leaves the page, as in the group above.
            if (info.menu === 'Overview') {
              await openTab(page, 'English');
              await shownTabBody(page)
                .getByRole('button', { name: 'Map of the Velmo dialect area, in English' })
                .click();
              await expect(topScreen(page).locator('.photo-viewer img')).toBeVisible();
              await check('the image viewer');
              await goBack(page);
            }
            await goBack(page);
          }

          await openMenu(page, 'Settings');
          // A visible group of choices shows that the settings have been drawn, so the last check
          // does not measure a screen still on its way in.
          await expect(topScreen(page).getByRole('radiogroup').first()).toBeVisible();
          await check('the settings');
          expect(findings).toEqual([]);
        });
      });
    }
  }
});
