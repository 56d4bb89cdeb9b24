/**
 * Reading journeys: the appearance and text size a reader chooses, the centred column and
 * wrapping on any window, every character in its font, and the keyboard paths.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chinese,
  english,
  firstRowShown,
  openApp,
  openMenu,
  privacyDialog,
  resultRow,
  resultRows,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import { definitionBlocks, headword, openEntry, serveChangedAsset, waitForDefinitions } from './support/details.ts';
import { languagePage, openTab, shownTabBody } from './support/info.ts';
import { chooseSetting, cssOf, platformFonts, sidewaysOverflow, smallHitAreas } from './support/reading.ts';

// Entries of the sample dictionary (data/dictionary).
const water = { query: 'water', headword: 'ཆུ།', river: 'ཆུ་བོ།(river)' };
const hospital = { query: 'hospital', headword: 'སྨན་ཁང།' };

/** The surfaces and shades of each appearance; Light's red and blue are the shades that read as text on white. */
const shades = {
  light: { background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)', red: 'rgb(211, 47, 47)', link: 'rgb(25, 118, 210)' },
  dark: {
    background: 'rgb(18, 18, 18)',
    text: 'rgb(255, 255, 255)',
    red: 'rgb(255, 138, 128)',
    link: 'rgb(100, 181, 246)',
  },
};

/** Stores the reader's choices before the page loads, as an earlier visit would have left them. */
async function presetChoices(page: Page, choices: { appearance?: string; textSize?: string }): Promise<void> {
  // Runs before the page's own scripts on each load, so a reload would set the same choices again;
  // a journey that checks remembering has to choose in the settings instead. Values are stored as
  // JSON, so dark is kept with its quotes.
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, JSON.stringify(value));
  }, choices);
}

async function fontSize(page: Page, selector: string): Promise<number> {
  // parseFloat drops the unit: 19.2px gives 19.2.
  return parseFloat(await cssOf(page, selector, 'font-size'));
}

function screenBackground(page: Page): Promise<string> {
  return topScreen(page).evaluate((screen) => getComputedStyle(screen).backgroundColor);
}

test.describe('appearance', () => {
  test('Light is the default whatever the system says; Dark and Follow system are chosen in the settings and remembered', async ({
    page,
  }) => {
    // The system is set to dark first; a white screen afterwards shows that Light is the app's own
    // default and not the system's answer.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await search(page, water.query);
    await expect(resultRow(page, water.headword)).toBeVisible();
    await expect(screenBackground(page)).resolves.toBe(shades.light.background);
    await expect(cssOf(page, '.list-item span[style*="font-weight: 700"]', 'color')).resolves.toBe(shades.light.red);
    // A row's lines are in the default body colour, as its headword is.
    await expect(cssOf(page, '.list-item-line span', 'color')).resolves.toBe('rgba(0, 0, 0, 0.87)');
    await expect(cssOf(page, '.list-item-headword span', 'color')).resolves.toBe('rgba(0, 0, 0, 0.87)');
    // Leaves the search before the settings are opened.
    await page.keyboard.press('Escape');

    await chooseSetting(page, 'Appearance', 'Dark');
    await expect(screenBackground(page)).resolves.toBe(shades.dark.background);

    // Remembered across starts, and shown as the choice in the settings.
    await page.reload();
    await search(page, water.query);
    await expect(resultRow(page, water.headword)).toBeVisible();
    await expect(cssOf(page, '.list-item span[style*="font-weight: 700"]', 'color')).resolves.toBe(shades.dark.red);
    await page.keyboard.press('Escape');
    await openMenu(page, 'Settings');
    await expect(topScreen(page).getByRole('radio', { name: 'Dark' })).toBeChecked();
    await page.keyboard.press('Escape');

    // The emulated system is still dark from the start of the journey, so the screen must stay
    // dark now and turn light when the system does, without a reload.
    await chooseSetting(page, 'Appearance', 'Follow system');
    await expect(screenBackground(page)).resolves.toBe(shades.dark.background);
    await page.emulateMedia({ colorScheme: 'light' });
    // The page may learn of the system's change a moment later, hence the poll.
    await expect.poll(() => screenBackground(page)).toBe(shades.light.background);

    // An explicit Light has to hold against a dark system, and after a new start as well.
    await chooseSetting(page, 'Appearance', 'Light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect(appBarBackground(page)).resolves.toBe('rgb(236, 239, 241)');
  });

  test('Dark covers the menus, the dialog and the information pages, with the link blue in its dark shade', async ({
    page,
  }) => {
    // Stored before the first load, so even the privacy dialog, which comes first, is drawn in
    // dark.
    await presetChoices(page, { appearance: 'dark' });
    await openApp(page, { privacyAccepted: false });
    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();
    // A limit rather than an exact colour, so a dialog or menu may have a dark shade of its own.
    // rgb(18, 18, 18) gives 18 / 255, about 0.07, and passes; rgb(40, 40, 40) gives about 0.16 and
    // does not.
    expect(await luminance(dialog, 'background-color')).toBeLessThan(0.1);
    await dialog.getByRole('button', { name: 'Accept' }).click();

    await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
    expect(await luminance(page.getByRole('menu'), 'background-color')).toBeLessThan(0.1);
    await page.getByRole('menuitem', { name: 'About' }).click();
    await expect(shownTabBody(page).getByRole('link').first()).toBeVisible();
    // The colour is read from the span inside the link, the element that holds the text.
    await expect(
      shownTabBody(page)
        .getByRole('link', { name: /Privacy Policy/ })
        .locator('span')
        .evaluate((span) => getComputedStyle(span).color),
    ).resolves.toBe(shades.dark.link);
  });
});

function appBarBackground(page: Page): Promise<string> {
  return page.locator('.search-app-bar header').evaluate((bar) => getComputedStyle(bar).backgroundColor);
}

/** The relative luminance of a colour property of the element (0 black to 1 white). */
async function luminance(locator: Locator, property: string): Promise<number> {
  const color = await locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
  // Takes the numbers out of a text such as rgb(18, 18, 18). A fourth one, for opacity, is
  // ignored, so a see-through colour counts as if it were solid.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // The weights add up to 1, so white gives 1 and black 0. They are applied to the plain channel
  // values, so a grey gives its share of 255.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

test.describe('text size', () => {
  const definitionLine = '.details-definitions [lang="en"]';

  test('every step scales every text, definition lines included, and the choice is remembered', async ({ page }) => {
    await openApp(page);
    // Factors on the two base sizes: Large turns 16 px into 19.2 and the header's 24 into 28.8,
    // and Largest gives 27.2 and 40.8.
    const sizes = [
      ['Small', 0.875],
      ['Default', 1],
      ['Large', 1.2],
      ['Larger', 1.4],
      ['Largest', 1.7],
    ] as const;
    for (const [step, factor] of sizes) {
      // The steps follow each other in one running page, so each choice must take effect without a
      // new start and must replace the one before, not multiply it.
      await chooseSetting(page, 'Text size', step);
      await openEntry(page, water.query, water.headword);
      await waitForDefinitions(page);
      expect(await fontSize(page, definitionLine)).toBeCloseTo(16 * factor, 2);
      expect(await fontSize(page, '.details-header [lang="bo"]')).toBeCloseTo(24 * factor, 2);
      // The first Escape returns to the results, where a row is measured; the second closes the
      // search, so the next round can open the settings.
      await page.keyboard.press('Escape');
      expect(await fontSize(page, '.list-item-line')).toBeCloseTo(16 * factor, 2);
      await page.keyboard.press('Escape');
    }

    await page.reload();
    await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    // Largest was the last step chosen, so 16 × 1.7 = 27.2 px is expected after the new start.
    expect(await fontSize(page, definitionLine)).toBeCloseTo(16 * 1.7, 2);
  });

  test("follows the browser's own base font size", async ({ page }) => {
    // The base size is set over the DevTools protocol, which Playwright offers for Chromium
    // browsers.
    const session = await page.context().newCDPSession(page);
    await session.send('Page.enable');
    // Twice the usual 16, set before the app loads. Sizes that hang on the base double with it, 16
    // to 32 and 24 to 48; a fixed pixel size would stay behind.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    await expect(cssOf(page, definitionLine, 'font-size')).resolves.toBe('32px');
    await expect(cssOf(page, '.details-header [lang="bo"]', 'font-size')).resolves.toBe('48px');
  });
});

test.describe('looked at in every appearance and text size', () => {
  // Seven of the fifteen possible pairs, yet each appearance and each text size occurs at least
  // once. A new appearance or size has to be added here to be looked at.
  const settings = [
    { appearance: 'light', textSize: 'default' },
    { appearance: 'dark', textSize: 'default' },
    { appearance: 'system', textSize: 'default' },
    { appearance: 'light', textSize: 'small' },
    { appearance: 'light', textSize: 'large' },
    { appearance: 'dark', textSize: 'larger' },
    { appearance: 'light', textSize: 'largest' },
  ];

  for (const [language, texts] of [
    ['en-US', english],
    ['zh-CN', chinese],
  ] as const) {
    // Two languages at two widths make four tests, each going through the seven settings: 28
    // rounds.
    for (const width of [400, 1280]) {
      test.describe(`${language} at ${width} px`, () => {
        // The system is dark in these tests, so the system appearance must look like Dark; the
        // choice of mode below relies on it.
        test.use({ locale: language, viewport: { width, height: 800 }, colorScheme: 'dark' });

        test('home, details and an information page: centred, nothing sideways, every control 44 × 44', async ({
          page,
        }, testInfo) => {
          // Triples the time limit, since one test visits three screens in each of the seven
          // settings.
          test.slow();
          await openApp(page);
          for (const choice of settings) {
            const name = `${choice.appearance}-${choice.textSize}`;
            // The storage belongs to the origin, so the app has to be open already for this to
            // write to the right place. The next navigation then starts with the new choice.
            await page.evaluate((stored) => {
              for (const [key, value] of Object.entries(stored))
                window.localStorage.setItem(key, JSON.stringify(value));
            }, choice);
            // A start at the first screen: a reload would bring back the screen the address names.
            await page.goto('./');

            const mode = choice.appearance === 'light' ? 'light' : 'dark';
            await search(page, water.query, texts);
            await expect(resultRow(page, water.headword)).toBeVisible();
            await expect(screenBackground(page)).resolves.toBe(
              mode === 'light' ? 'rgb(255, 255, 255)' : shades.dark.background,
            );
            await expectComfortable(page, `home ${name}`);
            // Kept with the test's output for looking at; no picture is compared here.
            await page.screenshot({ path: testInfo.outputPath(`home-${name}.png`) });

            // The first Enter ends the input and puts the focus on the first row, the second opens
            // that row.
            await page.keyboard.press('Enter');
            await page.keyboard.press('Enter');
            await waitForDefinitions(page);
            await expectCentred(page, '.details-header', width);
            await expectComfortable(page, `details ${name}`);
            await page.screenshot({ path: testInfo.outputPath(`details-${name}.png`) });
            // One Escape for the details and one for the search, before the menu is used.
            await page.keyboard.press('Escape');
            await page.keyboard.press('Escape');

            await openMenu(page, texts === chinese ? '参考' : 'Reference', texts);
            await expect(shownTabBody(page).getByRole('heading').first()).toBeVisible();
            await expectCentred(page, '.language-page > div', width);
            await expectComfortable(page, `reference ${name}`);
            await page.screenshot({ path: testInfo.outputPath(`reference-${name}.png`) });
          }
        });
      });
    }
  }
});

async function expectComfortable(page: Page, where: string): Promise<void> {
  // The helpers' results are compared with an empty list, so a failure shows what they found, and
  // the message adds the screen and the setting.
  expect(await sidewaysOverflow(page), `sideways on ${where}`).toEqual([]);
  expect(await smallHitAreas(page), `small hit areas on ${where}`).toEqual([]);
}

/** On a wide window the column stands in the middle, at most as wide as the information pages' column. */
async function expectCentred(page: Page, selector: string, windowWidth: number): Promise<void> {
  const box = await topScreen(page).locator(selector).first().boundingBox();
  // Thrown before the width check, so a narrow window still proves that the element is shown.
  if (!box) throw new Error(`${selector} is not shown`);
  const columnLeft = await topScreen(page)
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Climbs from the element, itself included, to the nearest one with a maximum width and
      // takes that as the column. Without one the left edge counts as 0, which fails on a wide
      // window instead of passing unnoticed.
      let column: HTMLElement | null = element as HTMLElement;
      while (column && getComputedStyle(column).maxWidth === 'none') column = column.parentElement;
      return column ? column.getBoundingClientRect().left : 0;
    });
  // Up to 720 px there is no room beside the column, so there is nothing to centre.
  if (windowWidth <= 720) return;

  // At 1280 px the left edge should be at (1280 - 720) / 2 = 280, with less than 2 px of tolerance
  // on either side.
  expect(Math.abs(columnLeft - (windowWidth - 720) / 2)).toBeLessThan(2);
}

test.describe('long texts at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a long transcription wraps in the header; no screen scrolls sideways', async ({ page }) => {
    // The text has no space to break at, so the header has to wrap inside it.
    const long = 'tʰuʔ˥˥dʑe˥˥tɕʰe˥˥'.repeat(4);
    // The changed dictionary must be in place before the app opens, or the start would use the
    // ordinary one.
    await serveChangedAsset(page, [`UPDATE terms SET phonetics = '${long}' WHERE lexeme = '${water.headword}'`]);
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    await expect(headword(topScreen(page))).toContainText(long);
    expect(await sidewaysOverflow(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // Each page is measured on each of its tabs; Settings has none and is therefore measured once
    // as it opens.
    for (const info of [
      { menu: 'Overview', tabs: ['ངོ་སྤྲོད།', 'English', '中文'] },
      { menu: 'Reference', tabs: ['English', '中文'] },
      { menu: 'About', tabs: ['English', '中文'] },
      { menu: 'Settings', tabs: [] },
    ]) {
      await openMenu(page, info.menu);
      for (const tab of info.tabs) {
        await openTab(page, tab);
        expect(await sidewaysOverflow(page), `${info.menu} / ${tab}`).toEqual([]);
      }
      if (info.tabs.length === 0) expect(await sidewaysOverflow(page), info.menu).toEqual([]);
      await page.keyboard.press('Escape');
    }
  });
});

test.describe('every character in its font', () => {
  test('every transcription of the dictionary and every IPA text of the reference page is drawn in the shipped IPA face alone', async ({
    page,
  }) => {
    await openApp(page);
    await openEntry(page, hospital.query, hospital.headword);
    // Taken from the second span of the heading, which holds the transcription, so the probe below
    // uses whatever font stack the header really has.
    const ipaFamily = await topScreen(page)
      .locator('.details-header h1 > span')
      .nth(1)
      .evaluate((span) => getComputedStyle(span).fontFamily);

    // Every transcription, drawn with the header's own font stack.
    const transcriptions = readFileSync('data/dictionary/terms.tsv', 'utf8')
      .split(/\r?\n/)
      .slice(1)
      .map((line) => line.split('\t')[2])
      .filter((phonetics): phonetics is string => Boolean(phonetics));
    // One span for each transcription, so that each can be reported on its own, with a space
    // between them where lines can wrap. The table's heading row and empty cells were dropped
    // before.
    await topScreen(page).evaluate(
      (screen, { family, texts }) => {
        const probe = document.createElement('div');
        probe.className = 'ipa-probe';
        for (const text of texts) {
          const span = document.createElement('span');
          span.style.fontFamily = family;
          span.textContent = text;
          probe.append(span, ' ');
        }
        screen.append(probe);
      },
      { family: ipaFamily, texts: transcriptions },
    );
    // Fonts load when text first needs them. Asking for the face and waiting until loading has
    // ended keeps a fallback from being measured in its place.
    await page.evaluate(async () => {
      await document.fonts.load('400 18px "DoulosSIL"', 'ɛ̃');
      await document.fonts.ready;
    });
    const drawn = [
      ...(await platformFonts(page, '.details-header h1 > span:nth-child(2)')),
      ...(await platformFonts(page, '.ipa-probe > span')),
    ];
    // One for the header and one for each probe: 100 transcriptions need 101. Without the count, a
    // selector that matched nothing would pass the check after it.
    expect(drawn).toHaveLength(transcriptions.length + 1);
    // The fonts of a text are joined with commas, so one drawn in two faces differs from the
    // single name and is reported.
    expect(drawn.filter((node) => node.fonts.join() !== 'Velmo IPA (shipped)')).toEqual([]);

    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await openMenu(page, 'Reference');
    for (const tab of ['English', '中文']) {
      await openTab(page, tab);
      // Tab panels that are not shown are inert and are left out by the selector.
      const runs = await platformFonts(page, '[role="tabpanel"]:not([inert]) span[style*="DoulosSIL"]');
      // Guards the next line, which an empty list would satisfy.
      expect(runs.length).toBeGreaterThan(10);
      expect(runs.filter((run) => run.fonts.join() !== 'Velmo IPA (shipped)')).toEqual([]);
    }
  });

  test('Latin inside a Tibetan run is drawn in the body text face, not a serif', async ({ page }) => {
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    // The selector passes over inert screens, so it keeps to the one in front.
    const [link] = await platformFonts(page, '.navigator-screen:not([inert]) .definition-links [lang="bo"]');
    const [line] = await platformFonts(page, '.navigator-screen:not([inert]) .details-definitions [lang="en"]');
    // The body face can differ between machines, so it is read off an English line, as the first
    // font that is not shipped.
    const bodyFace = line.fonts.find((font) => !font.includes('shipped'));
    expect(bodyFace).toBeDefined();
    expect(link.text).toBe(water.river);
    // Sorted, because the order of the faces carries no meaning. The link must use exactly two:
    // the shipped one for the Tibetan and the body face for the Latin in brackets. A third would
    // be a stray fallback.
    expect([...link.fonts].sort()).toEqual([bodyFace, 'Noto Serif Tibetan (shipped)'].sort());
    await expect(definitionBlocks(screen).first()).toBeVisible();
  });

  test('languages are marked: Tibetan bo, Chinese zh, the document in the interface language', async ({ browser }) => {
    // en-GB and zh-TW show that the language part of the locale is enough to choose the interface.
    for (const [locale, texts, documentLanguage] of [
      ['en-GB', english, 'en'],
      ['zh-TW', chinese, 'zh'],
    ] as const) {
      // A page made this way has a context of its own with the given locale, and the test closes
      // it at the end of each round.
      const page = await browser.newPage({ locale });
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', documentLanguage);
      await openEntry(page, water.query, water.headword, texts);
      await waitForDefinitions(page);
      const screen = topScreen(page);
      await expect(screen.locator('.details-header [lang="bo"]')).toContainText(water.headword);
      await expect(screen.locator('.details-definitions [lang="zh"]').first()).toContainText('水');
      await expect(screen.locator('.details-definitions [lang="en"]').first()).toContainText('water');
      await page.close();
    }
  });
});

test.describe('the keyboard', () => {
  test('Escape closes the search face and focus returns to the search button; Down or Enter moves into the results', async ({
    page,
  }) => {
    await openApp(page);
    await search(page, water.query);
    await expect(resultRows(page).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(searchField(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeFocused();

    await search(page, water.query);
    // The row is awaited first, as Down needs something to move into.
    await expect(resultRow(page, water.headword)).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(firstRowShown(page)).toBeFocused();

    // Enter ends the input, keeping the text and the rows, and the next Enter opens the first row.
    await searchField(page).focus();
    await page.keyboard.press('Enter');
    await expect(firstRowShown(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue(water.query);
    await page.keyboard.press('Enter');
    await expect(headword(topScreen(page))).toContainText(water.headword);

    // The cross returns the focus to the search button too.
    await page.keyboard.press('Escape');
    // Escape closed the details alone: the search is still open for the cross to close.
    await expect(searchField(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeFocused();
  });

  test('Escape closes a details screen, an information page and the image viewer, as Back does', async ({ page }) => {
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    // Also after a tap on plain text, which leaves the focus on the page itself.
    await topScreen(page).locator('.details-definitions [lang="en"]').first().click();
    await page.keyboard.press('Escape');
    // One screen left means that the details are gone and the first screen remains.
    await expect(page.locator('.navigator-screen')).toHaveCount(1);
    await page.keyboard.press('Escape');

    await openMenu(page, 'Overview');
    await openTab(page, 'English');
    await shownTabBody(page).getByRole('button', { name: 'Map of the Velmo dialect area, in English' }).click();
    await expect(topScreen(page).locator('.photo-viewer img')).toBeVisible();
    await page.keyboard.press('Escape');
    // Overview on top of the first screen makes two; one would mean that Escape had closed the
    // viewer and the page together.
    await expect(page.locator('.navigator-screen')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(page.locator('.navigator-screen')).toHaveCount(1);

    // An open menu takes Escape for itself.
    await openEntry(page, water.query, water.headword);
    await topScreen(page).getByRole('button', { name: 'Show menu' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    // Still two: the key closed the menu and went no further.
    await expect(page.locator('.navigator-screen')).toHaveCount(2);
  });

  for (const key of ['PageDown', 'Space']) {
    test(`a freshly opened information page scrolls with ${key}`, async ({ page }) => {
      await openApp(page);
      await openMenu(page, 'Reference');
      // These keys scroll the area that holds the focus, so it has to be inside the page before
      // one is pressed.
      await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Reference' })).toBeFocused();
      const scroller = languagePage(page);
      await page.keyboard.press(key);
      // Scrolling may be animated, so the position is polled. More than 200 px asks for a page
      // step rather than a line.
      await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    });
  }
});

test.describe('speakers, the closed page and the about pages', () => {
  test('each speaker says what it plays', async ({ page }) => {
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    // evaluateAll reads what is there without waiting, hence the wait for the definitions before
    // it. The names come in document order, so the headword's speaker is expected before the
    // example's.
    const names = await screen
      .getByRole('button', { name: /^Play pronunciation/ })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(names).toEqual([`Play pronunciation of ${water.headword}`, 'Play pronunciation of example 1']);
  });

  for (const [locale, texts, closed, reopen] of [
    ['en-US', english, 'The application has been closed.', 'Open the dictionary again'],
    ['zh-CN', chinese, '应用已关闭。', '重新打开词典'],
  ] as const) {
    test(`after Reject the closed page speaks the interface language (${locale}) and leads back`, async ({
      browser,
    }) => {
      const page = await browser.newPage({ locale });
      await page.goto('./?first');
      await openApp(page, { privacyAccepted: false });
      await privacyDialog(page, texts).getByRole('button', { name: texts.reject }).click();
      await expect(page.getByRole('paragraph')).toHaveText(closed);
      // The region is cut off: zh-CN gives zh and en-US gives en.
      await expect(page.locator('main')).toHaveAttribute('lang', locale.slice(0, 2));
      const back = page.getByRole('button', { name: reopen });
      // With the focus already on the button, the keyboard leads back without a search for it.
      await expect(back).toBeFocused();
      await back.click();
      // The dialog appears again, so a rejection does not count as an acceptance.
      await expect(privacyDialog(page, texts)).toBeVisible();
      await page.close();
    });
  }

  test('the privacy dialog shows its labels as written, not in capitals', async ({ page }) => {
    await openApp(page, { privacyAccepted: false });
    for (const label of ['Learn More', 'Reject', 'Accept']) {
      const button = privacyDialog(page).getByRole('button', { name: label });
      await expect(button).toHaveCSS('text-transform', 'none');
      // innerText gives the text as drawn, after text-transform, so a button shown in capitals
      // would read ACCEPT here; textContent would not reveal the difference.
      expect(await button.evaluate((element) => (element as HTMLElement).innerText)).toBe(label);
    }
  });

  test('both about tabs carry the rights notice, which cannot be selected', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'About');
    for (const [tab, notice] of [
      ['English', /^© \d{4} .+\. All rights reserved\.$/],
      ['中文', /^© \d{4} .+ 版权所有$/],
    ] as const) {
      await openTab(page, tab);
      const line = shownTabBody(page).locator('.rights-notice');
      await expect(line).toHaveText(notice);
      // Three clicks normally select the whole line, so an empty selection shows that the notice
      // does not allow it.
      await line.click({ clickCount: 3 });
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    }
  });
});
