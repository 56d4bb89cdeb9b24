/**
 * Helpers for the robustness journeys: the data layer's own answers on the fixture asset,
 * a damaged copy of the asset, a search text set in one change, code unit for code unit, or
 * pasted as the browser pastes, the page's long frames, and the service worker's control.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { localDatabaseHelper } from '../../src/bus/localDatabaseHelper.ts';
import { setLogSink } from '../../src/platform/log.ts';
import { NodeSqlitePlatform } from '../../src/platform/sqlite/nodeSqlite.ts';
import { FIXTURE_ASSET_PATH } from '../../tools/testing/fixtureDictionary.ts';
import { compressedAssetRoute, plainAsset, resultRows, searchField } from './app.ts';

/** The headwords the data layer returns for a query on the fixture asset, best first. */
export async function expectedHeadwords(query: string): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'velmo-robustness-'));
  const restoreLog = setLogSink(() => {});
  try {
    const helper = localDatabaseHelper(
      new NodeSqlitePlatform({ databasesPath: folder, assetPath: FIXTURE_ASSET_PATH }),
    );
    return (await helper.querySearch(query)).map((result) => result.term ?? '');
  } finally {
    restoreLog();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The headwords of the rows the list has built, top first. */
export function headwordsShown(page: Page): Promise<string[]> {
  return resultRows(page).evaluateAll((rows) =>
    rows.map((row) => row.querySelector('.list-item-headword')?.textContent ?? ''),
  );
}

/**
 * Waits until the body shows the answer to `expected`: the rows built so far are its first
 * headwords, or, for no headwords, the no-terms view.
 */
export async function expectHeadwordsShown(page: Page, expected: readonly string[], message?: string): Promise<void> {
  if (expected.length === 0) {
    await expect(page.getByText('No matching term found.'), message).toBeVisible();
    return;
  }
  await expect
    .poll(
      async () => {
        const shown = await headwordsShown(page);
        return shown.length > 0 && shown.every((headword, index) => headword === expected[index]);
      },
      { message },
    )
    .toBe(true);
}

/**
 * Puts `text` into the search field as one change, the way a paste does. The text travels
 * as code units, so NUL and lone surrogates arrive as they are; the field itself drops line
 * breaks, as every text field does. Resolves with the text the field then holds.
 */
export async function replaceSearchText(page: Page, text: string): Promise<string> {
  const units = Array.from({ length: text.length }, (_, index) => text.charCodeAt(index));
  const held = await searchField(page).evaluate((input: HTMLInputElement, codeUnits: number[]) => {
    let value = '';
    for (let start = 0; start < codeUnits.length; start += 4096) {
      value += String.fromCharCode(...codeUnits.slice(start, start + 4096));
    }
    // React follows the native value, so set it past React's own setter and announce the input.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return Array.from({ length: input.value.length }, (_, index) => input.value.charCodeAt(index));
  }, units);
  let result = '';
  for (let start = 0; start < held.length; start += 4096)
    result += String.fromCharCode(...held.slice(start, start + 4096));
  return result;
}

/**
 * Serves the sample asset with the pages of one table's b-tree root overwritten, so that
 * reading that table fails inside SQLite ("database disk image is malformed") while the
 * file still opens and the other tables read well.
 */
export async function serveAssetWithDamagedTable(page: Page, table: string): Promise<void> {
  await page.route(compressedAssetRoute, async (route) => {
    const response = await route.fetch();
    const bytes = Buffer.from(plainAsset(await response.body()));
    const database = new BetterSqlite3(bytes);
    let rootPage: number;
    let pageSize: number;
    try {
      rootPage = (
        database.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').get(table) as { rootpage: number }
      ).rootpage;
      pageSize = database.pragma('page_size', { simple: true }) as number;
    } finally {
      database.close();
    }
    bytes.fill(0xff, (rootPage - 1) * pageSize, rootPage * pageSize);
    await route.fulfill({ response, body: bytes });
  });
}

/**
 * Puts `text` into the focused field the way the browser's own paste does, through the
 * DevTools protocol: the field's length limit and its input events apply as for a person.
 */
export async function pasteText(page: Page, text: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.insertText', { text });
  } finally {
    await session.detach();
  }
}

/** Starts recording the page's long animation frames (those over 50 ms), from now on. */
export async function watchLongFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const durations: number[] = [];
    Object.assign(window, { longFrameDurations: durations });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
  });
}

/** The longest frame recorded since `watchLongFrames`, in whole milliseconds; 0 when none took over 50 ms. */
export async function longestFrame(page: Page): Promise<number> {
  // The entries of the frame that is running now arrive once it has ended.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return page.evaluate(() =>
    Math.round(Math.max(0, ...(window as unknown as { longFrameDurations: number[] }).longFrameDurations)),
  );
}

/** Waits until the service worker has installed everything it keeps and controls the page. */
export async function waitUntilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
