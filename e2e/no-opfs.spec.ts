import { expect, test, type Page } from '@playwright/test';
import { appBar, openApp } from './support/app.ts';

const english = {
  title: 'This browser cannot store the dictionary',
  browserAdvice: 'Please open the dictionary in a current version of Chrome, Edge, Firefox or Safari.',
  addressAdvice: 'Please open the dictionary from its https address.',
};
const chinese = {
  title: '此浏览器无法存储词典',
  browserAdvice: '请使用最新版本的 Chrome、Edge、Firefox 或 Safari 打开词典。',
};

/** Takes the origin private file system away from the page before any of its scripts run. */
async function removeStorageDirectory(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
}

/**
 * Serves the storage check's worker with the synchronous access handles taken away first,
 * as in browsers that have the file system but cannot write it from a worker. Init scripts
 * do not reach workers, so the worker's own script carries the change.
 */
async function removeSyncAccessHandlesInWorkers(page: Page): Promise<void> {
  await page.route('**/assets/storageSupport.worker-*.js', async (route) => {
    const response = await route.fetch();
    const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await response.text()}`;
    await route.fulfill({ response, body });
  });
}

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

test.describe('a browser without the storage the dictionary needs', () => {
  test('gets a page that says so in English, and never asks for the dictionary', async ({ page }) => {
    await removeStorageDirectory(page);
    const assetRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('velmo_database.db')) assetRequests.push(request.url());
    });

    await page.goto('./');
    await expect(heading(page)).toHaveText(english.title);
    await expect(page.getByText(english.browserAdvice)).toBeVisible();
    await expect(page).toHaveTitle(english.title);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(appBar(page)).toHaveCount(0);
    expect(assetRequests).toEqual([]);
  });

  test.describe('with a Chinese device language', () => {
    test.use({ locale: 'zh-CN' });

    test('gets the page in Chinese', async ({ page }) => {
      await removeStorageDirectory(page);
      await page.goto('./');
      await expect(heading(page)).toHaveText(chinese.title);
      await expect(page.getByText(chinese.browserAdvice)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    });
  });

  test('whose workers cannot write the file system gets the page in place of the app', async ({ page }) => {
    await removeSyncAccessHandlesInWorkers(page);
    await page.goto('./');
    await expect(heading(page)).toHaveText(english.title);
    await expect(appBar(page)).toHaveCount(0);
  });

  test('opened from an address that is not secure is told to use https', async ({ page, baseURL }) => {
    // Browsers withhold the file system from plain-http pages other than localhost. The
    // made-up host never reaches the network: every request is answered by the real server.
    const insecure = 'http://velmo.test/';
    await page.route(`${insecure}**`, async (route) => {
      const response = await route.fetch({
        url: route
          .request()
          .url()
          .replace(insecure, baseURL ?? ''),
      });
      await route.fulfill({ response });
    });
    await page.goto(insecure);
    await expect(heading(page)).toHaveText(english.title);
    await expect(page.getByText(english.addressAdvice)).toBeVisible();
  });
});

test('a browser with the storage keeps the app once the storage check has answered', async ({ page }) => {
  // The check's worker is ended as soon as it has answered.
  const answered = new Promise<void>((resolve) => {
    page.on('worker', (worker) => {
      if (worker.url().includes('storageSupport.worker')) worker.on('close', () => resolve());
    });
  });
  await openApp(page);
  await answered;

  await expect(appBar(page)).toBeVisible();
  await expect(page.getByText(english.title)).toHaveCount(0);
});
