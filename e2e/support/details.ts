/**
 * Page-model helpers for the details screen: a stand-in for the remote audio store,
 * a record of the page's audio elements, and the app's debug log.
 */
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { packedRowsTable } from '../../src/bus/termSearch/packedRows.ts';
import { writeSearchRowsTable } from '../../tools/asset/searchRows.ts';
import {
  compressedAssetRoute,
  english,
  plainAsset,
  resultRow,
  search,
  searchField,
  topScreen,
  type Texts,
} from './app.ts';

/** The audio store's base address as the app is built (settings.ts); VITE_AUDIO_BASE_URL overrides it. */
export const audioBaseUrl = process.env.VITE_AUDIO_BASE_URL || 'https://audio.example.org/audio/';

/**
 * A mono 8 kHz, 8-bit PCM WAV file of a quiet tone, long enough to still be playing
 * while a test presses the next button.
 */
export function generateWav(seconds = 6): Buffer {
  const sampleRate = 8000;
  const samples = sampleRate * seconds;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // one channel
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // bytes per frame
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let index = 0; index < samples; index += 1) {
    wav[44 + index] = 128 + Math.round(8 * Math.sin((2 * Math.PI * 440 * index) / sampleRate));
  }
  return wav;
}

export interface AudioStore {
  /** Every address the page (or its service worker) asked the store for, in order, as the browser sent it. */
  requested: string[];
  /** Answers nothing, as without a network. */
  offline: boolean;
  /** Holds each answer this long, so a download can be watched and cancelled. */
  delayMs: number;
  /** File names answered with 200 and a web page in place of the recording, as a login or error page of a proxy. */
  pages: Set<string>;
}

/**
 * Answers the remote audio store's requests with a generated WAV file (`seconds` long), or
 * with 404 for the file names given as missing; with the CORS header that lets the app keep
 * recordings.
 */
export async function serveAudioStore(
  page: Page,
  { missing = [] as readonly string[], seconds = 6 } = {},
): Promise<AudioStore> {
  const store: AudioStore = { requested: [], offline: false, delayMs: 0, pages: new Set() };
  const wav = generateWav(seconds);
  const missingAddresses = new Set(missing.map((name) => new URL(audioBaseUrl + name).href));

  // On the context, so that the requests of a service worker that keeps recordings are answered too.
  await page.context().route(`${new URL(audioBaseUrl).origin}/**`, async (route: Route) => {
    if (store.offline) {
      await route.abort('internetdisconnected');
      return;
    }
    const url = route.request().url();
    store.requested.push(url);
    if (store.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, store.delayMs));
    if (missingAddresses.has(url)) {
      await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      return;
    }
    if (store.pages.has(decodeURI(url.slice(new URL(audioBaseUrl).href.length)))) {
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '<!doctype html><title>Sign in</title><p>Please sign in to continue.</p>',
      });
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: 'audio/wav',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: wav,
    });
  });
  return store;
}

export interface AudioElementState {
  src: string;
  paused: boolean;
  ended: boolean;
  /** The sources this element has started playing, in order. */
  played: string[];
}

/**
 * Watches every media element the page plays, without changing what it does: the app's
 * audio elements stay out of the document, so their events cannot be seen from it.
 */
export async function watchAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched: HTMLMediaElement[] = [];
    const played = new WeakMap<HTMLMediaElement, string[]>();
    const originalPlay = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      if (!played.has(this)) {
        watched.push(this);
        played.set(this, []);
        this.addEventListener('playing', () => played.get(this)?.push(this.currentSrc));
      }
      return originalPlay.call(this);
    };
    Object.defineProperty(window, '__audioElements', {
      value: () =>
        watched.map((element) => ({
          src: element.currentSrc,
          paused: element.paused,
          ended: element.ended,
          played: [...(played.get(element) ?? [])],
        })),
    });
  });
}

export function audioElements(page: Page): Promise<AudioElementState[]> {
  return page.evaluate(() => (window as unknown as { __audioElements: () => AudioElementState[] }).__audioElements());
}

/** Collects the app's debug-log lines. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

export function headword(screen: Locator): Locator {
  return screen.getByRole('heading', { level: 1 });
}

/**
 * What every screen of the navigation stack shows, bottom first: "Home" for the search
 * screen (whose heading its search face hides), else the first word of the screen's main
 * heading, which on a details screen is the headword without its transcription.
 */
export function stackHeadings(page: Page): Promise<string[]> {
  return page
    .locator('.navigator-screen')
    .evaluateAll((screens) =>
      screens.map((screen) =>
        screen.querySelector('.search-app-bar')
          ? 'Home'
          : (screen.querySelector('h1')?.textContent ?? '').split(' ')[0],
      ),
    );
}

/** Follows the cross-reference link `text` of the top screen and waits for the entry it opens. */
export async function followLink(page: Page, text: string): Promise<Locator> {
  await waitForDefinitions(page);
  const screens = page.locator('.navigator-screen');
  const below = await screens.count();
  await topScreen(page).locator('.definition-links').getByRole('button', { name: text, exact: true }).first().click();
  await expect(screens).toHaveCount(below + 1);
  const screen = topScreen(page);
  await expect(headword(screen)).toContainText(text.split('(')[0]);
  await waitForDefinitions(page);
  return screen;
}

export function definitionBlocks(screen: Locator): Locator {
  return screen.getByRole('listitem');
}

/** The speakers in `scope`: every name starts with the label and goes on with what it plays. */
export function speakerButtons(scope: Locator, label = 'Play pronunciation'): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${label}`) });
}

/** Waits until the details screen on top shows its definitions. */
export async function waitForDefinitions(page: Page): Promise<Locator> {
  const screen = topScreen(page);
  await expect(definitionBlocks(screen).first()).toBeVisible();
  return screen;
}

/**
 * Serves the built fixture asset changed by the given SQL statements, for the situations
 * the fixture does not hold (a dangling link, a damaged table).
 */
export async function serveChangedAsset(page: Page, statements: readonly string[]): Promise<void> {
  await page.route(compressedAssetRoute, async (route) => {
    const response = await route.fetch();
    const database = new BetterSqlite3(plainAsset(await response.body()));
    try {
      for (const statement of statements) database.exec(statement);
      // The search reads the rows packed at build time: packed again from the changed tables.
      database.exec(`DROP TABLE ${packedRowsTable}`);
      writeSearchRowsTable(database);
      await route.fulfill({ response, body: database.serialize() });
    } finally {
      database.close();
    }
  });
}

/** Searches for `query` on the home screen (replacing an earlier search) and opens the row of `headwordText`. */
export async function openEntry(
  page: Page,
  query: string,
  headwordText: string,
  texts: Texts = english,
): Promise<Locator> {
  const field = searchField(page, texts);
  if (await field.isVisible()) await field.clear();
  await search(page, query, texts);
  await resultRow(page, headwordText).click();
  const screen = topScreen(page);
  await expect(headword(screen)).toContainText(headwordText);
  return screen;
}
