/**
 * Journeys through the search screen against the built application and the fixture
 * dictionary asset, in headless Chromium.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { localDatabaseHelper } from '../src/bus/localDatabaseHelper.ts';
import { NodeSqlitePlatform } from '../src/platform/sqlite/nodeSqlite.ts';
import { FIXTURE_ASSET_PATH } from '../tools/testing/fixtureDictionary.ts';
import {
  anyAssetRoute,
  acceptPrivacy,
  appBar,
  chinese,
  closeSearch,
  goBack,
  headwordsShown,
  highlightedTexts,
  openApp,
  openSearch,
  privacyDialog,
  resultList,
  resultRow,
  resultRows,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import { headword } from './support/details.ts';

/**
 * Compared in full, both with the address the new window reaches and with the logged line, so the
 * closing slash counts.
 */
const policyUrl = 'https://velmo-dictionary.example.org/privacy-policy-for-velmo-dictionary/';
const noTerms = 'No matching term found.';

/** The headwords the data layer returns for a query on the fixture asset, best first. */
async function expectedHeadwords(query: string): Promise<string[]> {
  // Each call works in a folder of its own, so parallel test workers never share a database file.
  // The result is the reference order against which the page's rows are compared.
  const folder = mkdtempSync(join(tmpdir(), 'velmo-home-'));
  try {
    const helper = localDatabaseHelper(
      new NodeSqlitePlatform({ databasesPath: folder, assetPath: FIXTURE_ASSET_PATH }),
    );
    // The await inside the try is needed: returning the bare promise would run the finally block
    // first and delete the folder while the query still uses it. A result without a term becomes
    // an empty string, keeping the positions aligned with the rows.
    return (await helper.querySearch(query)).map((result) => result.term ?? '');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Collects the debug log lines the page writes. */
function captureLog(page: Page): string[] {
  // The returned array goes on filling while the page runs, so it has to be requested before
  // openApp to include lines from the start. Warnings and errors are other console types and are
  // left out.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

test.describe('privacy consent', () => {
  test('first start asks over the welcome view; after Accept a reload does not ask again', async ({ page }) => {
    await openApp(page, { privacyAccepted: false });

    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('We respect your privacy.');
    await expect(dialog.getByRole('button')).toHaveText(['Learn More', 'Reject', 'Accept']);
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();

    // A tap outside leaves the dialog in place.
    await page.mouse.click(5, 400);
    await expect(dialog).toBeVisible();

    await acceptPrivacy(page);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The check runs after the first frame; give it the time of a few frames to show up.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // This check passes as soon as no dialog is there, so it says something only after the pause
    // above.
    await expect(privacyDialog(page)).toBeHidden();
  });

  test('a stored value other than true counts as not accepted', async ({ page }) => {
    await openApp(page, { privacyAccepted: false });
    await expect(privacyDialog(page)).toBeVisible();

    // The store keeps JSON text; each of these is read back as something other than true.
    for (const stored of ['false', '"true"', 'True', '1', 'null', '[true]', '{"privacy":true}', 'true}', '']) {
      // Only the JSON value true may count. '"true"' is read as a string, '1' as a number and
      // '[true]' as an array, while 'True' and 'true}' are not JSON at all. A loose truth test
      // would accept several of these.
      await page.evaluate((text) => window.localStorage.setItem('privacy', text), stored);
      // A reload keeps the local storage, so the start that follows meets exactly the text just
      // written.
      await page.reload();
      await expect(privacyDialog(page), `stored ${JSON.stringify(stored)}`).toBeVisible();
      // Read after the dialog has appeared: the app must leave an unusable value as it is until
      // the user decides.
      await expect(
        page.evaluate(() => window.localStorage.getItem('privacy')),
        'nothing is written before Accept',
      ).resolves.toBe(stored);
    }
  });

  test('Reject closes a window that the browser lets a script close', async ({ page }) => {
    // Browsers let a script close only a window that a script opened.
    await page.goto('./');
    // The wait is set up before the window is opened; started afterwards, it could miss the event.
    const popup = page.waitForEvent('popup');
    await page.evaluate(() => window.open('./', '_blank'));
    const app = await popup;
    await expect(privacyDialog(app)).toBeVisible();

    // Registered before the click for the same reason, since the window may be gone by the time
    // the click returns.
    const closed = app.waitForEvent('close');
    // The window may close before the click has reported back; only then is its error expected.
    await privacyDialog(app)
      .getByRole('button', { name: 'Reject' })
      .click()
      .catch((error: unknown) => {
        // An error from the click is dropped only if the window has indeed closed. In any other
        // case, such as a button that cannot be found, it still fails the test.
        if (!app.isClosed()) throw error;
      });
    await closed;
  });

  test('Reject takes the application down where the browser refuses to close the window; the next start asks again', async ({
    page,
  }) => {
    // A window with history of its own cannot be closed by script.
    await page.goto('./?first');
    await openApp(page, { privacyAccepted: false });
    await privacyDialog(page).getByRole('button', { name: 'Reject' }).click();

    await expect(page.getByRole('paragraph')).toHaveText('The application has been closed.');
    // Nothing of the application is left but the way back to it.
    await expect(page.getByRole('button')).toHaveText(['Open the dictionary again']);

    // Reject stores no consent, so the next start has to show the dialog again.
    await page.reload();
    await expect(privacyDialog(page)).toBeVisible();
  });

  test('Learn More opens the policy in a new browsing context and leaves the dialog', async ({ page, context }) => {
    // Routed on the context, not on the page: the request comes from the new window, which a route
    // on this page would not cover. The test thus needs no network.
    await context.route('https://velmo-dictionary.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Policy</title>' }),
    );
    await openApp(page, { privacyAccepted: false });

    const popup = page.waitForEvent('popup');
    await privacyDialog(page).getByRole('button', { name: 'Learn More' }).click();
    const policy = await popup;
    await policy.waitForURL(policyUrl);
    // The policy page must have no reference back to the window that opened it.
    expect(await policy.evaluate(() => window.opener)).toBeNull();

    await page.bringToFront();
    await expect(privacyDialog(page)).toBeVisible();
  });

  test('Learn More where no browser context can be opened logs the address and leaves the dialog', async ({ page }) => {
    // Init scripts run before the page's own, so the app finds this replacement from the start.
    // Returning null is what browsers do when they refuse to open a window.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const log = captureLog(page);
    await openApp(page, { privacyAccepted: false });

    await privacyDialog(page).getByRole('button', { name: 'Learn More' }).click();
    // Polled, because console messages reach the test asynchronously.
    await expect.poll(() => log).toContain(`could not launch ${policyUrl}`);
    await expect(privacyDialog(page)).toBeVisible();
  });
});

test.describe('search', () => {
  test('every keystroke shows the ranked results of the text so far, highlighted', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

    await openSearch(page);
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search');

    for (const typed of ['w', 'wa', 'wat', 'wate', 'water']) {
      // Only the last character is pressed, as the field keeps the earlier ones: at 'wat' the key
      // is 't'.
      await searchField(page).press(typed.at(-1) ?? '');
      const expected = await expectedHeadwords(typed);
      await expect
        .poll(async () => {
          const shown = await headwordsShown(page);
          // The list builds only the rows near the view, so what is shown is compared with the
          // beginning of the expected order, not with all of it. The length check is needed
          // because every() is true for an empty list. Polling bridges the time in which the
          // previous keystroke's rows are still there.
          return shown.length > 0 && shown.every((headword, index) => headword === expected[index]);
        })
        .toBe(true);
      const firstRowHighlights = await highlightedTexts(resultRows(page).first());
      // Without this the loop below would pass on a row that has no highlight at all.
      expect(firstRowHighlights.length).toBeGreaterThan(0);
      // Compared in lower case, so a capitalised match counts, but each highlight must cover the
      // typed text and no more.
      for (const text of firstRowHighlights) expect(text.toLowerCase()).toBe(typed);
    }

    // "water." is the whole English definition of ཆུ།, the best hit; a row is named by what it shows.
    await expect(resultRows(page).first()).toHaveAccessibleName('ཆུ། 水。 water.');
  });

  test('a Tibetan query is widened over the vowel sign of its first occurrence', async ({ page }) => {
    await openApp(page);
    await search(page, 'ཆ');
    const row = resultRow(page, 'ཆུ།');
    await expect(row).toBeVisible();
    // The typed letter ཆ has no vowel sign, yet the highlight must read ཆུ: it takes in the sign
    // below the letter instead of splitting the syllable.
    await expect.poll(() => highlightedTexts(row)).toContain('ཆུ');
  });

  test('the Tibetan and IPA faces ship with the app; nothing is fetched from another host', async ({
    page,
    baseURL,
  }) => {
    // Listening starts before the app is opened, so requests made during its start are recorded
    // too.
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(baseURL ?? '')) foreign.push(request.url());
    });
    await openApp(page);
    await search(page, 'ཆ');
    await expect(resultRow(page, 'ཆུ།')).toBeVisible();

    // The ready promise settles when the font loads under way are done; before that a face still
    // loading would be missing from the list. Family names can come with quotation marks, which
    // are removed for the comparison.
    const families = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replaceAll('"', ''));
    });
    expect(families).toContain('TibetanPlateau');
    // Loading is asked for explicitly, since the page may not have shown any IPA yet. The call
    // gives the faces that match the family and the text, and none if no such face is declared.
    const ipaFaces = await page.evaluate(async () => (await document.fonts.load('16px DoulosSIL', 'tɕu')).length);
    expect(ipaFaces).toBeGreaterThan(0);
    // Checked last, so that the font requests caused above are covered as well.
    expect(foreign).toEqual([]);
  });

  test('a text that matches nothing says so; clearing it never does', async ({ page }) => {
    await openApp(page);
    await search(page, 'zzqx');
    await expect(page.getByText(noTerms)).toBeVisible();

    // The message might flash up between two keystrokes and be gone before Playwright looks. An
    // observer inside the page sees each change of the document and remembers one such moment in
    // an object that the test reads at the end. The text is passed as an argument because code run
    // in the page cannot reach the constants of the test.
    await page.evaluate((text) => {
      const field = document.querySelector('input');
      const seen = { noTermsWhileEmpty: false };
      Object.assign(window, { seen });
      new MutationObserver(() => {
        if (field?.value === '' && document.body.textContent?.includes(text)) seen.noTermsWhileEmpty = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, noTerms);
    // One press for each letter of 'zzqx', so the field passes through each shorter text and ends
    // up empty.
    for (let i = 0; i < 4; i++) await searchField(page).press('Backspace');

    // The empty text matches every entry.
    await expect(resultRows(page).first()).toBeVisible();
    await expect(page.getByText(noTerms)).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { seen: { noTermsWhileEmpty: boolean } }).seen.noTermsWhileEmpty),
    ).toBe(false);
  });

  test('the action key reports nothing and keeps the text', async ({ page }) => {
    await openApp(page);
    await search(page, 'fire');
    await expect(resultRow(page, 'མེ།')).toBeVisible();
    await searchField(page).press('Enter');
    await expect(searchField(page)).toHaveValue('fire');
    await expect(resultRow(page, 'མེ།')).toBeVisible();
  });

  test('an opened entry heads the history once the search face is closed', async ({ page }) => {
    await openApp(page);
    await search(page, 'fire');
    await resultRow(page, 'མེ།').click();
    await expect(headword(topScreen(page))).toContainText('མེ།');

    await goBack(page);
    await expect(searchField(page)).toHaveValue('fire');
    // Going back alone is not enough to see the history: the search face is still open with its
    // text and its results.
    await closeSearch(page);

    // A fresh browser context has no history, so the entry just opened is the only row.
    await expect(resultRows(page)).toHaveCount(1);
    await expect(resultRows(page).first()).toHaveAccessibleName('མེ། 火。 fire.');
    // A history row has no query behind it, so nothing in it may be highlighted.
    expect(await highlightedTexts(resultRows(page).first())).toEqual([]);

    // Opening the search face again starts from an empty field; the history stays until a search.
    await openSearch(page);
    await expect(searchField(page)).toHaveValue('');
    await expect(resultRows(page).first()).toHaveAccessibleName('མེ། 火。 fire.');
  });

  test('the app bar is 60 pixels high in both faces', async ({ page }) => {
    await openApp(page);
    expect((await appBar(page).boundingBox())?.height).toBe(60);
    await openSearch(page);
    expect((await appBar(page).boundingBox())?.height).toBe(60);
    await search(page, 'water');
    // The first row starts at or below the bar's 60 pixels, so the bar does not cover it.
    expect((await resultRows(page).first().boundingBox())?.y).toBeGreaterThanOrEqual(60);
  });

  test('the menu lists the information pages in order, then the word list and the settings, and opens one on top', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'Overview',
      'Reference',
      'About',
      'Word list',
      'Read text',
      'Settings',
    ]);
    await page.getByRole('menuitem', { name: 'About' }).click();
    await expect(page.locator('.navigator-screen')).toHaveCount(2);

    // This page is left with the browser's Back, the settings below with their own Back button;
    // either way only the home screen may remain.
    await page.goBack();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.navigator-screen')).toHaveCount(1);
  });

  test('a database that cannot be opened shows the error instead of loading for ever', async ({ page }) => {
    // Set up before the start, so the very first request for the dictionary file already fails.
    await page.route(anyAssetRoute, (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openApp(page);
    await expect(page.getByText(/^Error: Could not load asset assets\/velmo_database\.db/)).toBeVisible();
    // The error has to replace the progress indicator, not merely appear beside it.
    await expect(page.getByRole('progressbar')).toBeHidden();
  });
});

test.describe('Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('a device set to Chinese for Taiwan gets the Chinese strings', async ({ page }) => {
    await openApp(page, { privacyAccepted: false });
    await expect(privacyDialog(page, chinese)).toBeVisible();
    await expect(privacyDialog(page, chinese).getByRole('button')).toHaveText(['了解更多', '拒绝', '同意']);
    await acceptPrivacy(page, chinese);

    // The same title as the one expected for zh-CN in the language switching test: both regions
    // share one set of Chinese strings.
    await expect(page).toHaveTitle('维莫方言词典');
    await expect(appBar(page)).toContainText('首页');
    await page.getByRole('button', { name: chinese.showMenu }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['概述', '参考', '关于', '生词本', '阅读文本', '设置']);
    // Closes the menu before the search control in the bar is used.
    await page.keyboard.press('Escape');

    await openSearch(page, chinese);
    await expect(searchField(page, chinese)).toHaveAttribute('placeholder', '搜索');
    await expect(page.getByRole('button', { name: chinese.close })).toBeVisible();
  });
});

test('switching the device language re-renders the screen in the new language', async ({ page }) => {
  // The getter reads a variable that switchLanguages changes, so one page can see two device
  // languages in turn. The value is set before the event is sent, because a listener that reads it
  // on the event would otherwise still get the old one.
  await page.addInitScript(() => {
    let languages = ['en-US'];
    Object.defineProperty(navigator, 'languages', { get: () => languages });
    Object.assign(window, {
      switchLanguages(next: string[]) {
        languages = next;
        window.dispatchEvent(new Event('languagechange'));
      },
    });
  });
  await openApp(page);
  await expect(appBar(page)).toContainText('Home');

  await page.evaluate(() =>
    (window as unknown as { switchLanguages(next: string[]): void }).switchLanguages(['zh-CN']),
  );
  // There is no reload between the switch and these checks: the bar, the title and the button
  // names must change in the running page.
  await expect(appBar(page)).toContainText('首页');
  await expect(page).toHaveTitle('维莫方言词典');
  await expect(page.getByRole('button', { name: chinese.search, exact: true })).toBeVisible();
});

test.describe('full-scale dictionary', () => {
  // Both are filled in by beforeAll, so they may be read only inside tests and hooks, not while
  // the file is being collected.
  let folder = '';
  let asset = '';

  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmo-synthetic-'));
    asset = join(folder, 'velmo_database.db');
    // Blocks until the other process has written the file, and throws if it exits with an error,
    // so no test runs on a half-built dictionary. The script paths are relative, which requires
    // the tests to be started from the project's root folder.
    execFileSync(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'tools/cli/build-asset.ts', '--synthetic', '15000', '--out', asset],
      {
        stdio: 'ignore',
      },
    );
  });

  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('only a screenful of rows is built, and a new list starts at the top', async ({ page }) => {
    await openApp(page, { databaseFile: asset });
    await search(page, 'a');
    await expect(resultRows(page).first()).toBeVisible();
    const built = await resultRows(page).count();
    expect(built).toBeGreaterThan(0);
    // The limit stands for a screenful with some spare rows; a list that built a row for each
    // match would go far beyond it.
    expect(built).toBeLessThan(40);

    const list = resultList(page);
    await list.evaluate((element) => element.scrollBy(0, 3000));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(2000);
    // Rows that have left the view must be taken away again. If scrolling only added rows, the
    // count would grow past the limit here.
    expect(await resultRows(page).count()).toBeLessThan(40);

    // Opening an entry and coming back keeps the list where it was.
    const scrolled = await list.evaluate((element) => element.scrollTop);
    // Playwright scrolls a target into view before it clicks, and that would alter the position
    // compared below. The row chosen must therefore be one that is already visible.
    const row = resultRows(page).nth(2);
    await row.click();
    await goBack(page);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(scrolled);

    // The text becomes "an" and brings a new result list. Its position must be 0, although the
    // list before it was scrolled by more than 2000 pixels.
    await searchField(page).press('n');
    await expect.poll(() => resultList(page).evaluate((element) => element.scrollTop)).toBe(0);
  });
});
