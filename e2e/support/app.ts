/**
 * Page model of the application's search screen, shared by the journey tests. Everything
 * is found by role and accessible name, the way a person (or a screen reader) finds it.
 */
import { gunzipSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';

/** The dictionary as the app fetches it: its compressed form, beside the plain file it falls back to. */
export const compressedAssetRoute = '**/assets/velmo_database.db.gz';
/** Either form of the dictionary, for a host that has neither. */
export const anyAssetRoute = /\/assets\/velmo_database\.db(\.gz)?$/;

/** The dictionary's own bytes from a fetched answer for its compressed form. */
export function plainAsset(body: Buffer): Buffer {
  return body[0] === 0x1f && body[1] === 0x8b ? gunzipSync(body) : body;
}

export interface OpenOptions {
  /** Store the privacy acceptance before the page loads, so the dialog never shows (default true). */
  privacyAccepted?: boolean;
  /** Serve this database file instead of the built fixture asset. */
  databaseFile?: string;
}

/** The English texts the tests look for; pass `chinese` where a test runs in that locale. */
export const english = {
  search: 'Search',
  close: 'Close',
  showMenu: 'Show menu',
  back: 'Back',
  home: 'Home',
  privacyTitle: 'Privacy Policy',
  accept: 'Accept',
  reject: 'Reject',
  learnMore: 'Learn More',
} as const;

export const chinese = {
  search: '搜索',
  close: '关闭',
  showMenu: '显示菜单',
  back: '返回',
  home: '首页',
  privacyTitle: '隐私政策',
  accept: '同意',
  reject: '拒绝',
  learnMore: '了解更多',
} as const;

export type Texts = { readonly [K in keyof typeof english]: string };

/**
 * Answers the page's request for the dictionary asset with the given file, sent plain in place
 * of the compressed form (as a host that decodes it on the way would).
 */
export async function serveDatabase(page: Page, file: string): Promise<void> {
  await page.route(compressedAssetRoute, (route) =>
    route.fulfill({ path: file, contentType: 'application/octet-stream' }),
  );
}

/** Marks the privacy policy as accepted before any script of the page runs. */
export async function presetPrivacyAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('privacy', 'true'));
}

/** Opens the application at its first screen and waits until the home screen is up. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  if (options.privacyAccepted ?? true) await presetPrivacyAccepted(page);
  if (options.databaseFile) await serveDatabase(page, options.databaseFile);
  await page.goto('./');
  await expect(appBar(page)).toBeVisible();
}

/** The home screen's app bar, in whichever face it shows (found without roles: a modal dialog hides them). */
export function appBar(page: Page): Locator {
  return page.locator('.search-app-bar header');
}

export function privacyDialog(page: Page, texts: Texts = english): Locator {
  return page.getByRole('dialog', { name: texts.privacyTitle });
}

export async function acceptPrivacy(page: Page, texts: Texts = english): Promise<void> {
  const dialog = privacyDialog(page, texts);
  await dialog.getByRole('button', { name: texts.accept }).click();
  await expect(dialog).toBeHidden();
}

/** The search field of the app bar's search face. */
export function searchField(page: Page, texts: Texts = english): Locator {
  return page.getByRole('textbox', { name: texts.search });
}

/** Opens the search face with the magnifier button. */
export async function openSearch(page: Page, texts: Texts = english): Promise<Locator> {
  await page.getByRole('button', { name: texts.search, exact: true }).click();
  const field = searchField(page, texts);
  await expect(field).toBeFocused();
  return field;
}

/**
 * Types `text` into the search field (opening the search face first when needed), one
 * keystroke at a time, as a person does.
 */
export async function search(page: Page, text: string, texts: Texts = english): Promise<void> {
  const field = searchField(page, texts);
  if (!(await field.isVisible())) await openSearch(page, texts);
  await field.pressSequentially(text);
  await searchSettled(page);
}

/**
 * Waits for the answer to the last keystroke: until then the list shown may be an earlier
 * keystroke's, whose rows the list reuses for the next one, so a click could open another entry.
 */
export async function searchSettled(page: Page): Promise<void> {
  await expect(page.locator('.home-results[aria-busy="true"]')).toHaveCount(0);
}

/** Closes the search face with its cross. */
export async function closeSearch(page: Page, texts: Texts = english): Promise<void> {
  await page.getByRole('button', { name: texts.close, exact: true }).click();
  await expect(searchField(page, texts)).toBeHidden();
}

/** The list of rows on the home screen (search results or history). */
export function resultList(page: Page): Locator {
  return page.locator('.home-results');
}

/** Every row currently built in the result list (not the best matches above it); each is a button named by all it shows, headword first. */
export function resultRows(page: Page): Locator {
  return page.locator('.home-results-list').getByRole('button');
}

/** The row of one headword in the result list. */
export function resultRow(page: Page, headword: string): Locator {
  return entryRow(page.locator('.home-results-list'), headword);
}

/** The row of one headword in any list of entries within `scope` (results, recent entries, word list). */
export function entryRow(scope: Locator, headword: string): Locator {
  const exactly = new RegExp(`^${headword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return scope.getByRole('button').filter({ has: scope.page().locator('.list-item-headword', { hasText: exactly }) });
}

/** The first row shown under the app bar: the first best match if there are any, else the list's first row. */
export function firstRowShown(page: Page): Locator {
  return page.locator('.home-results').getByRole('button').first();
}

/** The best matches above the result list, under their heading. */
export function bestMatches(page: Page, heading = 'Best matches'): Locator {
  return page.getByRole('region', { name: heading });
}

/** Opens the overflow menu of the top screen and chooses the entry with this title. */
export async function openMenu(page: Page, title: string, texts: Texts = english): Promise<void> {
  await topScreen(page).getByRole('button', { name: texts.showMenu }).click();
  await page.getByRole('menuitem', { name: title }).click();
}

/** Closes the top screen with its app bar's back control. */
export async function goBack(page: Page, texts: Texts = english): Promise<void> {
  await topScreen(page).getByRole('button', { name: texts.back, exact: true }).click();
}

/** The screen on top of the navigation stack (the ones below are hidden and inert). */
export function topScreen(page: Page): Locator {
  return page.locator('.navigator-screen:not([inert])');
}

/** The headwords of the rows built, in order. */
export async function headwordsShown(page: Page): Promise<string[]> {
  return resultRows(page).evaluateAll((rows) =>
    rows.map((row) => row.querySelector('.list-item-headword')?.textContent ?? ''),
  );
}

/** The texts of a row that are highlighted (red and bold), in order. */
export function highlightedTexts(row: Locator): Promise<string[]> {
  return row.locator('span').evaluateAll((spans) =>
    spans
      .filter((span) => {
        const style = getComputedStyle(span);
        return style.color === 'rgb(211, 47, 47)' && style.fontWeight === '700';
      })
      .map((span) => span.textContent ?? ''),
  );
}
