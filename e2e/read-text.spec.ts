/**
 * Journeys of the reader: a text pasted or handed in (the menu, a share, the search screen)
 * shown as its words, a word chosen and its panel, saving it, the keyboard, in both languages.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  chinese,
  english,
  entryRow,
  goBack,
  openApp,
  openMenu,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import { expectNoSeriousFindings } from './support/accessibility.ts';
import { headword, serveAudioStore, speakerButtons, waitForDefinitions } from './support/details.ts';
import {
  pasteText,
  readerText,
  textField,
  unknownSyllables,
  wordButton,
  wordButtons,
  wordPanel,
} from './support/reader.ts';
import { openWordList, savedHeadwords } from './support/wordList.ts';

// Entries of the fixture dictionary (tests/fixtures/dictionary).
const river = { headword: 'ཆུ་བོ།', written: 'ཆུ་བོ', phonetics: 'tɕʰu˥˥wo˥˥', english: 'river.', chinese: '河；河流。' };
const ocean = { written: 'རྒྱ་མཚོ' };
const water = { written: 'ཆུ', recording: 'chu.mp3' };
/** ཆུ་བོ with the genitive, ocean, an unknown syllable, water. */
const text = 'ཆུ་བོའི་རྒྱ་མཚོ། ཀཀ་ཆུ།';

/**
 * The decoded hash of the address. A plus stands for a space and is replaced before decoding, so a
 * real plus, written %2B, survives: #/read?text=a+b%2Bc gives #/read?text=a b+c.
 */
function address(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/\+/g, ' '));
}

test.describe('reading a text', () => {
  test('a pasted text shows its words; a word opens its panel, is saved there and opens its entry', async ({
    page,
  }) => {
    // Set up before the app opens, so the recording asked for further down is noted here.
    const store = await serveAudioStore(page);
    await openApp(page);
    await openMenu(page, 'Read text');
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('Read text');
    await expect.poll(() => address(page)).toBe('#/read');

    await pasteText(page, text, river.written);
    // ཆུ་བོའི is split into the noun and its particle. The list is compared in order and number,
    // so ཀཀ, which is not a known word, must not be among the buttons; the next check looks for it
    // separately.
    await expect(wordButtons(page)).toHaveText([river.written, 'འི', ocean.written, water.written]);
    await expect(unknownSyllables(page)).toHaveText(['ཀཀ']);
    // The whole text stays readable, with the marks and the syllable that belong to no word
    // button.
    await expect(readerText(page)).toHaveText(text);
    // The address carries the text too, so a reload can bring it back.
    await expect.poll(() => address(page)).toBe(`#/read?text=${text}`);

    await wordButton(page, river.written).click();
    const panel = wordPanel(page);
    await expect(panel).toContainText(river.headword);
    await expect(panel).toContainText(river.phonetics);
    await expect(panel).toContainText(river.english);
    await expect(panel).toContainText(river.chinese);
    // Checked while the panel is open, so its contents are covered as well.
    await expectNoSeriousFindings(page, 'the reader with a panel');
    // The locator is looked up anew for each use and goes by the name, so the button also has to
    // keep that name once it is pressed.
    const save = panel.getByRole('button', { name: 'Save to word list' });
    await expect(save).toHaveAttribute('aria-pressed', 'false');
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');

    // A particle's panel says what it marks; a word with a recording has a speaker.
    await wordButton(page, 'འི').click();
    await expect(wordPanel(page)).toContainText('Genitive particle');
    await wordButton(page, water.written).click();
    // A click needs exactly one match, so this also shows that the panel has a single speaker.
    await speakerButtons(wordPanel(page)).click();
    // The request follows the click at its own pace, hence the poll.
    await expect.poll(() => store.requested.some((url) => url.endsWith(water.recording))).toBe(true);

    // Choosing other words replaced the panel of the saved one, so it is opened again.
    await wordButton(page, river.written).click();
    await wordPanel(page).getByRole('button', { name: 'Open entry' }).click();
    await waitForDefinitions(page);
    await expect(headword(topScreen(page))).toContainText(river.headword);
    // The mark set in the panel shows on the entry, so both reflect the same saved state.
    await expect(topScreen(page).getByRole('button', { name: 'Save to word list' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Back on the reader, the text and its panel are as they were.
    await goBack(page);
    await expect(textField(page)).toHaveValue(text);
    await expect(wordPanel(page)).toContainText(river.english);
    await goBack(page);
    const list = await openWordList(page);
    // Looking at the other words and opening an entry added nothing: the list holds just the word
    // saved in the panel.
    await expect(savedHeadwords(list)).toHaveText([river.headword]);
  });

  test('Tab moves through the words, Enter opens the panel, Escape closes it', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'Read text');
    await pasteText(page, text, river.written);

    await textField(page).focus();
    // Focus starts in the text field, and the first word is the next stop, with no other control
    // between.
    await page.keyboard.press('Tab');
    await expect(wordButton(page, river.written)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(wordButton(page, 'འི')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(wordButton(page, ocean.written)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(wordPanel(page)).toContainText('ocean; sea.');
    await page.keyboard.press('Escape');
    await expect(wordPanel(page)).toHaveCount(0);
    // Focus stays on the word when its panel closes, which the next Enter depends on to open it
    // again.
    await expect(wordButton(page, ocean.written)).toBeFocused();

    // From inside the panel too, and the focus goes back to its word.
    await page.keyboard.press('Enter');
    await wordPanel(page).getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Escape');
    await expect(wordPanel(page)).toHaveCount(0);
    await expect(wordButton(page, ocean.written)).toBeFocused();
    // ཀཀ stands between the two words in the text but is no stop: one Tab leads from ocean to
    // water.
    await page.keyboard.press('Tab');
    await expect(wordButton(page, water.written)).toBeFocused();

    // After a click on the panel's text the focus is nowhere in particular: Escape still
    // closes the panel first, and only then goes back.
    await page.keyboard.press('Enter');
    await wordPanel(page).getByText('water.').click();
    await page.keyboard.press('Escape');
    await expect(wordPanel(page)).toHaveCount(0);
    // The text field still being there shows that the first Escape was spent on the panel; the
    // second one leaves the reader.
    await expect(textField(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(textField(page)).toHaveCount(0);
  });

  test('the panel stands beside the text on a wide screen and under it on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await openMenu(page, 'Read text');
    await pasteText(page, text, river.written);
    await wordButton(page, river.written).click();
    const field = (await textField(page).boundingBox())!;
    let panel = (await wordPanel(page).boundingBox())!;
    // Beside means that the panel starts no further left than the field's right edge: a field at
    // 100 with a width of 600 needs a panel at 700 or more.
    expect(panel.x).toBeGreaterThanOrEqual(field.x + field.width);

    await page.setViewportSize({ width: 400, height: 800 });
    await expect
      .poll(async () => {
        // Measured again on each try, since the layout may follow the resize with a delay. The
        // last measurement stays in panel, and its width is checked afterwards, with one pixel of
        // slack against the window's 400.
        panel = (await wordPanel(page).boundingBox())!;
        return panel.y + panel.height;
      })
      .toBeCloseTo(800, 0);
    expect(panel.width).toBeGreaterThanOrEqual(399);
  });

  test('a text longer than 20,000 characters is cut, with a notice', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'Read text');
    // The Tibetan word starts right after the 20,000th character. It is cut off, so no word button
    // may appear; a reader that parsed the full text would show one.
    await textField(page).fill(`${'a'.repeat(20_000)}ཆུ`);
    await expect(topScreen(page).getByRole('status')).toHaveText(
      'This text is longer than 20,000 characters; only its first 20,000 are shown.',
    );
    await expect(textField(page)).toHaveValue('a'.repeat(20_000));
    await expect(wordButtons(page)).toHaveCount(0);

    // The shorter text replaces the cut one and clears the notice; the Latin letter before the
    // word is passed over.
    await textField(page).fill(`a ${water.written}`);
    await expect(wordButtons(page)).toHaveText([water.written]);
    await expect(topScreen(page).getByRole('status')).toHaveText('');
  });

  test('with Wylie input on, a Latin text is read as Tibetan', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'Read text');
    // Switched on before pasting: without it Latin letters give no words, as the journey above
    // shows. The Wylie text then yields the same first three words as its Tibetan spelling.
    await topScreen(page).getByRole('button', { name: 'Wylie input' }).click();
    await pasteText(page, "chu bo'i rgya mtsho", river.written);
    await expect(wordButtons(page)).toHaveText([river.written, 'འི', ocean.written]);
  });
});

test.describe('into the reader from elsewhere', () => {
  test('a share opens the reader with its text, and its address is the reader own', async ({ page }) => {
    await openApp(page);
    // Three text parameters, the middle one empty. The filled ones are joined by a line break, and
    // the empty one leaves no blank line.
    await page.goto(`./?text=${encodeURIComponent('Shared')}&text=&text=${encodeURIComponent(text)}`);
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('Read text');
    await expect(textField(page)).toHaveValue(`Shared\n${text}`);
    // The first line has no Tibetan, so the first word button already belongs to the second line.
    await expect(wordButtons(page).first()).toHaveAccessibleName(river.written);
    // The query is emptied and the text moves into the hash, in the reader's own form.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await expect.poll(() => address(page)).toBe(`#/read?text=Shared\n${text}`);

    // A reload keeps the text; Back goes to the search screen.
    await page.reload();
    await expect(textField(page)).toHaveValue(`Shared\n${text}`);
    await goBack(page);
    // Either state of the search screen will do: the field open, or the button that opens it.
    await expect(searchField(page).or(page.getByRole('button', { name: english.search, exact: true }))).toBeVisible();
  });

  test('several Tibetan words found only in examples, or not at all, offer "Read as text"', async ({ page }) => {
    await openApp(page);
    // An example sentence of ཆུ།: the search lists the entry for its example only.
    await search(page, 'ང་ལ་ཆུ་དགོས');
    await expect(topScreen(page).locator('.home-results')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Read as text' }).click();
    await expect(textField(page)).toHaveValue('ང་ལ་ཆུ་དགོས');
    await expect(wordButton(page, water.written)).toBeVisible();
    await goBack(page);

    // Two syllables without a match: the offer appears even though there is no result to show.
    await searchField(page).fill('ཀཀ་ཁཁ');
    await expect(topScreen(page)).toContainText('No matching term found.');
    await expect(topScreen(page).getByRole('button', { name: 'Read as text' })).toBeVisible();

    // A headword found, or a single syllable, offers nothing.
    await searchField(page).fill(river.written);
    // The row is awaited first. Counting the button at once could pass simply because the search
    // had not finished.
    await expect(entryRow(topScreen(page), river.headword).first()).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Read as text' })).toHaveCount(0);
    await searchField(page).fill('ཀཀ');
    // The search before this one found rows, so the message here belongs to the new input.
    await expect(topScreen(page)).toContainText('No matching term found.');
    await expect(topScreen(page).getByRole('button', { name: 'Read as text' })).toHaveCount(0);
  });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the reader, its panel and the search screen button speak Chinese', async ({ page }) => {
    await openApp(page);
    await openMenu(page, '阅读文本', chinese);
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('阅读文本');
    // The text field goes by a Chinese label here, passed as the last argument.
    await pasteText(page, text, river.written, '文本');
    await wordButton(page, river.written).click();
    await expect(wordPanel(page)).toContainText(river.chinese);
    await expect(wordPanel(page).getByRole('button', { name: '加入生词本' })).toBeVisible();
    await expect(wordPanel(page).getByRole('button', { name: '打开词条' })).toBeVisible();
    await wordButton(page, 'འི').click();
    await expect(wordPanel(page)).toContainText('属格助词');
    await expectNoSeriousFindings(page, 'the reader in Chinese');
    await wordPanel(page).getByRole('button', { name: '关闭' }).click();
    await expect(wordPanel(page)).toHaveCount(0);
    await goBack(page, chinese);

    // The offer also hands over a text without one known word: both syllables arrive in the reader
    // marked as unknown.
    await search(page, 'ཀཀ་ཁཁ', chinese);
    await topScreen(page).getByRole('button', { name: '按文本阅读' }).click();
    await expect(textField(page, '文本')).toHaveValue('ཀཀ་ཁཁ');
    await expect(unknownSyllables(page)).toHaveText(['ཀཀ', 'ཁཁ']);
  });
});
