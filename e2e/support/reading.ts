/**
 * Page model of the reading comfort of the app: the appearance and text size settings, and
 * measurements of what a person meets on any screen (hit areas, sideways scrolling, fonts).
 */
import { expect, type Page } from '@playwright/test';
import { openMenu, topScreen } from './app.ts';
import { targetFaults } from './targets.ts';

/** Chooses an option of a settings group (a radio group named by its section) from the search screen. */
export async function chooseSetting(page: Page, group: string, option: string, menu = 'Settings'): Promise<void> {
  await openMenu(page, menu);
  const radio = topScreen(page)
    .getByRole('radiogroup', { name: group, exact: true })
    .getByRole('radio', { name: option, exact: true });
  await radio.check();
  await expect(radio).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(page.locator('.navigator-screen')).toHaveCount(1);
}

/**
 * The controls on screen whose area for a tap is smaller than 44 × 44 (`targetFaults`). Only
 * what the person can reach counts: the top screen and any menu or dialog above it.
 */
export async function smallHitAreas(page: Page): Promise<string[]> {
  return (await targetFaults(page)).small;
}

/**
 * What scrolls sideways or reaches past the right edge of the window: scrolling boxes wider
 * than they are, and texts drawn beyond the window. The tab track of the information pages
 * scrolls sideways on purpose, one tab at a time.
 */
export function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) found.push(`the page: ${document.documentElement.scrollWidth}`);
    for (const element of document.querySelectorAll<HTMLElement>('.navigator-screen:not([inert]) *')) {
      // A touch ripple grows past its control, which clips it.
      if (element.closest('[inert], .MuiTouchRipple-root') || element.matches('.info-tab-view')) continue;

      const style = getComputedStyle(element);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && element.scrollWidth > element.clientWidth + 1)
        found.push(`${element.className || element.tagName} scrolls ${element.scrollWidth} in ${element.clientWidth}`);
      if (element.childElementCount === 0 && element.getBoundingClientRect().right > width + 1)
        found.push(
          `"${element.textContent?.slice(0, 30)}" ends at ${Math.round(element.getBoundingClientRect().right)}`,
        );
    }
    return found;
  });
}

/** The computed value of a CSS property of the first element matching `selector` on the top screen. */
export function cssOf(page: Page, selector: string, property: string): Promise<string> {
  return topScreen(page)
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/**
 * The fonts that drew the text of every element matching `selector`, as the browser reports
 * them (family name and whether it is a web font the page loaded).
 */
export async function platformFonts(page: Page, selector: string): Promise<{ text: string; fonts: string[] }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const drawn: { text: string; fonts: string[] }[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await session.send('DOM.getOuterHTML', { nodeId });
      drawn.push({
        text: outerHTML.replace(/<[^>]*>/g, ''),
        fonts: fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (shipped)' : ''}`),
      });
    }
    return drawn;
  } finally {
    await session.detach();
  }
}
