/**
 * Journeys for the addresses the app is opened at: its own root, deeper paths that a host
 * answers with the app's page, and a build for a sub-path of its host. No address may give a
 * blank page: the app works there, or the browser says the page is not to be had. An address
 * typed into the address bar of the running app shows what a fresh load of it shows.
 */
import { join } from 'node:path';
import { expect, test, type Page, type Response } from '@playwright/test';
import { build, preview } from 'vite';
import { E2E_PUBLIC_DIR } from '../tools/testing/fixtureDictionary.ts';
import {
  appBar,
  closeSearch,
  goBack,
  openMenu,
  openApp,
  presetPrivacyAccepted,
  search,
  searchField,
  resultRow,
  topScreen,
} from './support/app.ts';
import { definitionBlocks, headword, openEntry, stackHeadings } from './support/details.ts';
import { overviewPage, openTab, pageTitle, shownTabBody, viewerImage } from './support/info.ts';
import { waitUntilControlled } from './support/robustness.ts';

const water = { query: 'water', headword: 'ཆུ།' };
const fire = { query: 'fire', headword: 'མེ།' };
const home = 'Home';
/**
 * The notice is compared with this whole sentence, so a change of its wording in the app has to be
 * made here as well.
 */
const deadLinkMessage = 'This address names no entry or page of the dictionary.';
/**
 * There is no slash in front, so the path is resolved below the base address: at the root it gives
 * /some/deep/path, under /velmo/ it gives /velmo/some/deep/path. A leading slash would drop the
 * sub-path.
 */
const deepPath = 'some/deep/path';

/**
 * Opens `address` and uses the app there: a search, an entry with its definitions (the
 * dictionary asset), and an information page with a decoded image.
 */
async function expectAppWorksAt(page: Page, address: string): Promise<Response | null> {
  // The response is kept for the caller, who can ask it whether the service worker or the host
  // gave the page.
  const response = await page.goto(address);
  await expect(appBar(page)).toBeVisible();
  await search(page, water.query);
  await resultRow(page, water.headword).click();
  await expect(headword(topScreen(page))).toContainText(water.headword);
  await expect(definitionBlocks(topScreen(page))).toContainText(/water/);
  await goBack(page);
  // The entry and then the search are closed, so that the menu is opened from the search screen at
  // rest.
  await closeSearch(page);

  await openMenu(page, overviewPage.menu);
  await expect(pageTitle(page)).toHaveText(overviewPage.title);
  await openTab(page, 'English');
  const image = shownTabBody(page).locator('img').first();
  // An image still loading gives false and a broken one gives a width of 0; only a decoded image
  // gives a width above 0, so the poll waits for that.
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth))
    .toBeGreaterThan(0);
  await goBack(page);
  return response;
}

test.describe('a deeper path answered with the app', () => {
  // vite preview answers every unknown path with index.html, as many hosts of single-page apps do.
  for (const address of [deepPath, `${deepPath}/`, 'overview']) {
    test(`/${address} shows the app, which works there`, async ({ page }) => {
      await presetPrivacyAccepted(page);
      await expectAppWorksAt(page, address);
      // A search, an entry and a page have been opened and closed by now, and the path must still
      // be the one the app was loaded at.
      expect(new URL(page.url()).pathname).toBe(`/${address}`);
    });
  }
});

test.describe('with the service worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  test("it answers only the app's own addresses; a deeper path goes to the host, and offline to the browser's own page", async ({
    page,
    context,
  }) => {
    await presetPrivacyAccepted(page);
    await page.goto('./');
    await expect(appBar(page)).toBeVisible();
    // A page loaded before its worker was active is not yet under its control. Without this wait
    // the next answers could come from the network and say nothing about the worker.
    await waitUntilControlled(page);

    const deep = await expectAppWorksAt(page, deepPath);
    // With no response at all this is undefined, not false, so a missing answer fails here instead
    // of passing for one from the host.
    expect(deep?.fromServiceWorker()).toBe(false);

    await context.setOffline(true);
    // The base, its index page and the base with a query are all addresses of the app itself,
    // which the worker has to answer with no network behind it.
    for (const address of ['./', 'index.html', '?from=bookmark']) {
      const response = await page.goto(address);
      expect(response?.fromServiceWorker(), address).toBe(true);
      await expect(appBar(page), address).toBeVisible();
    }
    // The worker leaves the deeper path alone, so the browser tries the network and fails. The
    // error's name is Chromium's own, so the pattern holds for that engine.
    await expect(page.goto(deepPath)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

test.describe('a build for a sub-path of its host', () => {
  test('works at the sub-path and deeper, registers its worker there and works offline', async ({ browser }) => {
    // Three minutes cover a full build and three walks through the app.
    test.setTimeout(180_000);
    // The slashes at both ends matter: the worker's scope is compared with this text as it stands,
    // and the deep path is joined straight on to it.
    const base = '/velmo/';
    const root = process.cwd();
    const outDir = join(root, '.cache', 'e2e-sub-path');
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      base,
      publicDir: E2E_PUBLIC_DIR,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    // The server is given the same base and folder as the build, or it would not serve these files
    // at the sub-path. Port 0 lets the system choose a free port, so the address is read back from
    // the running server.
    const server = await preview({
      configFile: join(root, 'vite.config.ts'),
      root,
      base,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', open: false },
    });
    // The address is known only once the server runs, so the journey needs a context of its own
    // with that base URL.
    const context = await browser.newContext({
      baseURL: `${server.resolvedUrls?.local[0] ?? ''}`,
      serviceWorkers: 'allow',
    });
    try {
      const page = await context.newPage();
      await presetPrivacyAccepted(page);
      await expectAppWorksAt(page, '');
      await waitUntilControlled(page);
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(new URL(scope).pathname).toBe(base);

      await expectAppWorksAt(page, deepPath);
      expect(new URL(page.url()).pathname).toBe(`${base}${deepPath}`);

      await context.setOffline(true);
      // A query keeps the address out of the precache: the worker's own navigation answer.
      await expectAppWorksAt(page, '?from=bookmark');
    } finally {
      // Both are closed even when a step above fails, or the server would go on running after the
      // test.
      await context.close();
      await server.close();
    }
  });
});

/** The notice a dead address shows. */
function notice(page: Page) {
  return page.getByRole('alert');
}

async function expectStack(page: Page, stack: string[]): Promise<void> {
  // The headings run from the bottom screen to the top one, such as Home and then ཆུ།. They are
  // polled because screens come and go some time after the address changes.
  await expect.poll(() => stackHeadings(page)).toEqual(stack);
  await expect(topScreen(page)).toHaveCount(1);
}

test.describe('an address typed into the running app', () => {
  test('a search searches, over the search screen and over an entry, as a fresh load of it does', async ({ page }) => {
    await openApp(page);
    await page.goto(`#/?q=${water.query}`);
    await expect(searchField(page)).toHaveValue(water.query);
    await expect(resultRow(page, water.headword)).toBeVisible();
    // The typed address holds the query behind the #, where search does not see it; the app has to
    // move it, so that #/?q=water ends as ?q=water.
    await expect.poll(() => new URL(page.url()).search).toBe(`?q=${water.query}`);

    await resultRow(page, water.headword).click();
    await expect(headword(topScreen(page))).toContainText(water.headword);
    await page.goto(`#/?q=${fire.query}`);
    await expectStack(page, [home]);
    await expect(searchField(page)).toHaveValue(fire.query);
    await expect(resultRow(page, fire.headword)).toBeVisible();
    await expect.poll(() => new URL(page.url()).search).toBe(`?q=${fire.query}`);

    // Back returns to the entry the search was typed over.
    await page.goBack();
    await expectStack(page, [home, water.headword]);
  });

  for (const { name, address } of [
    { name: 'an id of no entry', address: '#/entry/999999' },
    { name: 'a name of no shipped image', address: '#/photoview/nothing_here.png' },
  ]) {
    test(`${name} over an open entry says so and puts the address back; a reload then shows no notice`, async ({
      page,
    }) => {
      await openApp(page);
      await openEntry(page, water.query, water.headword);
      const entryUrl = page.url();

      await page.goto(address);
      await expect(notice(page)).toHaveText(deadLinkMessage);
      // A dead address neither opens a screen nor closes one: the entry is still on top of the
      // search screen.
      await expectStack(page, [home, water.headword]);
      await expect.poll(() => page.url()).toBe(entryUrl);

      await page.reload();
      await expectStack(page, [home, water.headword]);
      await expect(headword(topScreen(page))).toContainText(water.headword);
      await expect(definitionBlocks(topScreen(page)).first()).toBeVisible();
      expect(page.url()).toBe(entryUrl);
      // A count of 0 would hold at once on a page not yet drawn, so it is asked last, when the
      // entry and its definitions are already there.
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('a name of no shipped image, opened afresh, shows the search screen and says so', async ({ page }) => {
    await presetPrivacyAccepted(page);
    await page.goto('#/photoview/nothing_here.png');
    await expect(notice(page)).toHaveText(deadLinkMessage);
    await expectStack(page, [home]);
    // With no earlier screen to return to, the dead part of the address is dropped altogether,
    // leaving no fragment.
    expect(new URL(page.url()).hash).toBe('');
    await expect(viewerImage(page)).toHaveCount(0);
  });
});
