/**
 * The Tibetan text size: Tibetan script grows on every screen on top of the text size, while
 * the other scripts keep theirs, and its lines stay tall enough for its stacks.
 */
import { expect, test, type Page } from '@playwright/test';
import { chinese, openMenu, resultRow, search, topScreen } from './support/app.ts';
import { openEntry, waitForDefinitions } from './support/details.ts';
import { chooseSetting, cssOf } from './support/reading.ts';

const water = { query: 'water', headword: 'ཆུ།' };

/** The places Tibetan is drawn, each with a Latin or Chinese text of the same screen that must not change. */
const tibetanOnDetails = [
  '.details-header [lang="bo"]',
  '.definition-example [lang="bo"]',
  '.definition-links [lang="bo"]',
];

// A tall stack under a vowel sign above and over one below: what a line must hold without
// touching its neighbours.
const tallestStacks = 'སྐྱོང་བསྒྲུབས་';

interface TibetanDrawing {
  /** The width the element's Tibetan text takes on screen. */
  width: number;
  lineHeight: number;
  /** From the top of the highest mark to the bottom of the lowest, in the element's font. */
  inkHeight: number;
}

function tibetanDrawing(page: Page, selector: string, sample: string): Promise<TibetanDrawing> {
  return page
    .locator('.navigator-screen:not([inert])')
    .last()
    .locator(selector)
    .first()
    .evaluate((element, stacks) => {
      const style = getComputedStyle(element);
      // The Tibetan letters alone, without a space or a "(river)" after them in the Latin face.
      const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
      if (!text?.textContent) throw new Error('no text');
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, /^[\u0F00-\u0FFF]*/.exec(text.textContent)?.[0].length ?? 0);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('no canvas');
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ink = context.measureText(stacks);
      const lineHeight = style.lineHeight === 'normal' ? Number.NaN : parseFloat(style.lineHeight);
      return {
        width: range.getBoundingClientRect().width,
        lineHeight,
        inkHeight: ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent,
      };
    }, sample);
}

async function drawings(page: Page): Promise<TibetanDrawing[]> {
  const measured: TibetanDrawing[] = [];
  for (const selector of tibetanOnDetails) measured.push(await tibetanDrawing(page, selector, tallestStacks));
  return measured;
}

/** What the reader sees of Tibetan and of the other scripts, on the search and details screens. */
async function measure(page: Page) {
  await search(page, water.query);
  await expect(resultRow(page, water.headword)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const row = await tibetanDrawing(page, '.list-item-headword', tallestStacks);
  await openEntry(page, water.query, water.headword);
  await waitForDefinitions(page);
  await page.evaluate(() => document.fonts.ready);
  const details = await drawings(page);
  const english = await cssOf(page, 'li [lang="en"]', 'font-size');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  return { tibetan: [row, ...details], english };
}

test('Tibetan text size: Larger and Largest grow Tibetan alone, on top of the text size, with room for its stacks', async ({
  page,
}) => {
  await page.goto('./');
  await page.evaluate(() => {
    window.localStorage.setItem('privacy', 'true');
    window.localStorage.setItem('textSize', JSON.stringify('large'));
  });
  await page.goto('./');
  const standard = await measure(page);
  expect(standard.english).toBe(`${16 * 1.2}px`);

  for (const [option, factor] of [
    ['Larger', 1.25],
    ['Largest', 1.5],
    ['Standard', 1],
  ] as const) {
    await chooseSetting(page, 'Tibetan text size', option);
    const chosen = await measure(page);
    expect(chosen.english, option).toBe(standard.english);
    chosen.tibetan.forEach((drawing, index) => {
      const where = `${option}, ${['result row', ...tibetanOnDetails][index]}`;
      expect(drawing.width / standard.tibetan[index].width, where).toBeCloseTo(factor, 1);
      expect(drawing.inkHeight, where).toBeLessThanOrEqual(drawing.lineHeight);
    });
  }

  await chooseSetting(page, 'Tibetan text size', 'Largest');
  await page.reload();
  const remembered = await measure(page);
  expect(remembered.tibetan[2].width / standard.tibetan[2].width).toBeCloseTo(1.5, 1);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the setting is named 藏文字号 and offers 标准, 较大 and 最大', async ({ page }) => {
    await page.goto('./');
    await page.evaluate(() => window.localStorage.setItem('privacy', 'true'));
    await page.goto('./');
    await openMenu(page, '设置', chinese);
    const group = topScreen(page).getByRole('radiogroup', { name: '藏文字号' });
    await expect(group.getByRole('radio')).toHaveCount(3);
    await expect(group.getByRole('radio', { name: '标准' })).toBeChecked();
    await group.getByRole('radio', { name: '最大' }).check();
    await expect(group.getByRole('radio', { name: '最大' })).toBeChecked();
  });
});
