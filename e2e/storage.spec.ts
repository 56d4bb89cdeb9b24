/**
 * Journeys for the storage the reader's working copy lives in: the browser is asked to keep
 * it once, when the first entry is opened, and the app works the same whatever it answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeSearch, goBack, openApp, search } from './support/app.ts';
import { definitionBlocks, openEntry } from './support/details.ts';
import { headwordsShown } from './support/robustness.ts';

const water = { query: 'water', headword: 'ཆུ།' };
const sun = { query: 'sun', headword: 'ཉི་མ།' };

type Answer = 'refuses' | 'rejects';

/**
 * Replaces the browser's `navigator.storage.persist` before the page's scripts run, with one
 * that counts its calls and gives `answer`: the browser's own decision cannot be steered here.
 */
async function answerPersistence(page: Page, answer: Answer): Promise<void> {
  await page.addInitScript((answer: Answer) => {
    const record = { calls: 0 };
    Object.assign(window, { persistRequests: record });
    Object.defineProperty(navigator.storage, 'persist', {
      configurable: true,
      value: () => {
        record.calls++;
        if (answer === 'rejects') return Promise.reject(new DOMException('The request was denied.', 'NotAllowedError'));
        return Promise.resolve(false);
      },
    });
  }, answer);
}

function persistRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { persistRequests: { calls: number } }).persistRequests.calls);
}

for (const answer of ['refuses', 'rejects'] as const) {
  test(`the browser is asked to keep the storage once, on the first entry opened; when it ${answer}, nothing changes`, async ({
    page,
  }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await answerPersistence(page, answer);
    await openApp(page);
    await search(page, water.query);
    await expect.poll(() => headwordsShown(page)).toContain(water.headword);
    expect(await persistRequests(page)).toBe(0);

    let screen = await openEntry(page, water.query, water.headword);
    await expect(definitionBlocks(screen)).toContainText(/water/);
    await expect.poll(() => persistRequests(page)).toBe(1);
    await goBack(page);
    screen = await openEntry(page, sun.query, sun.headword);
    await expect(definitionBlocks(screen)).toHaveCount(2);
    await goBack(page);
    await closeSearch(page);

    await expect.poll(() => headwordsShown(page)).toEqual([sun.headword, water.headword]);
    expect(await persistRequests(page)).toBe(1);
    expect(failures).toEqual([]);
  });
}
