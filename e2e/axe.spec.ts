/**
 * Every screen and state a reader meets, in each appearance and interface language, at a
 * phone's and a desktop's size: axe-core finds nothing serious or critical, and the Chinese
 * interface shows no text left in English.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  chinese,
  closeSearch,
  english,
  entryRow,
  goBack,
  openApp,
  openMenu,
  privacyDialog,
  resultRow,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import { seriousAccessibilityFindings } from './support/accessibility.ts';
import { waitForDefinitions } from './support/details.ts';
import { openTab, shownTabBody } from './support/info.ts';
import { latinInChineseTexts } from './support/language.ts';

// An entry of the fixture dictionary (tests/fixtures/dictionary).
const water = { query: 'water', headword: 'ཆུ།' };

/**
 * Controls are found by the names the reader sees, so each interface language brings its own
 * texts. A label changed in the app has to be changed here too.
 */
const interfaces = [
  {
    locale: 'en-US',
    texts: english,
    welcome: 'Welcome',
    noTerms: 'No matching term found.',
    menu: { overview: 'Overview', reference: 'Reference', about: 'About', wordList: 'Word list', settings: 'Settings' },
    save: 'Save to word list',
  },
  {
    locale: 'zh-CN',
    texts: chinese,
    welcome: '欢迎',
    noTerms: '未找到匹配的词条。',
    menu: { overview: '概述', reference: '参考', about: '关于', wordList: '生词本', settings: '设置' },
    save: '加入生词本',
  },
] as const;

/**
 * The page is a key into the menu texts above, not a label: about gives About in English and 关于 in
 * Chinese. The tabs are the same in both interfaces.
 */
const infoPages = [
  { page: 'overview', tabs: ['ངོ་སྤྲོད།', 'English', '中文'] },
  { page: 'reference', tabs: ['English', '中文'] },
  { page: 'about', tabs: ['English', '中文'] },
] as const;

/** What is wrong on the page as it stands: axe's serious findings and, in Chinese, English left in the interface. */
async function problems(page: Page, where: string, chineseInterface: boolean): Promise<string[]> {
  const found = (await seriousAccessibilityFindings(page)).map(
    (finding) => `${where}: ${finding.rule} ${finding.target}`,
  );
  // Latin letters are to be expected in the English interface, so this search for leftover English
  // runs for the Chinese one alone.
  if (chineseInterface) for (const text of await latinInChineseTexts(page)) found.push(`${where}: in English: ${text}`);
  return found;
}

// Two appearances, two languages and two sizes make eight tests, each a full walk through the app.
for (const appearance of ['light', 'dark'] as const) {
  for (const language of interfaces) {
    for (const [size, viewport] of [
      ['phone', { width: 390, height: 844 }],
      ['desktop', { width: 1280, height: 800 }],
    ] as const) {
      test.describe(`${appearance}, ${language.locale}, ${size}`, () => {
        // The browser's locale is all that tells the app which language to use here; no setting is
        // stored for it. Touch is turned on for the phone size only.
        test.use({ viewport, locale: language.locale, hasTouch: size === 'phone' });

        test('every screen and state: nothing serious, and all of the interface in its language', async ({ page }) => {
          test.slow();
          const { texts, menu } = language;
          // The appearance has to be in storage before the app's first script runs, so this comes
          // before openApp. It is written as JSON.
          await page.addInitScript(
            (chosen) => window.localStorage.setItem('appearance', JSON.stringify(chosen)),
            appearance,
          );
          const found: string[] = [];
          // The problems of each place are collected and compared once at the end, so one run
          // reports all of them. The test on zh takes in zh-CN and leaves out en-US.
          const check = async (where: string) => {
            found.push(...(await problems(page, where, language.locale.startsWith('zh'))));
          };

          await openApp(page, { privacyAccepted: false });
          await expect(privacyDialog(page, texts)).toBeVisible();
          await check('the privacy dialog');
          await privacyDialog(page, texts).getByRole('button', { name: texts.accept }).click();
          await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
          await check('the welcome view');

          await page.getByRole('button', { name: texts.showMenu }).click();
          await expect(page.getByRole('menuitem', { name: menu.settings })).toBeVisible();
          await check('the overflow menu');
          await page.keyboard.press('Escape');

          await search(page, water.query, texts);
          await expect(resultRow(page, water.headword)).toBeVisible();
          await check('the results');
          // The field is emptied before each new query, so that nothing of the last one is left in
          // it.
          await searchField(page, texts).fill('');
          await search(page, 'zzzz', texts);
          await expect(page.getByText(language.noTerms)).toBeVisible();
          await check('no matching term');
          await searchField(page, texts).fill('');
          await search(page, water.query, texts);
          await resultRow(page, water.headword).click();
          await waitForDefinitions(page);
          await check('the details screen');
          await topScreen(page).getByRole('button', { name: language.save }).click();
          // The pressed state is awaited before the screen is left, so that the entry counts as
          // saved by the time the word list is opened and its row is looked for.
          await expect(topScreen(page).getByRole('button', { name: language.save })).toHaveAttribute(
            'aria-pressed',
            'true',
          );
          await goBack(page, texts);
          await closeSearch(page, texts);
          // The row seen here is no longer a search result: the search is closed, and the entry is
          // listed because it was opened a moment ago. This state can be checked only after the
          // details screen.
          await expect(resultRow(page, water.headword)).toBeVisible();
          await check('the recent entries');

          await openMenu(page, menu.wordList, texts);
          await expect(entryRow(topScreen(page), water.headword)).toBeVisible();
          await check('the word list');
          await goBack(page, texts);

          for (const info of infoPages) {
            // The menu label is looked up in the language under test, so the same loop serves both
            // interfaces.
            await openMenu(page, menu[info.page], texts);
            for (const tab of info.tabs) {
              await openTab(page, tab);
              await expect(shownTabBody(page).getByRole('heading').first()).toBeVisible();
              await check(`${menu[info.page]} / ${tab}`);
            }
            // The last tab of the loop was 中文, so English is opened again. The map belongs to the
            // content of that tab and keeps its English name in the Chinese interface too.
            if (info.page === 'overview') {
              await openTab(page, 'English');
              await shownTabBody(page)
                .getByRole('button', { name: 'Map of the Velmo dialect area, in English' })
                .click();
              await expect(topScreen(page).locator('.photo-viewer img')).toBeVisible();
              await check('the image viewer');
              // This step back closes the viewer; the next one, after the block, closes the page
              // itself.
              await goBack(page, texts);
            }
            await goBack(page, texts);
          }

          await openMenu(page, menu.settings, texts);
          await expect(topScreen(page).getByRole('radiogroup').first()).toBeVisible();
          await check('the settings');
          // Comparing with an empty list makes a failure print each line, with its place and what
          // was found there.
          expect(found).toEqual([]);
        });
      });
    }
  }
}
