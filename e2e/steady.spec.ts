/**
 * Nothing jumps, nothing stays silent: the speaker's message and its playing state, and the
 * first visit's view while the dictionary is prepared.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Locator } from '@playwright/test';
import { openApp, presetPrivacyAccepted } from './support/app.ts';
import {
  definitionBlocks,
  headword,
  openEntry,
  serveAudioStore,
  speakerButtons,
  waitForDefinitions,
} from './support/details.ts';

const water = { query: 'water', headword: 'ཆུ།', recording: 'chu.mp3', exampleRecording: 'chu-1.mp3' };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/** The drawing of a button's icon. */
function icon(button: Locator): Promise<string | null> {
  return button.locator('svg path').getAttribute('d');
}

test.describe('the speakers', () => {
  test('"Recording unavailable" shows without moving the headword or the example beside its speaker', async ({
    page,
  }) => {
    await serveAudioStore(page, { missing: [water.recording, water.exampleRecording] });
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    const title = headword(screen);
    const example = screen.locator('.definition-example [lang="bo"]').first();
    const before = [await box(title), await box(example)];

    await speakerButtons(screen.locator('.details-header')).click();
    await speakerButtons(definitionBlocks(screen)).click();
    await expect(screen.locator('.speaker-unavailable')).toHaveText(['Recording unavailable', 'Recording unavailable']);
    await expect(screen.locator('.speaker-unavailable').first()).toBeVisible();
    expect([await box(title), await box(example)]).toEqual(before);
  });

  test('a speaker shows that it plays while its recording plays, and stops showing it when the recording ends', async ({
    page,
  }) => {
    await serveAudioStore(page, { seconds: 1 });
    await openApp(page);
    const screen = await openEntry(page, water.query, water.headword);
    await waitForDefinitions(page);
    const headwordSpeaker = speakerButtons(screen.locator('.details-header'));
    const exampleSpeaker = speakerButtons(definitionBlocks(screen));
    const idle = await icon(headwordSpeaker);

    await headwordSpeaker.click();
    await expect(headwordSpeaker).toHaveClass(/speaker-playing/);
    expect(await icon(headwordSpeaker)).not.toBe(idle);
    await expect(exampleSpeaker).not.toHaveClass(/speaker-playing/);
    // The one-second recording ends by itself.
    await expect(headwordSpeaker).not.toHaveClass(/speaker-playing/);
    expect(await icon(headwordSpeaker)).toBe(idle);

    await exampleSpeaker.click();
    await expect(exampleSpeaker).toHaveClass(/speaker-playing/);
    await expect(exampleSpeaker).not.toHaveClass(/speaker-playing/);
  });
});

/** The built fixture asset that the preview server serves, in the form the app downloads: compressed. */
const builtAsset = '.cache/e2e/dist/assets/velmo_database.db.gz';

/** A promise that the test resolves when it has seen what it waits for. */
function gate() {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release };
}

/**
 * A server of the dictionary asset that sends its first half at once and the rest when
 * released, as a slow network would, with the length announced.
 */
async function halfwayAssetServer() {
  const bytes = readFileSync(builtAsset);
  const rest = gate();
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': String(bytes.length),
      'access-control-allow-origin': '*',
    });
    response.write(bytes.subarray(0, bytes.length / 2));
    void rest.released.then(() => response.end(bytes.subarray(bytes.length / 2)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/velmo_database.db.gz`, sendRest: rest.release, close: () => server.close() };
}

const englishTexts = {
  name: 'Velmo Dictionary',
  preparing: 'Preparing the dictionary…',
  other: '正在准备词典…',
  home: 'Home',
};
const chineseTexts = {
  name: '维莫方言词典',
  preparing: '正在准备词典…',
  other: 'Preparing the dictionary…',
  home: '首页',
};

for (const [locale, texts, chosen] of [
  ['en-US', englishTexts, undefined],
  ['zh-CN', chineseTexts, undefined],
  // The language chosen in the settings wins over the device's from the boot script on.
  ['en-US', chineseTexts, 'zh'],
] as const) {
  test.describe(`a first visit in ${locale}${chosen ? `, ${chosen} chosen` : ''}`, () => {
    test.use({ locale });

    test('shows the name and that the dictionary is being prepared from the first paint, then the bytes downloaded', async ({
      page,
    }) => {
      await presetPrivacyAccepted(page);
      if (chosen)
        await page.addInitScript((language) => localStorage.setItem('language', JSON.stringify(language)), chosen);
      const scripts = gate();
      const app = gate();
      // Every script held: what the page paints from its HTML alone.
      await page.route(/\/assets\/.*\.js$/, async (route) => {
        await (/\/assets\/index-[^/]*\.js$/.test(route.request().url()) ? app.released : scripts.released);
        await route.continue();
      });
      const asset = await halfwayAssetServer();
      await page.route('**/assets/velmo_database.db.gz', (route) => route.continue({ url: asset.url }));

      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.getByText(texts.name, { exact: true })).toBeVisible();
      await expect(page.getByText(texts.preparing, { exact: true })).toBeVisible();
      await expect(page.getByText(texts.other, { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeVisible();

      // The boot script has run, the application has not: only the interface language is left.
      scripts.release();
      await expect(page.getByText(texts.other, { exact: true })).toHaveCount(0);
      await expect(page.getByText(texts.preparing, { exact: true })).toBeVisible();

      app.release();
      const view = page.locator('.home-preparing');
      await expect(view.getByText(texts.name, { exact: true })).toBeVisible();
      await expect(view.getByText(texts.preparing, { exact: true })).toBeVisible();
      await expect(page.locator('.first-paint')).toHaveCount(0);
      await expect(view.getByRole('progressbar', { name: texts.preparing })).toHaveAttribute('aria-valuenow', '50');

      asset.sendRest();
      await expect(view).toHaveCount(0);
      await expect(page.getByRole('heading', { name: texts.home })).toBeVisible();
      asset.close();
    });
  });
}
