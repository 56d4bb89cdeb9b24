/**
 * The real app, built for production and served by Vite's preview server with the
 * synthetic dictionary as its asset: start-up to the first frames, the files loaded for
 * the first screen, and typing into the search field.
 */
import type { BrowserContext, Page } from 'playwright';
import { firstVisitProgressSelector, installTypingProbe, installWorkerProbe, nameHelperScript } from './probes.ts';
import type { TypingSequence } from './queries.ts';
import { keystrokeLatencies, latencyParts, type KeystrokeOutcome, type LatencyParts } from './typingLatency.ts';

/** Opens a browser context on a new, empty profile. */
export type NewProfile = () => Promise<BrowserContext>;

export interface StartupVisit {
  /** Milliseconds from navigation start; null when the browser did not report it. */
  firstContentfulPaint: number | null;
  appBarFrame: number | null;
  /** The first frame with the welcome or history view: the database is open and read. */
  homeReady: number | null;
}

export interface AppStartup {
  firstVisits: StartupVisit[];
  reloads: StartupVisit[];
  /** Paths of the scripts and WASM files a first visit loaded, in the order requested. */
  loadedFiles: string[];
}

const search = 'Search';
const close = 'Close';
const wylieInputName = 'Wylie input';

/** A new page of the app with the probes in place and the privacy question answered. */
export async function preparePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: nameHelperScript });
  // The privacy dialog would cover the screen; this is what accepting it once stores.
  await page.addInitScript(() => window.localStorage.setItem('privacy', 'true'));
  await page.addInitScript(installTypingProbe, firstVisitProgressSelector);
  await page.addInitScript(installWorkerProbe);
  return page;
}

function isHomeView(signature: string): boolean {
  return signature.startsWith('view:') && signature.length > 'view:'.length;
}

async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.typingProbe.frames().some((frame) => /^view:./.test(frame.signature)),
    undefined,
    {
      timeout: 30_000,
    },
  );
}

async function readVisit(page: Page): Promise<StartupVisit> {
  await waitForHome(page);
  const { firstContentfulPaint, appBarFrame, frames } = await page.evaluate(() => ({
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    appBarFrame: window.typingProbe.appBarFrame(),
    frames: window.typingProbe.frames(),
  }));
  const home = frames.find((frame) => isHomeView(frame.signature));
  return { firstContentfulPaint, appBarFrame, homeReady: home?.painted ?? null };
}

function pathOf(url: string): string | null {
  const { pathname } = new URL(url);
  return /\.(?:js|mjs|wasm)$/.test(pathname) ? pathname : null;
}

/** First visits on new profiles (no cache, no working copy), each followed by reloads. */
export async function benchAppStartup(
  newProfile: NewProfile,
  appUrl: string,
  visits: number,
  reloads: number,
): Promise<AppStartup> {
  const result: AppStartup = { firstVisits: [], reloads: [], loadedFiles: [] };
  for (let visit = 0; visit < visits; visit++) {
    const context = await newProfile();
    try {
      const page = await preparePage(context);
      const loaded: string[] = [];
      page.on('request', (request) => {
        const path = pathOf(request.url());
        if (path !== null && !loaded.includes(path)) loaded.push(path);
      });
      await page.goto(appUrl);
      result.firstVisits.push(await readVisit(page));
      if (visit === 0) result.loadedFiles = loaded;
      for (let reload = 0; reload < reloads; reload++) {
        await page.reload();
        result.reloads.push(await readVisit(page));
      }
    } finally {
      await context.close();
    }
  }
  return result;
}

export interface TypingRun {
  sequence: string;
  pace: 'paced' | 'fast';
  outcomes: KeystrokeOutcome[];
  parts: LatencyParts[];
  /** Frames painted with an empty result area: neither rows nor a view in their place. */
  blankFrames: number;
  /** Term searches the page asked the worker for: the text's own and its variants'. */
  searches: number;
}

type RunRecord = Omit<TypingRun, 'sequence' | 'pace'>;

export interface TypingPlan {
  gapMs: number;
  pacedRuns: number;
  fastRuns: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the result area has shown the same thing for `quietMs`, and returns it. */
async function settle(page: Page, quietMs: number, changedFrom?: string): Promise<string> {
  const deadline = Date.now() + 20_000;
  let shown = await page.evaluate(() => window.typingProbe.signature());
  let since = Date.now();
  while (Date.now() < deadline) {
    await sleep(25);
    const now = await page.evaluate(() => window.typingProbe.signature());
    if (now !== shown) {
      shown = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs && shown !== changedFrom) {
      return shown;
    }
  }
  throw new Error('The search screen did not settle');
}

/** Opens the search face, with its Wylie input switched on or off (the switch is remembered). */
async function openSearch(page: Page, wylieInput: boolean): Promise<void> {
  await page.getByRole('button', { name: search, exact: true }).click();
  await page.getByRole('textbox', { name: search }).waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
  const toggle = page.getByRole('button', { name: wylieInputName, exact: true });
  if ((await toggle.getAttribute('aria-pressed')) !== String(wylieInput)) await toggle.click();
}

async function closeSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: close, exact: true }).click();
  await page.getByRole('textbox', { name: search }).waitFor({ state: 'hidden' });
}

/** Where the typing happens: the search face of the app, or the typing floor's bare input. */
export interface TypingSurface {
  /** Makes the input ready for `sequence`, empty and focused. */
  open(page: Page, sequence: TypingSequence): Promise<void>;
  close(page: Page): Promise<void>;
}

const appSearch: TypingSurface = {
  open: (page, sequence) => openSearch(page, sequence.wylieInput ?? false),
  close: closeSearch,
};

/** The typing floor's page: one input whose text comes back from a worker into a row of its own. */
const floorInput: TypingSurface = {
  async open(page) {
    const input = page.getByRole('textbox', { name: search });
    await input.fill('');
    await input.focus();
  },
  async close() {},
};

/**
 * The settled screen of every prefix of `text`, typed one character at a time. The first
 * character must change the screen (the welcome view gives way to results), which also
 * waits out the fast path's preparation after the start.
 */
async function calibrate(
  page: Page,
  surface: TypingSurface,
  sequence: TypingSequence,
  quietMs: number,
): Promise<Map<string, string>> {
  const { text } = sequence;
  const settled = new Map<string, string>();
  let typed = '';
  await surface.open(page, sequence);
  let shown = await settle(page, quietMs);
  for (const character of text) {
    await page.keyboard.type(character);
    typed += character;
    shown = await settle(page, quietMs, typed.length === 1 ? shown : undefined);
    settled.set(typed, shown);
  }
  await surface.close(page);
  return settled;
}

async function typeRun(
  page: Page,
  surface: TypingSurface,
  sequence: TypingSequence,
  gapMs: number | null,
  settled: ReadonlyMap<string, string>,
): Promise<RunRecord> {
  const { text } = sequence;
  await surface.open(page, sequence);
  const initial = await settle(page, 200);
  await page.evaluate(() => window.typingProbe.reset());
  if (gapMs === null) {
    await page.keyboard.type(text);
  } else {
    for (const character of text) {
      const started = Date.now();
      await page.keyboard.type(character);
      await sleep(gapMs - (Date.now() - started));
    }
  }
  await settle(page, 400);
  const { keystrokes, frames, requests, answers } = await page.evaluate(() => ({
    keystrokes: window.typingProbe.keystrokes(),
    frames: window.typingProbe.frames(),
    requests: window.typingProbe.searchRequests(),
    answers: window.typingProbe.searchAnswers(),
  }));
  await surface.close(page);
  await settle(page, 200);
  const outcomes = keystrokeLatencies(keystrokes, frames, settled, initial);
  return {
    outcomes,
    parts: latencyParts(keystrokes, outcomes, requests, answers),
    blankFrames: frames.filter((frame) => frame.signature === '').length,
    searches: requests.length,
  };
}

export interface TypingAgainstFloor {
  typing: TypingRun[];
  /** The same runs on the typing floor (tools/bench/page/floor.html): a bare page with an input and a worker that echoes each text at once. */
  floor: TypingRun[];
}

/**
 * Every sequence typed into the app and into the typing floor, each run in the app followed
 * by the same run on the floor, so that a change in the machine's load weighs on both alike.
 */
export async function benchTypingAgainstFloor(
  newProfile: NewProfile,
  appUrl: string,
  floorUrl: string,
  sequences: readonly TypingSequence[],
  plan: TypingPlan,
  progress: (line: string) => void,
): Promise<TypingAgainstFloor> {
  const appContext = await newProfile();
  const floorContext = await newProfile();
  const result: TypingAgainstFloor = { typing: [], floor: [] };
  try {
    const appPage = await preparePage(appContext);
    await appPage.goto(appUrl);
    await waitForHome(appPage);
    const floorPage = await preparePage(floorContext);
    await floorPage.goto(floorUrl);
    await floorPage.getByRole('textbox', { name: search }).waitFor({ state: 'visible' });

    const paces: { pace: TypingRun['pace']; gapMs: number | null }[] = [
      ...Array.from({ length: plan.pacedRuns }, () => ({ pace: 'paced' as const, gapMs: plan.gapMs })),
      ...Array.from({ length: plan.fastRuns }, () => ({ pace: 'fast' as const, gapMs: null })),
    ];
    for (const sequence of sequences) {
      progress(`typing "${sequence.text}" (the app, then the floor, by turns)`);
      const appSettled = await calibrate(appPage, appSearch, sequence, 300);
      const floorSettled = await calibrate(floorPage, floorInput, sequence, 300);
      for (const { pace, gapMs } of paces) {
        const app = await typeRun(appPage, appSearch, sequence, gapMs, appSettled);
        result.typing.push({ sequence: sequence.name, pace, ...app });
        const floor = await typeRun(floorPage, floorInput, sequence, gapMs, floorSettled);
        result.floor.push({ sequence: sequence.name, pace, ...floor });
      }
    }
    return result;
  } finally {
    await Promise.all([appContext.close(), floorContext.close()]);
  }
}

/** Where one start's time went, in ms from navigation start; null where the page did not show it. */
export interface StartTimeline {
  databaseWorker: number | null;
  /** The worker's answer to the working copy's existence check: SQLite and its storage are ready. */
  workingCopyOpen: number | null;
  historyRead: number | null;
  keystroke: number | null;
  searchRequest: number | null;
  searchAnswer: number | null;
  resultsPainted: number | null;
}

export interface SearchReady {
  /** Navigation start to the first painted frame with result rows, one per start. */
  times: number[];
  timelines: StartTimeline[];
}

/**
 * On new starts of the page (the same profile), the search opened and a letter typed as soon as the app bar is painted: ms
 * from navigation start to the first painted frame with result rows, whatever the worker
 * still had to do when the letter came.
 */
export async function benchSearchReady(newProfile: NewProfile, appUrl: string, reloads: number): Promise<SearchReady> {
  const context = await newProfile();
  const times: number[] = [];
  const timelines: StartTimeline[] = [];
  try {
    const page = await preparePage(context);
    await page.goto(appUrl);
    await waitForHome(page);
    for (let reload = 0; reload < reloads; reload++) {
      // To the app's first address: a reload of this page would reopen the search it names.
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.getByRole('button', { name: search, exact: true }).click();
      await page.getByRole('textbox', { name: search }).waitFor({ state: 'visible' });
      await page.keyboard.type('e');
      await page.waitForFunction(
        () =>
          window.typingProbe.frames().some((frame) => frame.signature !== '' && !frame.signature.startsWith('view:')),
        undefined,
        { timeout: 30_000 },
      );
      const painted = await page.evaluate(
        () =>
          window.typingProbe.frames().find((frame) => frame.signature !== '' && !frame.signature.startsWith('view:'))
            ?.painted,
      );
      if (painted !== undefined) times.push(painted);
      timelines.push({ ...(await readStartTimeline(page)), resultsPainted: painted ?? null });
    }
  } finally {
    await context.close();
  }
  return { times, timelines };
}

function readStartTimeline(page: Page): Promise<Omit<StartTimeline, 'resultsPainted'>> {
  return page.evaluate(() => {
    const first = (name: string, detail?: string) =>
      performance
        .getEntriesByName(name)
        .find((entry) => detail === undefined || (entry as PerformanceMark).detail === detail)?.startTime ?? null;
    return {
      databaseWorker: first('database-worker'),
      workingCopyOpen: first('database-answer', 'openSettled'),
      historyRead: first('database-answer', 'history'),
      keystroke: first('keystroke'),
      searchRequest: first('search-request'),
      searchAnswer: first('search-answer'),
    };
  });
}

/** The operations the page posted to the database worker, in order. */
export interface MessageCount {
  /** Those posted before the first frame that showed the home screen's view (welcome or history). */
  untilView: string[];
  /** Every one, until the worker had answered them all and the page asked nothing more for half a second. */
  untilIdle: string[];
}

export interface MessageCounts {
  firstStart: MessageCount;
  reload: MessageCount;
  /**
   * From the tap on a result row until the details screen is idle: the first opening of the
   * copy (which gives the copy its word list), and the same entry opened again.
   */
  firstOpening: string[];
  entryOpening: string[];
  /** The entry opened: the one with the most definitions. */
  entry: { headword: string; definitions: number };
}

/** Waits until every request posted to the worker is answered and none has followed for `quietMs`. */
async function workerIdle(page: Page, quietMs = 500): Promise<void> {
  await page.waitForFunction(
    (quiet) => window.workerMessages.pending === 0 && performance.now() - window.workerMessages.last >= quiet,
    quietMs,
    { timeout: 30_000, polling: 50 },
  );
}

async function readStartMessages(page: Page): Promise<MessageCount> {
  await waitForHome(page);
  await workerIdle(page);
  return page.evaluate(() => {
    const view = window.typingProbe.frames().find((frame) => /^view:./.test(frame.signature));
    const shown = view?.painted ?? Number.POSITIVE_INFINITY;
    const posted = window.workerMessages.posted;
    return {
      untilView: posted.filter((message) => message.time <= shown).map((message) => message.name),
      untilIdle: posted.map((message) => message.name),
    };
  });
}

/**
 * The messages the page posts to the database worker for a first start, a reload, and the
 * opening of an entry from its result row (its history row included).
 */
export async function benchMessages(
  newProfile: NewProfile,
  appUrl: string,
  entry: { headword: string; definitions: number },
): Promise<MessageCounts> {
  const context = await newProfile();
  try {
    const page = await preparePage(context);
    await page.goto(appUrl);
    const firstStart = await readStartMessages(page);
    await page.reload();
    const reload = await readStartMessages(page);

    await openSearch(page, false);
    await page.keyboard.type(entry.headword);
    // A row is named by all it shows, headword first.
    const row = page
      .locator('.home-results')
      .getByRole('button', { name: new RegExp(`^${entry.headword}( |$)`) })
      .first();
    const open = async () => {
      await row.waitFor({ state: 'visible', timeout: 30_000 });
      await workerIdle(page);
      const before = await page.evaluate(() => window.workerMessages.posted.length);
      await row.click();
      await page.waitForURL(/#\/entry\//);
      await workerIdle(page);
      return page.evaluate((from) => window.workerMessages.posted.slice(from).map((message) => message.name), before);
    };
    const firstOpening = await open();
    await page.goBack();
    const entryOpening = await open();
    return { firstStart, reload, firstOpening, entryOpening, entry };
  } finally {
    await context.close();
  }
}
