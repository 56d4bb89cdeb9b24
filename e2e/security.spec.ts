import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  acceptPrivacy,
  closeSearch,
  goBack,
  openApp,
  openMenu,
  search,
  searchField,
  topScreen,
} from './support/app.ts';
import { audioBaseUrl, openEntry, serveAudioStore, speakerButtons, waitForDefinitions } from './support/details.ts';
import { aboutPage, openTab, overviewPage, referencePage, shownTabBody, viewerImage } from './support/info.ts';

/**
 * Scheme, host and port without the path: the form compared with both the policy's sources and the
 * recorded origins.
 */
const audioOrigin = new URL(audioBaseUrl).origin;

// The policy has to hold for the whole app, its service worker included.
test.use({ serviceWorkers: 'allow' });

/**
 * Turns "default-src 'self'; object-src 'none'" into two entries, each with its list of sources.
 * The single quotes stay part of a source, and the empty piece after a trailing semicolon is
 * dropped.
 */
function policyDirectives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every breach of the page's Content-Security-Policy, from before the page's first script. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The script runs again on each navigation and starts a new array, so breaches from before a
  // reload would be lost; the tests using it load the page once.
  await page.addInitScript(() => {
    const violations: { directive: string; blocked: string }[] = [];
    Object.defineProperty(window, '__violations', { value: violations });
    document.addEventListener('securitypolicyviolation', (event) => {
      // `effectiveDirective` names the specific kind of load, so an inline script element is
      // reported as script-src-elem even though the policy says script-src.
      violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  // Hands back a reader instead of the list, because the array lives in the page and each call
  // copies its current state.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** Errors the page reports: console errors and uncaught exceptions. */
function watchErrors(page: Page): string[] {
  // The array is returned while still empty and fills as events arrive, so it should be read at
  // the end of a journey.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Records the origin of every http(s) request of the context. Requests to any origin but
 * the app's are answered here with an error, so none leaves the machine; the audio store's
 * stand-in (a page route) answers before this.
 */
async function watchOrigins(context: BrowserContext, appOrigin: string): Promise<Set<string>> {
  const origins = new Set<string>();
  context.on('request', (request) => {
    const { protocol, origin } = new URL(request.url());
    // Other schemes, such as data: and blob:, are left out. A request aborted by the route below
    // is still recorded, so a blocked attempt counts as contact.
    if (protocol === 'http:' || protocol === 'https:') origins.add(origin);
  });
  await context.route(
    (url) => url.origin !== appOrigin && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => route.abort('blockedbyclient'),
  );
  return origins;
}

/**
 * Each page is left with `goBack` before the menu is opened for the next one, so callers close an
 * entry or the search first and end up where they began.
 */
async function visitEveryInformationPage(page: Page): Promise<void> {
  for (const model of [overviewPage, referencePage, aboutPage]) {
    await openMenu(page, model.menu);
    for (const tab of model.tabs) await openTab(page, tab);
    await goBack(page);
  }
}

test.describe('Content-Security-Policy', () => {
  test('the built page carries the policy and not one inline script', async ({ request }) => {
    const html = await (await request.get('./')).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta, 'the policy meta tag').not.toBeNull();
    const policy = policyDirectives(meta?.[1] ?? '');
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // 'wasm-unsafe-eval' lets WebAssembly compile without allowing JavaScript's `eval`. The
    // comparison is exact, so an added source fails the test.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('media-src')).toEqual([audioOrigin]);
    expect(policy.get('connect-src')).toEqual(["'self'", audioOrigin]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);

    // The policy must come before anything it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link|<style/));
    const scripts = html.match(/<script\b[^>]*>/g) ?? [];
    expect(scripts.length).toBeGreaterThan(0);
    // Script tags without a `src` would be inline; the check before it keeps an empty list of tags
    // from passing. The last pattern looks for handler attributes such as onclick=.
    expect(scripts.filter((tag) => !/\ssrc=/.test(tag))).toEqual([]);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });

  test('the browser enforces it: inline scripts and anything from elsewhere are refused', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page);

    // Code run by the test tool itself may eval, so only what the page loads is tried here.
    const inlineRan = await page.evaluate(async () => {
      // An inline script that is allowed runs during `append`, so the flag would already be set
      // when the function returns.
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.head.append(inline);
      const image = new Image();
      image.src = 'https://elsewhere.example.net/picture.png';
      // The rejections are swallowed so that a refused load does not end the function before the
      // remaining attempts and its answer.
      await fetch('https://elsewhere.example.net/data').catch(() => undefined);
      await new Audio('https://elsewhere.example.net/recording.mp3').play().catch(() => undefined);
      return '__inlineRan' in window;
    });
    expect(inlineRan).toBe(false);
    // Polled because the image is not awaited and breaches are reported asynchronously. Sorting
    // makes their order irrelevant, and each of the four attempts must appear exactly once.
    await expect
      .poll(async () => (await violations()).map((violation) => violation.directive).sort())
      .toEqual(['connect-src', 'img-src', 'media-src', 'script-src-elem']);
  });

  test('a journey through every screen, with a recording and the fonts, breaks none of its rules', async ({ page }) => {
    const violations = await watchViolations(page);
    const errors = watchErrors(page);
    const store = await serveAudioStore(page);
    await openApp(page, { privacyAccepted: false });
    await acceptPrivacy(page);

    const screen = await openEntry(page, 'water', 'ཆུ།');
    await waitForDefinitions(page);
    await speakerButtons(screen).first().click();
    // Waits for a real request to the store; otherwise the journey could end without having tried
    // the policy on a recording.
    await expect.poll(() => store.requested.length).toBeGreaterThan(0);
    await goBack(page);
    await closeSearch(page);

    await visitEveryInformationPage(page);
    await openMenu(page, overviewPage.menu);
    await shownTabBody(page).locator('.full-width-photo').first().click();
    // `naturalWidth` stays 0 until the image has loaded, so this tells a loaded photo from a mere
    // element.
    await expect
      .poll(() => viewerImage(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      // Faces the page never needed stay 'unloaded' and are dropped here. They must be, since
      // 'unloaded' also ends in 'loaded' and would slip through the check below.
      return [...document.fonts]
        .filter((face) => face.status !== 'unloaded')
        .map((face) => `${face.family} ${face.status}`);
    });
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((face) => !face.endsWith('loaded'))).toEqual([]);
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
    await expect(topScreen(page)).toBeVisible();
  });
});

test.describe('requests to other origins', () => {
  test('none on start or while searching; the audio store only once a speaker is pressed', async ({
    page,
    context,
    baseURL,
  }) => {
    // A missing `baseURL` makes `new URL('')` throw, so the test stops here rather than comparing
    // with a wrong origin.
    const appOrigin = new URL(baseURL ?? '').origin;
    const origins = await watchOrigins(context, appOrigin);
    const store = await serveAudioStore(page);
    await openApp(page, { privacyAccepted: false });
    await acceptPrivacy(page);

    for (const query of ['water', 'ཆུ', '水', 'zzzz', 'a']) {
      const field = searchField(page);
      // In the first round the search is not open yet and there is nothing to clear; `isVisible`
      // answers at once without waiting.
      if (await field.isVisible()) await field.clear();
      await search(page, query);
    }
    await openEntry(page, 'water', 'ཆུ།');
    await waitForDefinitions(page);
    await goBack(page);
    await closeSearch(page);
    await visitEveryInformationPage(page);
    // Opening an entry and reading its definitions is included here, so showing a speaker must not
    // fetch its recording in advance.
    expect([...origins]).toEqual([appOrigin]);

    const screen = await openEntry(page, 'water', 'ཆུ།');
    await speakerButtons(screen).first().click();
    await expect.poll(() => store.requested.length).toBeGreaterThan(0);
    // Exactly one origin has been added by the press; any third one would fail the comparison.
    expect([...origins].sort()).toEqual([appOrigin, audioOrigin].sort());
  });
});
