/*
 * Runs the built app in a browser to show what its service worker gives: one visit is enough to
 * use the app without a network, and a new version takes over at the next start, not in an open
 * page. The offline journeys begin with a first visit that ends when a worker controls the page,
 * and then cut the network, clear the private file storage or reopen the app. The update journey
 * uses a small server of its own that passes requests on to the built app and, once switched,
 * alters two of its answers. Other checks read the worker's precache list and the linked manifest
 * directly.
 */
import { statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  appBar,
  closeSearch,
  goBack,
  openApp,
  openMenu,
  presetPrivacyAccepted,
  search,
  resultRow,
  searchField,
  topScreen,
} from './support/app.ts';
import { collectLog, definitionBlocks, openEntry, waitForDefinitions } from './support/details.ts';
import {
  aboutPage,
  openTab,
  overviewPage,
  pageTitle,
  referencePage,
  shownTabBody,
  viewerImage,
  type InfoPageModel,
} from './support/info.ts';
import { waitUntilControlled } from './support/robustness.ts';
import { E2E_APP_DIR } from '../tools/testing/fixtureDictionary.ts';

// These journeys are about the service worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { query: 'water', headword: 'ཆུ།' };
const sun = { query: 'sun', headword: 'ཉི་མ།' };

/** The eleven images of the information pages. */
const imageFiles = [
  '2nd_tone_table_en.jpg',
  '2nd_tone_table_zh.jpg',
  'consonants_en.jpg',
  'consonants_zh.jpg',
  'map_bo.png',
  'map_en.png',
  'map_zh.png',
  'tone_table_en.jpg',
  'tone_table_zh.jpg',
  'vowel_chart_en.jpg',
  'vowel_chart_zh.jpg',
];

/** A first visit with the network on, ending once the app is kept for offline use. */
async function visitOnce(page: Page): Promise<void> {
  await openApp(page);
  // The wait matters to callers that go offline next: a page without a controlling worker would
  // have nothing to answer its requests.
  await waitUntilControlled(page);
}

/** The images of the top screen that the browser has decoded, by file name; fails on a broken one. */
async function shownImages(page: Page): Promise<string[]> {
  // An image counts as complete when loading has ended, whether it succeeded or failed, so this
  // wait alone says nothing about a broken file. A screen without images passes at once and gives
  // an empty list.
  const images = topScreen(page).locator('img');
  await expect
    .poll(() => images.evaluateAll((elements: HTMLImageElement[]) => elements.every((image) => image.complete)))
    .toBe(true);
  const states = await images.evaluateAll((elements: HTMLImageElement[]) =>
    elements.map((image) => ({ src: image.getAttribute('src') ?? '', width: image.naturalWidth })),
  );
  // A failed image has a natural width of 0. Comparing the list of such sources with an empty one
  // puts the broken names into the failure message.
  expect(states.filter((state) => state.width === 0).map((state) => state.src)).toEqual([]);
  // Just the last path segment is kept: assets/images/map_en.png becomes map_en.png, the form used
  // in imageFiles.
  return states.map((state) => state.src.split('/').pop() ?? '');
}

/** Opens an information page, shows each of its tabs, and returns the images they carry. */
async function readInfoPage(page: Page, model: InfoPageModel): Promise<string[]> {
  await openMenu(page, model.menu);
  await expect(pageTitle(page)).toHaveText(model.title);
  // A set, because several tabs may show the same image.
  const images = new Set<string>();
  for (const tab of model.tabs) {
    await openTab(page, tab);
    for (const image of await shownImages(page)) images.add(image);
  }
  return [...images];
}

/** Removes every file the app keeps in the origin private file system, from a page that is not the app. */
async function removeWorkingCopy(context: BrowserContext, origin: string): Promise<void> {
  // A second page in the same context shares the origin's storage, so what is removed here is gone
  // for the next start too.
  const page = await context.newPage();
  // A precached file, so the service worker serves it offline; the app does not start there.
  await page.goto(new URL('icons/icon-192.png', origin).href);
  // The closed app's worker may still be letting go of its file handles.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        // The names are gathered before the first removal, so the listing does not run over a
        // directory that is changing. A new attempt lists again and thus leaves out what an
        // earlier one removed.
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        try {
          for (const name of names) await root.removeEntry(name, { recursive: true });
          return 'removed';
        } catch (error) {
          // Handing the error back as text lets the poll try again, and the last reason appears in
          // the failure message.
          return String(error);
        }
      }),
    )
    .toBe('removed');
  await page.close();
}

test.describe('a first visit', () => {
  test('downloads the dictionary once, in its compressed form, for the app and for offline use alike', async ({
    page,
    context,
  }) => {
    // Sizes arrive later than the event, so promises are collected here and awaited after the
    // visit.
    const downloads: Promise<{ path: string; bytes: number }>[] = [];
    // The page's, its workers' and the service worker's requests alike.
    context.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      // The substring matches the plain name as well as the .gz one, so a fetch of the
      // uncompressed form would be noticed too.
      if (path.includes('velmo_database.db'))
        downloads.push(request.sizes().then((sizes) => ({ path, bytes: sizes.responseBodySize })));
    });

    await visitOnce(page);
    await expect(page.evaluate(() => caches.keys())).resolves.not.toEqual([]);

    const finished = await Promise.all(downloads);
    const compressedBytes = statSync(join(E2E_APP_DIR, 'assets', 'velmo_database.db.gz')).size;
    // A set hides how often the path was fetched; the byte total below settles that.
    expect(new Set(finished.map((download) => download.path))).toEqual(new Set(['/assets/velmo_database.db.gz']));
    const received = finished.reduce((sum, download) => sum + download.bytes, 0);
    expect(received).toBeGreaterThanOrEqual(compressedBytes);
    // For a file of 1,000,000 bytes the total may lie between 1,000,000 and 1,100,000. A second
    // complete download would bring it to 2,000,000 and fail.
    expect(received).toBeLessThanOrEqual(compressedBytes * 1.1);
  });
});

test.describe('after one visit the app works without a network', () => {
  test('it starts, searches, opens entries and shows every information page with its images', async ({
    page,
    context,
  }) => {
    await visitOnce(page);

    // Switched off before the reload, so the start itself has to be answered from what the visit
    // kept.
    await context.setOffline(true);
    await page.reload();
    await expect(appBar(page)).toBeVisible();

    let screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    await expect(definitionBlocks(screen)).toContainText(/water/);
    await goBack(page);
    screen = await openEntry(page, sun.query, sun.headword);
    await expect(definitionBlocks(screen)).toHaveCount(2);
    await goBack(page);

    const images = new Set<string>();
    for (const model of [overviewPage, referencePage, aboutPage]) {
      // Coming back from the entries can leave the search field open; it is closed before the menu
      // is used.
      if (await searchField(page).isVisible()) await closeSearch(page);
      for (const image of await readInfoPage(page, model)) images.add(image);
      await goBack(page);
    }
    // Arrays are compared in order, and the default sort puts digits before letters, which is the
    // order of imageFiles. A lost image and an extra one both fail.
    expect([...images].sort()).toEqual(imageFiles);

    // The image viewer is loaded on demand too.
    await openMenu(page, overviewPage.menu);
    await openTab(page, 'English');
    await shownTabBody(page).locator('.full-width-photo').first().click();
    await expect
      .poll(() => viewerImage(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a first start without a working copy makes it from the kept asset', async ({ page, context, baseURL }) => {
    await visitOnce(page);
    await context.setOffline(true);
    // The page has to go first, because its worker holds the files that the next step removes.
    await page.close();
    await removeWorkingCopy(context, baseURL ?? '');

    const app = await context.newPage();
    // Listening starts before the navigation, or messages from the start would be lost.
    const log = collectLog(app);
    await presetPrivacyAccepted(app);
    await app.goto('./');
    await search(app, water.query);
    await expect(resultRow(app, water.headword)).toBeVisible();
    expect(log).toContain('Creating new copy from asset');
  });

  test('the precache checks the content of every file whose name does not change with it', async ({ request }) => {
    const worker = await (await request.get('sw.js')).text();
    // The captured revision keeps its quotes, so it is either a quoted hex text or the bare word
    // null. That is why the filter below compares with the string 'null'.
    const entries = [...worker.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map(
      ([, revision, url]) => ({
        url,
        revision,
      }),
    );
    const urls = entries.map((entry) => entry.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        'index.html',
        'assets/velmo_database.db.gz',
        'manifest.webmanifest',
        'favicon.ico',
        ...imageFiles.map((file) => `assets/images/${file}`),
      ]),
    );
    // The dictionary is kept in the form the app fetches, not twice.
    expect(urls).not.toContain('assets/velmo_database.db');
    expect(urls.some((url) => /^assets\/sqlite3-[\w-]+\.wasm$/.test(url))).toBe(true);
    expect(urls.some((url) => /^assets\/database\.worker-[\w-]+\.js$/.test(url))).toBe(true);
    expect(urls.some((url) => url.endsWith('.woff2'))).toBe(true);
    // A file kept without a revision is never fetched again, so only hashed names may go without.
    const unhashedWithoutRevision = entries.filter(
      (entry) => entry.revision === 'null' && !/-[\w-]{8}\.\w+$/.test(entry.url),
    );
    // A hashed name ends in a dash, eight word characters or dashes, and an extension:
    // assets/x-Ab3_x9Zk.js may go without a revision, index.html may not.
    expect(unhashedWithoutRevision).toEqual([]);
  });
});

/**
 * A server in front of the built app that can switch to a "next version": a changed
 * index.html, and a service worker whose precache lists it with a new revision.
 */
async function startVersionedServer(upstream: string) {
  // Read by the request handler and set by publishNextVersion, so the switch works on a running
  // server.
  const state = { next: false };
  const server = createServer((request, response) => {
    // createServer does not wait for a promise, so the handler catches its own failures and
    // answers 500 instead of leaving the request open.
    void (async () => {
      const url = new URL(request.url ?? '/', upstream);
      const answer = await fetch(url);
      let body = Buffer.from(await answer.arrayBuffer());
      if (state.next && (url.pathname === '/' || url.pathname === '/index.html')) {
        body = Buffer.from(body.toString().replace('</head>', '<meta name="app-version" content="next" /></head>'));
      }
      if (state.next && url.pathname === '/sw.js') {
        const text = body.toString();
        // Changed bytes in sw.js make the browser install it as a new worker, and the new revision
        // marks index.html as changed: a revision of "ab12" before the url "index.html" becomes
        // "f00d".
        const changed = text.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1f00d$2');
        if (changed === text) throw new Error('sw.js lists no revision of index.html');
        body = Buffer.from(changed);
      }
      // The content type is the one header passed on. fetch has already unpacked the body, so an
      // upstream encoding or length could contradict what is sent.
      response.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
      });
      response.end(body);
    })().catch((error: unknown) => {
      response.writeHead(500);
      response.end(String(error));
    });
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    publishNextVersion: () => {
      state.next = true;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function nextVersionMarker(page: Page) {
  return page.locator('meta[name="app-version"]');
}

test('a new version installs in the background and is used from the next start, never reloading a page', async ({
  context,
  baseURL,
}) => {
  const server = await startVersionedServer(baseURL ?? '');
  try {
    await context.addInitScript(() => window.localStorage.setItem('privacy', 'true'));
    const page = await context.newPage();
    await page.goto(server.url);
    await expect(appBar(page)).toBeVisible();
    // The first version must be in control before the next is published; otherwise the new worker
    // would be the first one and would have nothing to wait for.
    await waitUntilControlled(page);

    server.publishNextVersion();
    // A navigation makes the browser look for a changed sw.js, while the page is still served by
    // the worker in control.
    await page.reload();
    await expect(appBar(page)).toBeVisible();
    // A property of the window is lost on a page load, so finding it later proves that the page
    // was not reloaded.
    await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
      .toBe(true);
    // The open window keeps the version it started with.
    await expect(nextVersionMarker(page)).toHaveCount(0);
    expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);

    // Closing the last page releases the old worker, so the waiting one can take over.
    await page.close();
    const restarted = await context.newPage();
    await restarted.goto(server.url);
    await expect(nextVersionMarker(restarted)).toHaveCount(1);
    await expect(appBar(restarted)).toBeVisible();
  } finally {
    await server.close();
  }
});

test.describe('installing', () => {
  async function linkedManifest(page: Page): Promise<{ href: string; name: string; icons: { src: string }[] }> {
    await openApp(page);
    // The href property is the resolved absolute address, so it serves for the request and as the
    // base of the icon paths.
    const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const manifest = (await (await page.request.get(href)).json()) as { name: string; icons: { src: string }[] };
    return { href, ...manifest };
  }

  test('the page links the English manifest, its icons and the favicon', async ({ page }) => {
    const manifest = await linkedManifest(page);
    expect(manifest.href).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.name).toBe('Velmo Dictionary');
    for (const icon of manifest.icons) {
      expect((await page.request.get(new URL(icon.src, manifest.href).href)).ok(), icon.src).toBe(true);
    }
    const favicon = await page
      .locator('link[rel="icon"]')
      .first()
      .evaluate((link: HTMLLinkElement) => link.href);
    expect((await page.request.get(favicon)).ok()).toBe(true);
  });

  test.describe('with a Chinese device language', () => {
    test.use({ locale: 'zh-CN' });

    test('the page links the Chinese manifest', async ({ page }) => {
      const manifest = await linkedManifest(page);
      expect(manifest.href).toMatch(/\/manifest\.zh\.webmanifest$/);
      expect(manifest.name).toBe('维莫方言词典');
    });
  });
});
