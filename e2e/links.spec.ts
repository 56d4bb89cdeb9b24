/**
 * Journeys of the addresses of screens: an entry, a search and an information page can be
 * linked, reloaded and opened in a new tab; Back and Forward keep the screens in step with the
 * history in any order, across reloads; the details screen shares and copies its entry.
 */
import BetterSqlite3 from 'better-sqlite3';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { FIXTURE_ASSET_PATH } from '../tools/testing/fixtureDictionary.ts';
import {
  appBar,
  chinese,
  closeSearch,
  english,
  goBack,
  openApp,
  openMenu,
  presetPrivacyAccepted,
  resultRow,
  search,
  searchField,
  topScreen,
  type Texts,
} from './support/app.ts';
import { followLink, openEntry, stackHeadings, waitForDefinitions } from './support/details.ts';
import { pageTitle, viewerImage } from './support/info.ts';
import { waitUntilControlled } from './support/robustness.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary); water links to the sea, the sea to the lake.
const water = { query: 'water', headword: 'ཆུ།' };
const mother = { query: 'mother', headword: 'ཨ་མ།' };
const sea = 'རྒྱ་མཚོ།';
const lake = 'མཚོ།';
const home = 'Home';
const appTitle = 'Velmo Dictionary';
/**
 * The notice expected for each unusable address in the loop below; an unknown id and an unknown
 * route get the same text.
 */
const deadLinkMessage = 'This address names no entry or page of the dictionary.';

/**
 * Fields carry the column names of the database, since better-sqlite3 returns each row as an
 * object keyed by column; a renamed column would arrive here as undefined.
 */
interface FixtureEntry {
  id: number;
  phonetics: string;
  definitions: { partOfSpeechEn: string; defEnglish: string; partOfSpeechCh: string; defChinese: string }[];
}

/** An entry of the fixture asset the journeys' build serves, read beside the app. */
function fixtureEntry(lexeme: string): FixtureEntry {
  // Opened read-only, so reading the expected values cannot alter the asset that the tests compare
  // the app with.
  const database = new BetterSqlite3(FIXTURE_ASSET_PATH, { readonly: true });
  try {
    // The lexeme must match in full, closing mark included. `get` gives undefined when no row
    // matches, so a headword missing from the fixture fails at `term.id` below and not as a
    // puzzling mismatch in the browser.
    const term = database.prepare('SELECT id, phonetics FROM terms WHERE lexeme = ?').get(lexeme) as {
      id: number;
      phonetics: string;
    };
    // Ordering by id fixes the sequence of the definitions; without it SQLite promises none, and a
    // comparison by position could change from run to run.
    const definitions = database
      .prepare(
        'SELECT partOfSpeechEn, defEnglish, partOfSpeechCh, defChinese FROM definitions WHERE term_id = ? ORDER BY id',
      )
      .all(term.id) as FixtureEntry['definitions'];
    return { ...term, definitions };
  } finally {
    // Runs also when a query throws, so a failing test does not leave the file open for the rest
    // of the worker's run.
    database.close();
  }
}

/**
 * The fragment with its leading "#", as in "#/entry/5", or an empty string when the address has
 * none. It reads the address once, so callers must have waited for the navigation first or wrap it
 * in a poll.
 */
function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

/**
 * The query with its leading "?", as in "?q=water", or an empty string. A query written inside the
 * fragment, as in "#/?q=water", belongs to the hash and does not show up here.
 */
function searchOf(page: Page): string {
  return new URL(page.url()).search;
}

/** Collects the page's uncaught errors. */
function pageErrors(page: Page): Error[] {
  // The returned array goes on filling while the page lives. Call this before the first
  // navigation, or errors at startup are missed, and compare the array at the end of the test.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * Compares the whole stack, bottom screen first, and polls because screens open and close after
 * the navigation itself is done. `message` labels a failure, which matters to callers that run
 * this in a loop.
 */
async function expectStack(page: Page, stack: string[], message?: string): Promise<void> {
  await expect.poll(() => stackHeadings(page), { message }).toEqual(stack);
  // Besides the right headings there must be exactly one top screen, so a stack with two active
  // screens, or with none, fails here.
  await expect(topScreen(page)).toHaveCount(1);
}

/**
 * Found by role and not by text, so the same locator serves both languages and can also assert
 * that no notice is shown.
 */
function notice(page: Page) {
  return page.getByRole('alert');
}

test.describe('an address for every entry', () => {
  test('an opened entry is named by the address and the title; in a new tab that address shows it above the search screen', async ({
    page,
    context,
  }) => {
    // The id comes from the database, so the expected address holds even if the fixture is built
    // again with other ids.
    const { id } = fixtureEntry(water.headword);
    await openApp(page);
    await expect(page).toHaveTitle(appTitle);
    await openEntry(page, water.query, water.headword);
    expect(hashOf(page)).toBe(`#/entry/${id}`);
    // The entry was reached through a search for "water", yet its address must not carry that
    // search along.
    expect(searchOf(page)).toBe('');
    await expect(page).toHaveTitle(`${water.headword} – ${appTitle}`);

    const other = await context.newPage();
    // Registered before `goto`, so errors thrown while the linked screen is being built are caught
    // too.
    const errors = pageErrors(other);
    await other.goto(page.url());
    await expectStack(other, [home, water.headword]);
    await waitForDefinitions(other);
    await expect(other).toHaveTitle(`${water.headword} – ${appTitle}`);

    // This tab was opened straight at the entry, so Back can only stay in the app if the app has
    // put a history entry for the search screen beneath it.
    await goBack(other);
    await expectStack(other, [home]);
    expect(hashOf(other)).toBe('');
    await expect(other).toHaveTitle(appTitle);
    await other.goForward();
    await expectStack(other, [home, water.headword]);
    expect(hashOf(other)).toBe(`#/entry/${id}`);
    expect(errors).toEqual([]);
  });

  test('a reload keeps every screen open, and Back closes them one by one', async ({ page }) => {
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    // Adds a second pushed screen, so the reload has to rebuild more than the one screen its
    // address names.
    await followLink(page, sea);
    await page.reload();
    await expectStack(page, [home, water.headword, sea]);
    await waitForDefinitions(page);
    await expect(page).toHaveTitle(`${sea} – ${appTitle}`);

    await goBack(page);
    await expectStack(page, [home, water.headword]);
    await expect(page).toHaveTitle(`${water.headword} – ${appTitle}`);
    await goBack(page);
    // The search screen as it was left: the search face with its text and results.
    await expectStack(page, [home]);
    await expect(searchField(page)).toHaveValue(water.query);
    await expect(resultRow(page, water.headword)).toBeVisible();
  });

  for (const { name, address } of [
    { name: 'an id of no entry', address: '#/entry/999999' },
    { name: 'an id that is not a number', address: '#/entry/water' },
    { name: 'no id', address: '#/entry/' },
    { name: 'no screen of the app', address: '#/no/such/page' },
    { name: 'a file outside the images', address: '#/photoview/..%2F..%2Fmanifest.webmanifest' },
  ]) {
    test(`an address with ${name} shows the search screen and says so`, async ({ page }) => {
      const errors = pageErrors(page);
      // The test navigates by itself in place of `openApp`, so the privacy acceptance has to be
      // stored before the page loads.
      await presetPrivacyAccepted(page);
      await page.goto(address);
      await expect(notice(page)).toHaveText(deadLinkMessage);
      await expectStack(page, [home]);
      await expect(appBar(page)).toBeVisible();
      // The dead address is taken out of the address bar, so a reload would not bring the notice
      // up again.
      expect(hashOf(page)).toBe('');
      // The app works as after any start.
      await openEntry(page, water.query, water.headword);
      expect(errors).toEqual([]);
    });
  }

  test('the information pages and the image viewer keep their route names in the address', async ({ page }) => {
    // Each menu name is also the page's title and its heading in the stack, so one string drives
    // all three checks.
    const pages = [
      ['Overview', '/overview'],
      ['Reference', '/reference'],
      ['About', '/about'],
    ];
    await openApp(page);
    for (const [menu, route] of pages) {
      await openMenu(page, menu);
      await expect(pageTitle(page)).toHaveText(menu);
      expect(hashOf(page)).toBe(`#${route}`);
      await page.reload();
      await expect(pageTitle(page)).toHaveText(menu);
      await expectStack(page, [home, menu]);
      await goBack(page);
      await expectStack(page, [home]);
    }

    // Each opened afresh too, as a link from elsewhere is.
    for (const [menu, route] of pages) {
      // A fresh tab is needed: in a tab already showing the app, an address that differs only in
      // its fragment is reached without loading the page.
      const other = await page.context().newPage();
      await other.goto(`#${route}`);
      await expectStack(other, [home, menu]);
      await other.close();
    }

    // Only the fragment changes here, so the document stays loaded; the reload after it makes the
    // app build the viewer from the address alone.
    await page.goto('#/photoview/map_en.png');
    await page.reload();
    // `naturalWidth` stays 0 until the image has loaded, and also when loading fails, so a
    // positive width proves that the file was really found.
    await expect
      .poll(() => viewerImage(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await viewerImage(page).getAttribute('src')).toBe('assets/images/map_en.png');
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the notice of a dead address and the title of an entry are in Chinese', async ({ page }) => {
      await presetPrivacyAccepted(page);
      await page.goto('#/entry/999999');
      await expect(notice(page)).toHaveText('此地址没有对应的词条或页面。');
      // The helpers look controls up by their labels, so under this locale they need the Chinese
      // texts.
      await openEntry(page, water.query, water.headword, chinese);
      await expect(page).toHaveTitle(`${water.headword} – 维莫方言词典`);
    });
  });
});

test.describe('with the service worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an entry, a page and a search open from their addresses without a network', async ({ page, context }) => {
    const { id } = fixtureEntry(water.headword);
    await openApp(page);
    // Has to come before the network is cut: until the worker controls the page, a reload would
    // have nothing to answer it.
    await waitUntilControlled(page);
    await context.setOffline(true);

    // The first two addresses change only the fragment, so the loaded document handles them
    // itself. The reload after the second is the first step that needs the page served offline.
    await page.goto(`./#/entry/${id}`);
    await expectStack(page, [home, water.headword]);
    await waitForDefinitions(page);
    await page.goto('./#/reference');
    await page.reload();
    // The reference page lies above the entry, because its address was opened while the entry was
    // still on the screen.
    await expectStack(page, [home, water.headword, 'Reference']);
    // A changed query, unlike a changed fragment, loads the document anew, so this too is a start
    // without a network.
    await page.goto(`./?q=${water.query}`);
    await expect(resultRow(page, water.headword)).toBeVisible();
  });
});

test.describe('a linked search', () => {
  test('opens the search face with its text and results; the address follows the search as it changes', async ({
    page,
  }) => {
    await presetPrivacyAccepted(page);
    await page.goto(`?q=${water.query}`);
    await expect(searchField(page)).toHaveValue(water.query);
    await expect(resultRow(page, water.headword)).toBeVisible();

    // `search` types after the text already there; without clearing, the field would end up as
    // "watermother".
    await searchField(page).clear();
    await search(page, mother.query);
    await expect(resultRow(page, mother.headword)).toBeVisible();
    await expect.poll(() => searchOf(page)).toBe(`?q=${mother.query}`);
    await page.reload();
    await expect(searchField(page)).toHaveValue(mother.query);
    await expect(resultRow(page, mother.headword)).toBeVisible();

    await closeSearch(page);
    // The whole address is compared, so neither a leftover "?q=" nor a fragment may remain.
    await expect.poll(() => page.url()).toBe(new URL('/', page.url()).href);
  });

  test('closing the search right after typing leaves it out of the address, so a reload at once does not reopen it', async ({
    page,
  }) => {
    await openApp(page);
    await search(page, water.query);
    await expect(resultRow(page, water.headword)).toBeVisible();
    // Within the interval the address is written at while typing.
    await searchField(page).press('s');
    await closeSearch(page);
    // Read once, without polling: the query must already be gone when the search has closed, since
    // the reload follows directly.
    expect(searchOf(page)).toBe('');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    await expect(searchField(page)).toBeHidden();
  });

  test('a search typed as fast as the browser takes it ends with its whole text in the address', async ({ page }) => {
    // Far more keystrokes than the history updates a browser allows in a short time: the address
    // is updated less often than the text changes, and must still end with the last text.
    const text = 'w'.repeat(260);
    await openApp(page);
    await search(page, text);
    await expect(searchField(page)).toHaveValue(text);
    // `searchParams` decodes the value. Polling allows for the last delayed write, while equality
    // demands all 260 letters, so a write dropped at the end fails the test.
    await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBe(text);
  });

  test('a search in Tibetan script, written in the fragment', async ({ page }) => {
    await presetPrivacyAccepted(page);
    // The search sits behind the "#", so it is part of the fragment and not of the query; the
    // Tibetan text is percent-encoded to be valid in an address.
    await page.goto(`#/?q=${encodeURIComponent(water.headword)}`);
    await expect(searchField(page)).toHaveValue(water.headword);
    await expect(resultRow(page, water.headword)).toBeVisible();
  });
});

test.describe('Back and Forward after reloads and links', () => {
  test('each press moves one screen, also through the entries made before a reload', async ({ page }) => {
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    await followLink(page, sea);
    // Going back twice leaves the water and sea entries ahead in the history. After the reload no
    // screen of theirs exists any more, so each Forward has to build its screen again.
    await goBack(page);
    await goBack(page);
    await page.reload();
    await expectStack(page, [home]);

    // The order of the rows matters, as each starts from the stack the row before it left.
    // Counting the search screen as position 0, the moves lead to 1, 0, 2, 1, 1, 0, 1, 2, 3, 0 and
    // 3.
    const moves: [move: string, act: () => Promise<unknown>, stack: string[]][] = [
      ['Forward to an entry made before the reload', () => page.goForward(), [home, water.headword]],
      ['Back after that Forward', () => page.goBack(), [home]],
      ['two steps forward at once', () => page.evaluate(() => window.history.go(2)), [home, water.headword, sea]],
      ['the back control', () => goBack(page), [home, water.headword]],
      ['a reload on a pushed screen', () => page.reload(), [home, water.headword]],
      ['Back after the reload', () => page.goBack(), [home]],
      ['Forward after the reload', () => page.goForward(), [home, water.headword]],
      ['Forward again', () => page.goForward(), [home, water.headword, sea]],
      ['a link instead of Forward', () => followLink(page, lake), [home, water.headword, sea, lake]],
      ['three steps back', () => page.evaluate(() => window.history.go(-3)), [home]],
      ['three steps forward', () => page.evaluate(() => window.history.go(3)), [home, water.headword, sea, lake]],
    ];
    for (const [move, act, stack] of moves) {
      await act();
      // The name of the move goes into the failure message; otherwise a mismatch in this loop
      // would not tell which press caused it.
      await expectStack(page, stack, move);
    }
    // A screen built again from its address works as one opened from a row.
    await waitForDefinitions(page);
    // The lake is on top after the last move, so this follows its link back to the sea and proves
    // that the rebuilt screen responds.
    await followLink(page, sea);
  });

  test('after a deep link, Back returns to the search screen and Forward brings the entry back', async ({ page }) => {
    const { id } = fixtureEntry(sea);
    await presetPrivacyAccepted(page);
    await page.goto(`#/entry/${id}`);
    await expectStack(page, [home, sea]);
    await followLink(page, lake);
    await page.reload();
    await expectStack(page, [home, sea, lake]);

    // Jumps over both entries in one step, so the app gets a single history event for two screens
    // to close.
    await page.evaluate(() => window.history.go(-2));
    await expectStack(page, [home]);
    expect(hashOf(page)).toBe('');
    await page.goForward();
    await expectStack(page, [home, sea]);
    expect(hashOf(page)).toBe(`#/entry/${id}`);
    // The lake was closed by the jump and is not kept in the document; it must come back from its
    // history entry.
    await page.goForward();
    await expectStack(page, [home, sea, lake]);
    await goBack(page);
    await goBack(page);
    await expectStack(page, [home]);
    // The first screen has no back control: the search screen is the bottom of the stack.
    await expect(topScreen(page).getByRole('button', { name: english.back, exact: true })).toHaveCount(0);
  });

  test('a history entry whose record cannot be read opens the screen its address names', async ({ page }) => {
    const { id } = fixtureEntry(sea);
    const errors = pageErrors(page);
    await openApp(page);
    // Four kinds of unusable record: a list with wrongly typed items, an empty list, a depth
    // without a list, and a value that is no object at all. Each must lead to the same two
    // screens.
    for (const state of [{ velmoScreens: [{ id: 'x' }, null] }, { velmoScreens: [] }, { velmoDepth: 2 }, 'text']) {
      // `replaceState` swaps the record and address of the current entry without navigating.
      // Browsers keep that record across a reload, so the app meets the planted value when it
      // starts.
      await page.evaluate(([entryState, url]) => window.history.replaceState(entryState, '', url), [
        state,
        `#/entry/${id}`,
      ] as const);
      await page.reload();
      await expectStack(page, [home, sea], JSON.stringify(state));
    }
    expect(errors).toEqual([]);
  });

  test('an address typed into the address bar opens above the screens shown, and Back closes it', async ({ page }) => {
    const { id } = fixtureEntry(mother.headword);
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    // Like typing into the address bar, this adds a history entry without loading the page,
    // because only the fragment differs. The app learns of it from the browser and not from a
    // click of its own.
    await page.goto(`#/entry/${id}`);
    await expectStack(page, [home, water.headword, mother.headword]);
    await page.goBack();
    await expectStack(page, [home, water.headword]);
    await page.goForward();
    await expectStack(page, [home, water.headword, mother.headword]);
  });
});

/**
 * The permissions belong to the context, so further tabs of it can use the clipboard as well. The
 * page must be open already, since the marker is written from inside it.
 */
async function allowClipboard(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The test writes a marker first, so a copy that did not happen cannot pass for one.
  await page.evaluate(() => navigator.clipboard.writeText('(nothing copied)'));
}

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** A browser without a share sheet, as desktop Chromium on Linux is; removed in case this one has one. */
async function withoutShareSheet(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, but only in documents loaded later, so call
  // this before opening the app.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
}

/** Stands in for the system share sheet, recording what it is handed; `cancel` acts as a person closing it. */
async function withShareSheet(page: Page, { cancel = false } = {}): Promise<void> {
  // The function runs in the browser and cannot see `cancel`, so the value is handed over as an
  // argument.
  await page.addInitScript((cancelled) => {
    // The script runs again for each document, so a reload starts with an empty list.
    const shared: ShareData[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // The Web Share API rejects with an AbortError when the sheet is dismissed; the app must
        // tell this case from a share that worked.
        if (cancelled) return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        shared.push(data);
        return Promise.resolve();
      },
    });
  }, cancel);
}

/**
 * Works only on a page prepared by `withShareSheet`, which defines the list. The result is a copy,
 * so a later share needs a new call.
 */
function sharedData(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
}

/**
 * Returns the absolute link built from the fixture's id and the page's origin, not read from the
 * address bar, so the tests compare the app's output with a value of their own.
 */
async function openWater(page: Page, context: BrowserContext, texts: Texts = english): Promise<string> {
  await openApp(page);
  await allowClipboard(context, page);
  await openEntry(page, water.query, water.headword, texts);
  await waitForDefinitions(page);
  return new URL(`/#/entry/${fixtureEntry(water.headword).id}`, page.url()).href;
}

test.describe('share and cite', () => {
  test('without a share sheet, Share copies the address of the entry and says so', async ({ page, context }) => {
    await withoutShareSheet(page);
    const link = await openWater(page, context);
    await topScreen(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect(notice(page)).toHaveText('Link copied');
    expect(await clipboardText(page)).toBe(link);
  });

  test('with a share sheet, Share hands it the address and the headword; closing the sheet copies nothing', async ({
    page,
    context,
  }) => {
    await withShareSheet(page);
    const link = await openWater(page, context);
    await topScreen(page).getByRole('button', { name: 'Share', exact: true }).click();
    // Exact equality also demands a single call and no further filled-in fields, such as a text.
    await expect.poll(() => sharedData(page)).toEqual([{ title: water.headword, url: link }]);
    await expect(notice(page)).toHaveCount(0);

    const other = await context.newPage();
    await withShareSheet(other, { cancel: true });
    await other.goto(link);
    await waitForDefinitions(other);
    // The clipboard permission was granted to the context, so only the marker has to be written
    // again.
    await other.evaluate(() => navigator.clipboard.writeText('(nothing copied)'));
    await topScreen(other).getByRole('button', { name: 'Share', exact: true }).click();
    await expect(notice(other)).toHaveCount(0);
    expect(await clipboardText(other)).toBe('(nothing copied)');
  });

  test('"Copy entry", after the menu entries of the pages, copies the entry as plain text with its source', async ({
    page,
    context,
  }) => {
    const link = await openWater(page, context);
    const { phonetics, definitions } = fixtureEntry(water.headword);
    await topScreen(page).getByRole('button', { name: english.showMenu }).click();
    // Given a list, `toHaveText` checks number and order too, so "Copy entry" must come last.
    await expect(page.getByRole('menuitem')).toHaveText(['Overview', 'Reference', 'About', 'Copy entry']);
    await page.getByRole('menuitem', { name: 'Copy entry' }).click();
    await expect(notice(page)).toHaveText('Entry copied');

    // Worked out in the page so that it uses the browser's time zone, as the app does. Padding
    // turns month 3 into "03" and leaves the four-digit year alone.
    const today = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part) => String(part).padStart(2, '0'));
    });
    const lines = (await clipboardText(page)).split('\n');
    // The line numbers below hold only for a single definition: headword, English, Chinese,
    // source, link, access date. A second definition in the fixture would shift the last three.
    expect(definitions).toHaveLength(1);
    const [definition] = definitions;
    expect(lines.slice(0, 3)).toEqual([
      `${water.headword} ${phonetics}`,
      `${definition.partOfSpeechEn} ${definition.defEnglish}`,
      `${definition.partOfSpeechCh} ${definition.defChinese}`,
    ]);
    expect(lines[3]).toMatch(/^Velmo Dictionary \d+\.\d+\.\d+ \(\S+\)$/);
    // Taking everything from the fifth line on also proves that nothing follows the access date.
    expect(lines.slice(4)).toEqual([link, `Accessed ${today.join('-')}`]);
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('Share, its notice and "Copy entry" have their Chinese names', async ({ page, context }) => {
      await withoutShareSheet(page);
      const link = await openWater(page, context, chinese);
      await topScreen(page).getByRole('button', { name: '分享', exact: true }).click();
      await expect(notice(page)).toHaveText('链接已复制');
      expect(await clipboardText(page)).toBe(link);

      await topScreen(page).getByRole('button', { name: chinese.showMenu }).click();
      await expect(page.getByRole('menuitem')).toHaveText(['概述', '参考', '关于', '复制词条']);
      await page.getByRole('menuitem', { name: '复制词条' }).click();
      await expect(notice(page)).toHaveText('词条已复制');
      const lines = (await clipboardText(page)).split('\n');
      // Counted from the end, where source, link and access date stand, so the number of
      // definition lines does not matter here.
      expect(lines.at(-3)).toMatch(/^维莫方言词典 /);
      expect(lines.at(-1)).toMatch(/^访问日期：\d{4}-\d{2}-\d{2}$/);
    });
  });
});
