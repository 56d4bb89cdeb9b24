/*
 * Drives the app in a browser with its service worker running, to check how pronunciation
 * recordings are kept on the device, played without a network, downloaded in bulk and removed. The
 * tests set up a fake audio store before the app opens, then steer it through its fields (offline,
 * delayMs, pages) and read back the addresses it logged in requested. What the screen says is
 * compared with that log, so a recording counted as kept must also not be fetched again. The tests
 * wait for the worker to control the page before they ask for audio.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { goBack, openApp, resultList, topScreen } from './support/app.ts';
import {
  audioBaseUrl,
  type AudioStore,
  audioElements,
  headword,
  openEntry,
  serveAudioStore,
  speakerButtons,
  waitForDefinitions,
  watchAudioElements,
} from './support/details.ts';
import { waitUntilControlled } from './support/robustness.ts';
import { openSettings, settingsSection } from './support/wordList.ts';

// These journeys are about the service worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { query: 'water', headword: 'ཆུ།', recording: 'chu.mp3' };
/**
 * Never played while online, so no copy of it exists when the network goes.
 */
const fire = { query: 'fire', headword: 'མེ།', recording: 'me.mp3' };

/**
 * The fake store has a flag of its own beside the browser's network switch, so both are set.
 */
async function goOffline(context: BrowserContext, store: AudioStore): Promise<void> {
  store.offline = true;
  await context.setOffline(true);
}

/** Presses the headword's speaker and waits until the recording plays ('played') or says why it cannot. */
async function playHeadword(page: Page): Promise<string> {
  // Needs watchAudioElements to have run before the app opened, since the result is read from the
  // plays it records.
  const screen = await waitForDefinitions(page);
  // The plays so far are the baseline: a second play of the same recording counts as new only if
  // the total grows.
  const before = (await audioElements(page)).flatMap((element) => element.played).length;
  await speakerButtons(screen).first().click();
  const unavailable = screen.locator('.details-header').getByRole('status');
  await expect
    .poll(async () => {
      // An empty status means no failure so far. A message left standing from an earlier press
      // would end the wait at once, unless the press clears it.
      if ((await unavailable.textContent()) !== '') return 'failed';
      return (await audioElements(page)).flatMap((element) => element.played).length > before ? 'played' : 'waiting';
    })
    .not.toBe('waiting');
  // On failure the message itself is returned, so callers can compare the exact wording.
  const message = await unavailable.textContent();
  return message === '' ? 'played' : (message ?? '');
}

test('a recording played once plays again without a network; one never played says it is unavailable', async ({
  page,
  context,
}) => {
  const store = await serveAudioStore(page, { seconds: 1 });
  await watchAudioElements(page);
  await openApp(page);
  // Requests made before the worker controls the page do not pass through it, so the first play
  // has to wait for this.
  await waitUntilControlled(page);

  await openEntry(page, water.query, water.headword);
  expect(await playHeadword(page)).toBe('played');
  expect(store.requested).toContain(audioBaseUrl + water.recording);

  // The reload below also drops whatever the page held in memory, so the second play has to come
  // from storage that outlives it.
  await goOffline(context, store);
  // The address names the entry, so the reload shows it again.
  await page.reload();
  await expect(headword(topScreen(page))).toContainText(water.headword);
  expect(await playHeadword(page)).toBe('played');

  await goBack(page);
  await openEntry(page, fire.query, fire.headword);
  expect(await playHeadword(page)).toBe('Recording unavailable');

  const settings = await openSettingsFromDetails(page);
  // One recording, in the singular: the failed attempt at the second entry added nothing. The size
  // may have one decimal, as in 12 KB or 12.5 KB.
  await expect(settings.locator('.recordings-usage')).toHaveText(/^Kept on this device: 1 recording, \d+(\.\d)? KB\.$/);
});

test('download all shows its progress, can be cancelled, goes on where it stopped, and the space can be freed', async ({
  page,
}) => {
  const store = await serveAudioStore(page, { seconds: 1 });
  await openApp(page);
  await waitUntilControlled(page);
  const settings = await openSettings(page);
  const usage = settings.locator('.recordings-usage');
  await expect(usage).toHaveText('Kept on this device: 0 recordings, 0 B.');

  // Slow answers keep the download running long enough to see a count in the middle and press
  // Cancel.
  store.delayMs = 300;
  await settings.getByRole('button', { name: 'Download all recordings' }).click();
  const status = settingsSection(settings, 'Recordings').getByRole('status');
  // The count must start with 1 to 9, so "0 of 30" does not match and at least one recording is in
  // before the cancel.
  await expect(status).toHaveText(/^Downloading: [1-9]\d* of 30 recordings, \d+(\.\d)? KB$/);
  await expect(settings.getByRole('progressbar', { name: 'Download all recordings' })).toBeVisible();
  await settings.getByRole('button', { name: 'Cancel' }).click();

  await expect(settings.getByRole('button', { name: 'Download all recordings' })).toBeVisible();
  // The bar stays at the recordings the cancelled download had kept, and the usage line tells as many.
  const bar = settings.getByRole('progressbar', { name: 'Download all recordings' });
  // The bar gives a percentage, turned back into a count. With 7 of 30 kept it may say 23, and 23
  // * 30 / 100 = 6.9 rounds to 7. Rounding to a whole percent shifts the result by at most 0.15,
  // so the count comes out exact.
  const keptAfterCancel = Math.round((Number(await bar.getAttribute('aria-valuenow')) * 30) / 100);
  expect(keptAfterCancel).toBeGreaterThan(0);
  // All 30 here would mean the cancel came too late and nothing was left to resume.
  expect(keptAfterCancel).toBeLessThan(30);
  await expect(usage).toHaveText(new RegExp(`^Kept on this device: ${keptAfterCancel} recordings?, `));
  // Marks the place in the log where the resumed download begins; requests cut short by the cancel
  // lie before it.
  const requestedBeforeResuming = store.requested.length;

  store.delayMs = 0;
  await settings.getByRole('button', { name: 'Download all recordings' }).click();
  await expect(status).toHaveText(/^All 30 recordings are on this device, 23\d KB\.$/);
  await expect(usage).toHaveText(/^Kept on this device: 30 recordings, /);
  // Only the recordings not kept yet were fetched again: none of those kept before the cancel.
  const resumed = store.requested.slice(requestedBeforeResuming);
  // With 7 kept, exactly 23 requests may follow.
  expect(resumed).toHaveLength(30 - keptAfterCancel);
  // Distinct addresses are counted, because a recording cut off by the cancel may have been asked
  // for twice.
  expect(new Set(store.requested).size).toBe(30);

  await settings.getByRole('button', { name: 'Remove downloaded recordings' }).click();
  await expect(usage).toHaveText('Kept on this device: 0 recordings, 0 B.');
});

test('a download that a reload cut short goes on by itself at the next start', async ({ page }) => {
  const store = await serveAudioStore(page, { seconds: 1 });
  await openApp(page);
  await waitUntilControlled(page);
  let settings = await openSettings(page);
  store.delayMs = 300;
  await settings.getByRole('button', { name: 'Download all recordings' }).click();
  // Waits for a first recording, so that the load below interrupts a download already under way.
  await expect(settingsSection(settings, 'Recordings').getByRole('status')).toHaveText(/^Downloading: [1-9]/);

  store.delayMs = 0;
  // A fresh load ends the running page. The download button is not pressed again, so reaching 30
  // shows that the app resumed by itself.
  await page.goto('./');
  // Either view is enough to show that the app has started.
  await expect(resultList(page).or(page.getByRole('heading', { name: 'Welcome' }))).toBeVisible();
  settings = await openSettings(page);
  await expect(settings.locator('.recordings-usage')).toHaveText(/^Kept on this device: 30 recordings, /);
  expect(new Set(store.requested).size).toBe(30);
});

test('a store that answers with a page in place of recordings: nothing of it is kept, the download says so, and they are fetched again', async ({
  page,
}) => {
  const store = await serveAudioStore(page, { seconds: 1 });
  // These two file names are answered with a page instead of audio. One contains a space, so
  // address encoding is covered too.
  store.pages = new Set([water.recording, 'ri bo.mp3']);
  await watchAudioElements(page);
  await openApp(page);
  await waitUntilControlled(page);

  await openEntry(page, water.query, water.headword);
  expect(await playHeadword(page)).toBe('Recording unavailable');
  const settings = await openSettingsFromDetails(page);
  const usage = settings.locator('.recordings-usage');
  await expect(usage).toHaveText('Kept on this device: 0 recordings, 0 B.');

  await settings.getByRole('button', { name: 'Download all recordings' }).click();
  const status = settingsSection(settings, 'Recordings').getByRole('status');
  // The two bad answers do not stop the rest: 30 - 2 = 28 are kept.
  await expect(status).toHaveText(
    '2 recordings could not be downloaded; press "Download all recordings" to try again.',
  );
  await expect(usage).toHaveText(/^Kept on this device: 28 recordings, /);

  store.pages.clear();
  const requestedBefore = store.requested.length;
  await settings.getByRole('button', { name: 'Download all recordings' }).click();
  await expect(status).toHaveText(/^All 30 recordings are on this device, 23\d KB\.$/);
  await expect(usage).toHaveText(/^Kept on this device: 30 recordings, /);
  // Exactly the two refused recordings are fetched again. The base address is cut off, decodeURI
  // turns %20 back into a space, and sorting makes the order of the requests irrelevant.
  expect(
    store.requested
      .slice(requestedBefore)
      .map((url) => decodeURI(url.slice(audioBaseUrl.length)))
      .sort(),
  ).toEqual([water.recording, 'ri bo.mp3']);
});

/**
 * Goes back from the entry first, then opens the settings from there.
 */
async function openSettingsFromDetails(page: Page) {
  await goBack(page);
  return openSettings(page);
}
