/**
 * Page model of the information pages (overview, reference, about) and the image viewer.
 * The tab bodies that are out of view are inert, so role locators only find the one shown.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './app.ts';

export interface InfoPageModel {
  /** The overflow-menu entry (English interface). */
  menu: string;
  title: string;
  tabs: readonly string[];
}

export const overviewPage: InfoPageModel = { menu: 'Overview', title: 'Overview', tabs: ['ངོ་སྤྲོད།', 'English', '中文'] };
export const referencePage: InfoPageModel = { menu: 'Reference', title: 'Reference', tabs: ['English', '中文'] };
export const aboutPage: InfoPageModel = { menu: 'About', title: 'About', tabs: ['English', '中文'] };

/** The host of the maker's web site as the app is built (settings.ts); VITE_WEBSITE_HOST overrides it. */
export const websiteHost = process.env.VITE_WEBSITE_HOST || 'velmo-dictionary.example.org';
export const websiteHomeUrl = `https://${websiteHost}/`;
export const privacyPolicyUrl = `https://${websiteHost}/privacy-policy-for-velmo-dictionary/`;

export function pageTitle(page: Page): Locator {
  return topScreen(page).getByRole('heading', { level: 1 });
}

export function selectedTab(page: Page): Locator {
  return topScreen(page).getByRole('tab', { selected: true });
}

export async function openTab(page: Page, label: string): Promise<void> {
  await topScreen(page).getByRole('tab', { name: label, exact: true }).click();
  await expect(selectedTab(page)).toHaveText(label);
  // The bodies glide sideways; wait until the chosen one has come to rest in view.
  await expect
    .poll(async () => {
      const [body, view] = await Promise.all([shownTabBody(page).boundingBox(), tabView(page).boundingBox()]);
      return body && view ? Math.abs(body.x - view.x) : Number.NaN;
    })
    .toBeLessThan(1);
  await settledScrollLeft(tabView(page));
}

/** The horizontal scroller that holds the tab bodies side by side. */
export function tabView(page: Page): Locator {
  return topScreen(page).locator('.info-tab-view');
}

/** The tab body that is in view (the others are inert). */
export function shownTabBody(page: Page): Locator {
  return topScreen(page).locator('[role="tabpanel"]:not([inert])');
}

/** The vertical scroller of the tab body in view. */
export function languagePage(page: Page): Locator {
  return shownTabBody(page).locator('.language-page');
}

export function contentsEntry(page: Page, text: string): Locator {
  return shownTabBody(page).getByRole('button', { name: text, exact: true });
}

export function sectionTitle(page: Page, text: string): Locator {
  return shownTabBody(page).getByRole('heading', { name: text, exact: true });
}

export function scrollTop(scroller: Locator): Promise<number> {
  return scroller.evaluate((element) => element.scrollTop);
}

export function maxScrollTop(scroller: Locator): Promise<number> {
  return scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
}

/** How far the top edge of `element` stands below the top of the visible area of `scroller`. */
export async function distanceFromTop(scroller: Locator, element: Locator): Promise<number> {
  const [scrollerBox, elementBox] = await Promise.all([scroller.boundingBox(), element.boundingBox()]);
  if (!scrollerBox || !elementBox) throw new Error('not rendered');

  return elementBox.y - scrollerBox.y;
}

/** Waits until the scroller has come to rest vertically, and returns where. */
export function settledScrollTop(scroller: Locator): Promise<number> {
  return settled(() => scrollTop(scroller));
}

function settledScrollLeft(scroller: Locator): Promise<number> {
  return settled(() => scroller.evaluate((element) => element.scrollLeft));
}

export async function settled(read: () => Promise<number>): Promise<number> {
  let previous = Number.NaN;
  await expect
    .poll(async () => {
      const current = await read();
      const still = current === previous;
      previous = current;
      return still;
    })
    .toBe(true);
  return previous;
}

/** Swipes the shown tab body sideways with one finger; negative `distance` moves to the next tab. */
export async function swipe(page: Page, distance: number): Promise<void> {
  const box = await shownTabBody(page).boundingBox();
  if (!box) throw new Error('no tab body');

  const session = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2 - distance / 2;
  const steps = 12;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: startX + (distance * step) / steps, y }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The image viewer's zoom area, which takes the gestures (the viewer is the top screen). */
export function viewer(page: Page): Locator {
  return topScreen(page).locator('.photo-viewer');
}

export function viewerImage(page: Page): Locator {
  return viewer(page).locator('img');
}

/** The zoom of the viewer's picture, read from the transform the zoom view applies. */
export function viewerScale(page: Page): Promise<number> {
  return viewerImage(page).evaluate((image) => {
    const content = image.parentElement;
    return content ? new DOMMatrix(getComputedStyle(content).transform).a : 1;
  });
}
