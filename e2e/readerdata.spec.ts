/*
 * Checks that saved words and search history survive damage to the database copy kept in the
 * browser. The one journey saves a word and opens two entries, overwrites a header in the origin
 * private file system from a page that does not run the app, and starts the app again to look for
 * the notice, the history and the saved word. A last reload shows that the notice does not return.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeSearch, goBack, openApp } from './support/app.ts';
import { openEntry } from './support/details.ts';
import { openWordList, savedHeadwords, toggleSaved } from './support/wordList.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { query: 'water', headword: 'ཆུ།' };
const sun = { query: 'sun', headword: 'ཉི་མ།' };

function historyHeadwords(page: Page): Locator {
  return page.locator('.home-results .list-item-headword');
}

function readerNotice(page: Page): Locator {
  return page.locator('.MuiSnackbarContent-message');
}

/**
 * Leaves the app for a page of the same origin that runs none of it (its database worker ends
 * with it), and there overwrites the storage pool's own header block of the working copy.
 */
async function damageWorkingCopyPoolHeader(page: Page): Promise<void> {
  await page.goto('./manifest.webmanifest');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // A pool file starts with the path it stands for. The closing zero byte keeps a longer path
    // with the same beginning from matching.
    const name = new TextEncoder().encode('/databases/velmo_database.db\u0000');
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const file = handle;
      const start = new Uint8Array(await (await file.getFile()).slice(0, name.length).arrayBuffer());
      if (!start.every((byte, index) => byte === name[index])) continue;

      // The ended worker lets go of its access handles a moment later.
      for (;;) {
        try {
          const writable = await file.createWritable({ keepExistingData: true });
          // Just the first 4096 bytes are overwritten; the data behind them stays as it was.
          await writable.write({ type: 'write', position: 0, data: new Uint8Array(4096).fill(0xa5) });
          await writable.close();
          return;
        } catch (error) {
          // The error of a file still locked is waited out, 20 ms at a time; a different one ends
          // the test.
          if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    }
    throw new Error('No file of the pool holds the working copy');
  });
}

test('a working copy the storage pool lost comes back with the saved words and history, and the reader is told once', async ({
  page,
}) => {
  await openApp(page);
  await openEntry(page, water.query, water.headword);
  await toggleSaved(page);
  await goBack(page);
  await openEntry(page, sun.query, sun.headword);
  await goBack(page);
  await closeSearch(page);
  // Newest first: the sun entry was opened last.
  await expect(historyHeadwords(page)).toHaveText([sun.headword, water.headword]);

  // The damage is done while the app is gone; openApp then starts it on the broken copy.
  await damageWorkingCopyPoolHeader(page);
  await openApp(page);
  await expect(readerNotice(page)).toHaveText(
    'Your saved words and search history were damaged on this device. They have been restored from their second copy.',
  );
  await expect(historyHeadwords(page)).toHaveText([sun.headword, water.headword]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(readerNotice(page)).toHaveCount(0);
  const list = await openWordList(page);
  await expect(savedHeadwords(list)).toHaveText([water.headword]);

  await page.reload();
  await expect(historyHeadwords(page)).toHaveText([sun.headword, water.headword]);
  await expect(readerNotice(page)).toHaveCount(0);
});
