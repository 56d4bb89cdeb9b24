/*
 * Drives two imports through the page: the reader's own data as JSON, from the settings, and a
 * word list as CSV, from the word list screen. The contents are built in memory, handed to the
 * screen's import button, and the outcome is read from the status line. The accepted files mix
 * known entries with ids or rows that match nothing, so the reported counts can be worked out by
 * hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { chinese, goBack, openApp } from './support/app.ts';
import { chooseFile, openSettings, openWordList, savedHeadwords, settingsSection } from './support/wordList.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { id: 1, headword: 'ཆུ།' };
const fire = { id: 2, headword: 'མེ།' };

/**
 * The limit is 10 × 1024 × 1024 = 10485760 bytes, so these 10485761 bytes are the smallest size
 * that must be refused.
 */
const overLimit = Buffer.alloc(10 * 1024 * 1024 + 1, 'x');

function userDataFile(history: [number, number][], wordList: [number, number][]): string {
  return JSON.stringify({
    format: 'velmo-dictionary-user-data',
    version: 1,
    history: history.map(([entryId, openedAt]) => ({ entryId, openedAt })),
    wordList: wordList.map(([entryId, savedAt]) => ({ entryId, savedAt })),
  });
}

/** Resolves when the page starts the worker that reads an import, which keeps the page's own thread free. */
function importWorkerStarted(page: Page): Promise<unknown> {
  return page.waitForEvent('worker', (worker) => /importFiles\.worker/.test(worker.url()));
}

test.describe('importing my data', () => {
  // History keeps water and loses 999999 and -7; the word list keeps fire and loses 0. That makes
  // 1 imported in each and 2 + 1 = 3 skipped, the numbers the messages in both languages state.
  const data = userDataFile(
    [
      [999999, 1700000000000],
      [water.id, 1700000001000],
      [-7, 1700000002000],
    ],
    [
      [fire.id, 1700000003000],
      [0, 1700000004000],
    ],
  );

  test('skips records of entries the dictionary does not have and says how many; refuses a file over 10 MB', async ({
    page,
  }) => {
    await openApp(page);
    const settings = await openSettings(page);
    const importButton = settings.getByRole('button', { name: 'Import my data' });
    const status = settingsSection(settings, 'Your data').getByRole('status');

    await chooseFile(page, importButton, 'huge.json', overLimit);
    await expect(status).toHaveText('This file is larger than 10 MB, the most an import reads. Nothing was changed.');

    // Listening has to begin before the file is chosen: a worker started ahead of the listener
    // would be missed and the await below would time out.
    const worker = importWorkerStarted(page);
    await chooseFile(page, importButton, 'data.json', data);
    await worker;
    await expect(status).toHaveText(
      'Imported 1 history entry and 1 saved word. Skipped 3 records that name no entry of this dictionary.',
    );
    await goBack(page);
    // The status line only reports; the list itself shows what was stored, with no row for id 0.
    const list = await openWordList(page);
    await expect(savedHeadwords(list)).toHaveText([fire.headword]);
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the skipped records and the limit are told in Chinese', async ({ page }) => {
      await openApp(page);
      const settings = await openSettings(page, '设置', chinese);
      const importButton = settings.getByRole('button', { name: '导入我的数据' });
      const status = settingsSection(settings, '我的数据').getByRole('status');

      await chooseFile(page, importButton, 'data.json', data);
      await expect(status).toHaveText('已导入 1 条历史记录和 1 个生词。已跳过 3 条不对应本词典任何词条的记录。');
      await chooseFile(page, importButton, 'huge.json', overLimit);
      await expect(status).toHaveText('此文件大于 10 MB，超过了导入可读取的上限。未做任何更改。');
    });
  });
});

test.describe('importing a word list', () => {
  test('lists the first 20 rows that match nothing and counts the rest; refuses a file over 10 MB', async ({
    page,
  }) => {
    await openApp(page);
    const list = await openWordList(page);
    const importButton = list.getByRole('button', { name: 'Import' });

    await chooseFile(page, importButton, 'huge.csv', overLimit);
    await expect(list.getByRole('status')).toHaveText(
      'This file is larger than 10 MB, the most an import reads. Nothing was added.',
    );

    // The first row holds a whole paragraph: the report shows its start.
    const unmatched = ['x'.repeat(5000), ...Array.from({ length: 4999 }, (_, index) => `not a word ${index + 2}`)];
    const text = ['Headword,ID', `${water.headword},${water.id}`, ...unmatched].join('\r\n');
    const worker = importWorkerStarted(page);
    await chooseFile(page, importButton, 'words.csv', text);
    await worker;

    const listed = [`${'x'.repeat(40)}…`, ...unmatched.slice(1, 20)].map(
      (text, index) => `line ${index + 3} (${text})`,
    );
    await expect(list.getByRole('status')).toHaveText(
      `Added 1 word to the word list. 5000 rows name no entry of the dictionary: ${listed.join('; ')}; and 4980 more.`,
    );
    await expect(savedHeadwords(list)).toHaveText([water.headword]);
  });
});
