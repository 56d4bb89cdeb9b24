/*
 * Follows saved words through the app: from the toggle on an entry's details to the word list, out
 * to a CSV file and back in, and once with the interface in Chinese. Entries are saved one after
 * another, and the list is expected newest first, so the order of saving decides the order of rows
 * on screen and in the file. The tests start from an empty list and build what they need
 * themselves.
 */
import { expect, test } from '@playwright/test';
import { chinese, entryRow, goBack, openApp, topScreen } from './support/app.ts';
import { openEntry } from './support/details.ts';
import { chooseFile, downloadOf, openWordList, saveToggle, savedHeadwords, toggleSaved } from './support/wordList.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const water = { id: 1, query: 'water', headword: 'ཆུ།' };
const fire = { id: 2, query: 'fire', headword: 'མེ།' };
const sun = { id: 5, query: 'sun', headword: 'ཉི་མ།' };

test.describe('saving words', () => {
  test('saved entries are listed newest first, open from the list, stay after a reload and can be removed', async ({
    page,
  }) => {
    await openApp(page);
    await openEntry(page, water.query, water.headword);
    await expect(saveToggle(page)).toHaveAttribute('aria-pressed', 'false');
    await toggleSaved(page);
    await goBack(page);
    await openEntry(page, sun.query, sun.headword);
    await toggleSaved(page);
    await goBack(page);

    // A reload drops what the page held in memory, so the rows expected next must come from
    // storage.
    await page.reload();
    await openApp(page);
    let list = await openWordList(page);
    await expect(savedHeadwords(list)).toHaveText([sun.headword, water.headword]);

    // A row opens its entry, whose toggle shows it saved; removing it there takes it off the list.
    await entryRow(list, water.headword).click();
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toContainText(water.headword);
    await expect(saveToggle(page)).toHaveAttribute('aria-pressed', 'true');
    await toggleSaved(page);
    await goBack(page);
    // The entry was opened from a row, so going back lands on the word list again, not on the
    // search screen whose menu openWordList needs.
    list = topScreen(page);
    await expect(savedHeadwords(list)).toHaveText([sun.headword]);

    await list.getByRole('button', { name: `Remove from word list: ${sun.headword}` }).click();
    await expect(savedHeadwords(list)).toHaveCount(0);
    await expect(list).toContainText('No saved words yet. To save a word, open it');
  });

  test('export writes a CSV file of the saved entries that import reads back, reporting rows it cannot match', async ({
    page,
  }) => {
    await openApp(page);
    for (const entry of [water, sun]) {
      await openEntry(page, entry.query, entry.headword);
      await toggleSaved(page);
      await goBack(page);
    }
    const list = await openWordList(page);
    await expect(savedHeadwords(list)).toHaveCount(2);

    const file = await downloadOf(page, list.getByRole('button', { name: 'Export' }));
    expect(file.name).toBe('velmo-word-list.csv');
    const lines = file.text.split('\r\n');
    // The file starts with a byte order mark, which decoding as UTF-8 keeps as the first character
    // of the text.
    expect(lines[0]).toBe('\uFEFFHeadword,Transcription,Part of speech,English,Chinese,Example,ID');
    // The sound, part of speech and ID are matched exactly, the translations just for a word they
    // must contain. Sun was saved last and so comes first.
    expect(lines[1]).toMatch(new RegExp(`^${sun.headword},ɲi˩˩ma˧˧,n\\.,.*sun.*,.*太阳.*,.*,${sun.id}$`));
    expect(lines[2]).toMatch(new RegExp(`^${water.headword},tɕʰu˥˥,n\\.,.*water.*,.*水.*,${water.id}$`));
    // The last row ends in a line break too, so splitting leaves one empty piece; anything more
    // would be an extra row.
    expect(lines.slice(3)).toEqual(['']);

    // Emptied first, so that the rows seen after the import can have come from the file alone.
    for (const headword of [sun.headword, water.headword]) {
      await list.getByRole('button', { name: `Remove from word list: ${headword}` }).click();
    }
    await expect(savedHeadwords(list)).toHaveCount(0);

    // The file back, with a row by headword alone (typed without its closing mark) and two that match nothing.
    const edited = `${file.text}མེ,,,,,,\r\nnot a word,,,,,,\r\n,,,,,,99999\r\n`;
    await chooseFile(page, list.getByRole('button', { name: 'Import' }), 'words.csv', edited);

    await expect(list.getByRole('status')).toHaveText(
      'Added 3 words to the word list. 2 rows name no entry of the dictionary: ' +
        'line 5 (not a word); line 6 (ID 99999).',
    );
    // Imported words keep the order of the file, so fire, which was appended, comes last.
    await expect(savedHeadwords(list)).toHaveText([sun.headword, water.headword, fire.headword]);
  });

  test('a file that is not CSV adds nothing and says so', async ({ page }) => {
    await openApp(page);
    const list = await openWordList(page);

    // The quote before the headword is not closed, so the quoted field runs to the end of the file
    // and the CSV is malformed.
    await chooseFile(page, list.getByRole('button', { name: 'Import' }), 'broken.csv', 'Headword\n"ཆུ།\n');

    await expect(list.getByRole('status')).toHaveText(
      'This file cannot be read as a CSV word list. Nothing was added.',
    );
    await expect(list).toContainText('No saved words yet.');
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the toggle and the screen are named in Chinese', async ({ page }) => {
      await openApp(page);
      await openEntry(page, water.query, water.headword, chinese);
      // toggleSaved looks the button up by this name before and after the press, so the name must
      // stay the same while aria-pressed changes.
      await toggleSaved(page, '加入生词本');
      await goBack(page, chinese);
      const list = await openWordList(page, '生词本', chinese);
      await expect(savedHeadwords(list)).toHaveText([water.headword]);
      await expect(list.getByRole('button', { name: `从生词本中删除: ${water.headword}` })).toBeVisible();
    });
  });
});
