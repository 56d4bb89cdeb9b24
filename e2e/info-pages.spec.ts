/*
 * Exercises the overview, reference and about pages in a real browser: opening them from the menu,
 * gliding to a section from the contents, swiping between tabs, viewing images, selecting text and
 * following outside links. Tests open the app afresh, reach a page through its menu entry and then
 * act on the tab being shown. Scrolling and zooming are animated, so positions and scales are
 * compared after they have settled, or polled until they arrive. The glide test is the exception,
 * since it samples the movement itself frame by frame.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { offsetAt } from '../src/widget/scrollToTop.ts';
import { goBack, openApp, openMenu, topScreen } from './support/app.ts';
import { collectLog, openEntry } from './support/details.ts';
import {
  aboutPage,
  contentsEntry,
  distanceFromTop,
  languagePage,
  maxScrollTop,
  openTab,
  overviewPage,
  pageTitle,
  privacyPolicyUrl,
  referencePage,
  scrollTop,
  sectionTitle,
  selectedTab,
  settled,
  settledScrollTop,
  shownTabBody,
  swipe,
  viewer,
  viewerImage,
  viewerScale,
  websiteHomeUrl,
  websiteHost,
  type InfoPageModel,
} from './support/info.ts';

/**
 * The path is resolved against this module rather than the working directory, so the version is
 * found wherever the run is started from.
 */
const versionName = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * Waiting for the title matters to callers: their next lookups go to the top screen, which must
 * already be the information page and not the one the menu was opened on.
 */
async function openInfoPage(page: Page, model: InfoPageModel): Promise<void> {
  await openMenu(page, model.menu);
  await expect(pageTitle(page)).toHaveText(model.title);
}

/** Taps a contents entry and waits until the page has stopped moving. */
async function tapContentsEntry(page: Page, text: string): Promise<void> {
  await contentsEntry(page, text).click();
  await settledScrollTop(languagePage(page));
}

test.describe('opening the information pages', () => {
  // One test is registered per page model, so a failure names the page it belongs to.
  for (const model of [overviewPage, referencePage, aboutPage]) {
    test(`${model.title} opens from the home screen and from a details screen on its first tab`, async ({ page }) => {
      await openApp(page);
      await openInfoPage(page, model);
      await expect(topScreen(page).getByRole('tab')).toHaveText([...model.tabs]);
      await expect(selectedTab(page)).toHaveText(model.tabs[0]);

      await goBack(page);
      // The second opening starts from an entry's details, so the menu has to work there too and
      // the page must again begin on its first tab.
      await openEntry(page, 'water', 'ཆུ།');
      await openInfoPage(page, model);
      await expect(selectedTab(page)).toHaveText(model.tabs[0]);
    });
  }

  test.describe('on a device set to Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the menu entry and the page title are Chinese; each tab names its language in itself', async ({ page }) => {
      await openApp(page);
      await topScreen(page).getByRole('button', { name: '显示菜单' }).click();
      await page.getByRole('menuitem', { name: '概述' }).click();

      await expect(pageTitle(page)).toHaveText('概述');
      // The same labels are expected here as on an English device: tab names do not follow the
      // interface language, and the lang attribute checked below tells the browser which language
      // a label is in.
      await expect(topScreen(page).getByRole('tab')).toHaveText([...overviewPage.tabs]);
      await expect(topScreen(page).getByRole('tab', { name: 'English' })).toHaveAttribute('lang', 'en');
    });
  });
});

test.describe('contents entries', () => {
  test('"Guide" glides its title to the top over 200 ms, fast at first and slowing down', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, overviewPage);
    await openTab(page, 'English');

    // The click starts the animation synchronously, so its start lies between the two clock
    // readings around the click, and each frame's position follows from the frame's time.
    const { from, before, after, frames } = await languagePage(page).evaluate(async (scroller) => {
      // The search, the click and the sampling all run inside the page, so they share the clock
      // that stamps the animation frames and no round trip to the test process falls between them.
      const entry = [...scroller.querySelectorAll<HTMLElement>('.contents-entry')].find(
        (element) => element.textContent === 'Guide',
      );
      if (!entry) throw new Error('no Guide entry');
      // This has to be read before the click, or the start of the glide would be lost.
      const start = scroller.scrollTop;
      const clickedFrom = performance.now();
      entry.click();
      const clickedTo = performance.now();
      const samples: [number, number][] = [];
      await new Promise<void>((resolve) => {
        const sample = (now: number) => {
          samples.push([now, scroller.scrollTop]);
          // Sampling runs to 400 ms, twice the length of the glide, so that the list also holds
          // frames in which the page should be at rest.
          if (now - clickedFrom < 400) requestAnimationFrame(sample);
          else resolve();
        };
        requestAnimationFrame(sample);
      });
      return { from: start, before: clickedFrom, after: clickedTo, frames: samples };
    });

    const scroller = languagePage(page);
    // The last sample, taken well after the glide should end, serves as its target. The check
    // below ties that target to the section title; without it, a glide to the wrong place could
    // still fit the curve.
    const to = frames[frames.length - 1][1];
    expect(Math.abs(await distanceFromTop(scroller, sectionTitle(page, 'Guide')))).toBeLessThan(1);
    // Only frames certainly inside the glide are kept: later than the latest possible start, and
    // less than 200 ms after the earliest.
    const moving = frames.filter(([now]) => now > after && now - before < 200);
    // With no frames kept, the loop below would pass without checking anything.
    expect(moving.length).toBeGreaterThan(2);
    // The true elapsed time lies between now − after and now − before. With readings of 1000 and
    // 1004, a frame at 1100 is 96 to 100 ms into the glide, so its position must lie between the
    // curve's values at 96 and at 100, give or take a pixel. The bounds hold this way round
    // because the page scrolls down.
    for (const [now, position] of moving) {
      // Scroll offsets are whole device pixels.
      expect(position).toBeGreaterThanOrEqual(offsetAt(from, to, now - after, 200) - 1);
      expect(position).toBeLessThanOrEqual(offsetAt(from, to, now - before, 200) + 1);
    }
    // These frames are past the end even if the glide began at the later reading. With readings of
    // 1000 and 1004, a frame at 1202 is in neither group, as the glide may or may not be over.
    for (const [now, position] of frames.filter(([now]) => now - after >= 200)) {
      expect(position, `${now - before} ms after the tap`).toBe(to);
    }
  });

  test('"Introduction" scrolls past the contents so that its title stands at the top', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, overviewPage);
    await openTab(page, 'English');

    await tapContentsEntry(page, 'Introduction');

    const scroller = languagePage(page);
    // An offset above zero proves that the page moved, rather than the title having stood at the
    // top from the start.
    expect(await settledScrollTop(scroller)).toBeGreaterThan(0);
    expect(Math.abs(await distanceFromTop(scroller, sectionTitle(page, 'Introduction')))).toBeLessThan(1);
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 400, height: 800 } });

    test('the last entry scrolls only to the end of the range, its section being shorter than the screen', async ({
      page,
    }) => {
      await openApp(page);
      await openInfoPage(page, overviewPage);

      await tapContentsEntry(page, 'ས་ཁྲ།');

      const scroller = languagePage(page);
      // The title cannot reach the top because the scroll range runs out first. The offset
      // therefore equals the maximum, while the title's distance stays positive, meaning it is
      // still below the top edge.
      expect(await settledScrollTop(scroller)).toBe(await maxScrollTop(scroller));
      expect(await distanceFromTop(scroller, sectionTitle(page, 'ས་ཁྲ།'))).toBeGreaterThan(1);
    });
  });

  test('"Consonants" reaches its subsection title, and the closing link returns to the abbreviations', async ({
    page,
  }) => {
    await openApp(page);
    await openInfoPage(page, referencePage);
    const scroller = languagePage(page);

    await tapContentsEntry(page, 'Consonants');
    expect(Math.abs(await distanceFromTop(scroller, sectionTitle(page, 'Consonants')))).toBeLessThan(1);

    // scrollHeight is more than the largest possible offset, and the browser clamps it, so this
    // lands at the very end, where the closing link is.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await settledScrollTop(scroller);
    await shownTabBody(page).getByRole('link', { name: 'Abbreviations' }).click();
    await settledScrollTop(scroller);
    expect(Math.abs(await distanceFromTop(scroller, sectionTitle(page, 'Abbreviations')))).toBeLessThan(1);
  });

  test('the Chinese reference page has the same subsections and link', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, referencePage);
    await openTab(page, '中文');
    const scroller = languagePage(page);

    await tapContentsEntry(page, '词中的音变');
    expect(Math.abs(await distanceFromTop(scroller, sectionTitle(page, '词中的音变')))).toBeLessThan(1);

    await shownTabBody(page).getByRole('link', { name: '“缩写”' }).click();
    await settledScrollTop(scroller);
    expect(Math.abs(await distanceFromTop(scroller, sectionTitle(page, '缩写')))).toBeLessThan(1);
  });

  test('subsection entries are indented by 12, section entries are not', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, referencePage);

    const left = async (text: string) => (await contentsEntry(page, text).boundingBox())?.x ?? Number.NaN;
    // A section entry's own left edge is the baseline, so the check does not depend on the page's
    // margins.
    const sectionLeft = await left('Abbreviations');
    expect(await left('Verbs')).toBe(sectionLeft);
    for (const subsection of ['Consonants', 'Vowels', 'Tones', 'Word-medial Changes']) {
      expect(await left(subsection)).toBe(sectionLeft + 12);
    }
  });
});

test.describe('tabs', () => {
  // On a phone a 300-pixel swipe passes half the width, so it reaches the next tab even when a
  // busy machine delivers the touches too slowly to fling.
  test.use({ hasTouch: true, viewport: { width: 400, height: 800 } });

  test('a sideways swipe moves to the next tab and back', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, overviewPage);

    // A negative distance moves on to the next tab and a positive one moves back.
    await swipe(page, -300);
    await expect(selectedTab(page)).toHaveText('English');
    // The selected label alone could change while the old text stayed in place; this shows that
    // the English body has slid into view.
    await expect(contentsEntry(page, 'Guide')).toBeInViewport();

    await swipe(page, 300);
    await expect(selectedTab(page)).toHaveText('ངོ་སྤྲོད།');
  });
});

test.describe('images', () => {
  test('an image opens in the viewer, zooms, and back returns to the same place', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, overviewPage);
    await openTab(page, 'English');
    const scroller = languagePage(page);
    const map = shownTabBody(page).getByRole('button', { name: 'Map of the Velmo dialect area, in English' });
    // A click scrolls its target into view when needed. Doing that first, and letting it settle,
    // makes the recorded position the one the reader leaves from and should return to.
    await map.scrollIntoViewIfNeeded();
    const position = await settledScrollTop(scroller);

    await map.click();
    await expect(viewerImage(page)).toHaveAttribute('src', 'assets/images/map_en.png');
    // The image says in the viewer what it says on its page.
    await expect(viewerImage(page)).toHaveAttribute('alt', 'Map of the Velmo dialect area, in English');
    await expect(viewerImage(page)).toHaveAttribute('lang', 'en');
    // naturalWidth stays 0 until the image has loaded, and also when it fails to, so a right src
    // with a missing file does not pass.
    await expect
      .poll(() => viewerImage(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await viewerScale(page)).toBe(1);

    // Wheel events go to whatever lies under the mouse pointer, so it must be over the viewer
    // first. The negative distance turns the wheel up, which zooms in.
    await viewer(page).hover();
    await page.mouse.wheel(0, -400);
    await expect.poll(() => viewerScale(page)).toBeGreaterThan(1);

    await goBack(page);
    await expect(pageTitle(page)).toHaveText('Overview');
    await expect(selectedTab(page)).toHaveText('English');
    expect(await scrollTop(languagePage(page))).toBe(position);
  });

  test('a double tap zooms the viewer in and out again', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, referencePage);
    await shownTabBody(page).getByRole('button', { name: 'Table of the consonants' }).click();
    await expect(viewerImage(page)).toHaveAttribute('src', 'assets/images/consonants_en.jpg');

    await viewer(page).dblclick();
    await expect.poll(() => viewerScale(page)).toBeGreaterThan(1);
    // The poll above can pass while the zoom is still growing; the second double tap should meet a
    // viewer at rest.
    await settled(() => viewerScale(page));
    await viewer(page).dblclick();
    await expect.poll(() => viewerScale(page)).toBe(1);
  });

  test("the viewer's buttons zoom in, zoom out and reset", async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, referencePage);
    await shownTabBody(page).getByRole('button', { name: 'Table of the consonants' }).click();
    await expect(viewerImage(page)).toHaveAttribute('src', 'assets/images/consonants_en.jpg');
    const button = (name: string) => topScreen(page).getByRole('button', { name, exact: true });

    await button('Zoom in').click();
    // The settled scale is kept because zooming out from the second step has to come back to this
    // same value, not merely to something smaller.
    const once = await settled(() => viewerScale(page));
    expect(once).toBeGreaterThan(1);
    await button('Zoom in').click();
    const twice = await settled(() => viewerScale(page));
    expect(twice).toBeGreaterThan(once);
    await button('Zoom out').click();
    // Two decimals allow a difference of less than 0.005, enough for rounding when a step is
    // multiplied and then divided out again.
    await expect.poll(() => viewerScale(page)).toBeCloseTo(once, 2);
    // Close to the value is not yet standing still, so the next step waits for the end of the
    // movement.
    await settled(() => viewerScale(page));
    await button('Zoom in').click();
    await expect.poll(() => viewerScale(page)).toBeCloseTo(twice, 2);
    await button('Reset zoom').click();
    await expect.poll(() => viewerScale(page)).toBe(1);
  });

  test('the Tibetan map opens the same asset from each overview tab', async ({ page }) => {
    // Keys are tab labels, and values are the names the map's button carries there, each in its
    // tab's own language. The asset behind them is the same.
    const tibetanMapNames = {
      'ངོ་སྤྲོད།': 'ཝེལ་མོའི་ཡུལ་སྐད་ཀྱི་ས་ཁྲ།',
      English: 'Map of the Velmo dialect area, in Tibetan',
      中文: '维莫方言区地图（藏文）',
    } as const;
    await openApp(page);
    await openInfoPage(page, overviewPage);

    for (const [tab, name] of Object.entries(tibetanMapNames)) {
      await openTab(page, tab);
      await shownTabBody(page).getByRole('button', { name }).click();
      await expect(viewerImage(page)).toHaveAttribute('src', 'assets/images/map_bo.png');
      await goBack(page);
      // Leaving the viewer must not reset the page to its first tab, which would go unnoticed if
      // only the first tab were tried.
      await expect(selectedTab(page)).toHaveText(tab);
    }
  });

  test.describe('on a 400-pixel-wide screen', () => {
    test.use({ viewport: { width: 400, height: 800 } });

    test('maps are 360 × 504, the consonant table three quarters wide, the second tone table 360 × 216', async ({
      page,
    }) => {
      await openApp(page);
      await openInfoPage(page, overviewPage);
      await openTab(page, 'English');
      for (const name of ['Map of the Velmo dialect area, in English', 'Map of the Velmo dialect area, in Tibetan']) {
        const box = await shownTabBody(page).getByRole('button', { name }).boundingBox();
        // Only the size is compared, as the position differs from image to image. An image that is
        // not visible has a null box, which fails the comparison instead of throwing.
        expect(box && { width: box.width, height: box.height }).toEqual({ width: 360, height: 504 });
      }

      await goBack(page);
      await openInfoPage(page, referencePage);
      const consonants = await shownTabBody(page)
        .getByRole('button', { name: 'Table of the consonants' })
        .boundingBox();
      // Three quarters of the 360 pixels a map takes up is 270.
      expect(consonants && { width: consonants.width, height: consonants.height }).toEqual({ width: 270, height: 621 });
      const toneChanges = await shownTabBody(page)
        .getByRole('button', { name: 'Table of tone changes in two-syllable words' })
        .boundingBox();
      expect(toneChanges && { width: toneChanges.width, height: toneChanges.height }).toEqual({
        width: 360,
        height: 216,
      });
    });
  });
});

test.describe('text', () => {
  test('English paragraphs offer only copy and select all; Tibetan ones, in the Tibetan font, cannot be selected', async ({
    page,
  }) => {
    await openApp(page);
    await openInfoPage(page, overviewPage);
    const tibetanParagraph = shownTabBody(page).locator('p').first();
    // The result travels from the browser to the test process as serialized data, so the live
    // style object is first copied into a plain one.
    const style = await tibetanParagraph.evaluate((element) => ({ ...getComputedStyle(element) }));
    expect(style.userSelect).toBe('none');
    // The font must come first in the list, quoted or not, and the comma requires a fallback after
    // it.
    expect(style.fontFamily).toMatch(/^"?TibetanPlateau"?,/);
    // The first tab is still selected here, so this is the Tibetan label; it has to be read before
    // the switch to English.
    const label = await selectedTab(page).evaluate((element) => getComputedStyle(element).fontFamily);
    expect(label).toMatch(/^"?TibetanPlateau"?,/);

    await openTab(page, 'English');
    await shownTabBody(page).getByText('Tibetan has one of the oldest written traditions').click({ button: 'right' });
    // Given an array, toHaveText checks the number and order of the items too, so any further menu
    // item fails.
    await expect(page.getByRole('menuitem')).toHaveText(['Copy', 'Select all']);
  });
});

test.describe('the about page', () => {
  test('the version line fills in with the version name and the build number, on both tabs', async ({ page }) => {
    await openApp(page);
    await openInfoPage(page, aboutPage);
    // Dots are escaped so that they match only dots: a version 1.2.3 gives "1\.2\.3". The build
    // number may be any run of digits, but it must be there, so a line not yet filled in does not
    // match.
    const versionPattern = (label: string) => new RegExp(`^${label} ${versionName.replaceAll('.', '\\.')} \\(\\d+\\)$`);

    await expect(shownTabBody(page).locator('.version-line')).toHaveText(versionPattern('Version info:'));
    await openTab(page, '中文');
    await expect(shownTabBody(page).locator('.version-line')).toHaveText(versionPattern('版本信息:'));
  });

  test('the web-site and privacy lines open their pages in the browser', async ({ page, context }) => {
    // The route is set on the context because the sites open in new pages, which a route on this
    // page alone would not cover. The stub keeps the test off the network.
    await context.route(`https://${websiteHost}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>' }),
    );
    await openApp(page);
    await openInfoPage(page, aboutPage);

    const lines = [
      { name: `Website: ${websiteHost}`, url: websiteHomeUrl },
      { name: 'Privacy Policy', url: privacyPolicyUrl },
    ];
    for (const { name, url } of lines) {
      // The wait starts before the click and is awaited after it. Awaiting it here would block the
      // click that opens the window.
      const opened = page.waitForEvent('popup');
      await shownTabBody(page).getByRole('link', { name }).click();
      const popup = await opened;
      await popup.waitForURL(url);
      // A new browsing context without a way back to the dictionary.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
    }
  });

  // Both functions run in the page, not in the test process. The first leaves window.open
  // uncallable; the second returns null, as browsers do when they block a window.
  const refusals = {
    'no browser can open web addresses': () => Object.defineProperty(window, 'open', { value: undefined }),
    'the browser blocks the new window': () => Object.defineProperty(window, 'open', { value: () => null }),
  };
  for (const [situation, refuse] of Object.entries(refusals)) {
    test(`when ${situation}, the lines only write "could not launch"`, async ({ page }) => {
      // Init scripts take effect from the next navigation, so this must come before the app is
      // opened. The log is likewise attached early enough to catch everything.
      await page.addInitScript(refuse);
      const log = collectLog(page);
      await openApp(page);
      await openInfoPage(page, aboutPage);

      await shownTabBody(page)
        .getByRole('link', { name: `Website: ${websiteHost}` })
        .click();
      await shownTabBody(page).getByRole('link', { name: 'Privacy Policy' }).click();

      // Other log lines are filtered out, and the rest must match in click order, one line for
      // each link. The title check below shows that the reader is still on the page.
      await expect
        .poll(() => log.filter((line) => line.startsWith('could not launch ')))
        .toEqual([`could not launch ${websiteHomeUrl}`, `could not launch ${privacyPolicyUrl}`]);
      await expect(pageTitle(page)).toHaveText('About');
    });
  }
});
