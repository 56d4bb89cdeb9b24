/**
 * The real app as a mid-range phone on a slow mobile network sees it: Chromium's CPU slowed
 * and its network throttled as DevTools' "Fast 3G" does, for a first visit on a new profile
 * and for reloads after it. The page and every worker it starts (the database worker, the
 * service worker) get the same conditions, each through its own protocol session.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright';
import { preparePage, type NewProfile } from './appBench.ts';
import { TargetSessions, type AttachedTarget } from './targetSessions.ts';

export interface PhoneConditions {
  /** How many times slower the CPU runs. */
  cpuSlowdown: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
  /** Added to every request's round trip. */
  latencyMs: number;
}

/** DevTools' "Fast 3G" with a 4× slower CPU: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const phoneConditions: PhoneConditions = {
  cpuSlowdown: 4,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  latencyMs: 150,
};

export interface PhoneVisit {
  /** Milliseconds from navigation start; null where the page did not show it. */
  firstPaint: number | null;
  appBarFrame: number | null;
  /** The first frame with the first visit's own view of the app's name and its progress. */
  firstVisitProgressFrame: number | null;
  /** The first painted frame with the results of a letter typed as soon as the search could be opened. */
  searchAnswered: number | null;
  /** Bytes the visit transferred for the dictionary, as the network saw them (headers and compression included). */
  dictionaryBytes: number;
  dictionaryRequests: number;
  /** Every download of the visit, in the order they began. */
  downloads: Download[];
}

/** One download as the network saw it, in ms from the page's own request (its document). */
export interface Download {
  path: string;
  /** The page, a worker or the service worker. */
  by: string;
  start: number;
  end: number | null;
  bytes: number;
}

export interface PhoneBench {
  conditions: PhoneConditions;
  firstVisits: PhoneVisit[];
  reloads: PhoneVisit[];
  /** The kinds of target (page, worker, service_worker) the CPU slowdown could be set on, and those that refused it. */
  cpuSlowed: string[];
  cpuNotSlowed: string[];
}

const dictionaryPathPart = 'velmo_database';

/** The network's record of the dictionary's downloads, from the page and from every worker. */
export class DictionaryTraffic {
  private readonly urls = new Map<string, string>();
  /** Requests answered by the page's service worker: what that worker fetched is counted on its own session. */
  private readonly answeredByWorker = new Set<string>();
  private readonly finished = new Map<string, number>();

  reset(): void {
    this.urls.clear();
    this.answeredByWorker.clear();
    this.finished.clear();
  }

  observe(source: string, method: string, params: Record<string, unknown>): void {
    const key = `${source}\u0000${String(params.requestId)}`;
    if (method === 'Network.requestWillBeSent') {
      const url = (params.request as { url?: string } | undefined)?.url ?? '';
      if (url.includes(dictionaryPathPart)) this.urls.set(key, url);
    } else if (method === 'Network.responseReceived') {
      if ((params.response as { fromServiceWorker?: boolean } | undefined)?.fromServiceWorker === true)
        this.answeredByWorker.add(key);
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      if (this.urls.has(key)) this.finished.set(key, Number(params.encodedDataLength ?? 0));
    }
  }

  /** Bytes and requests that reached the network. */
  total(): { bytes: number; requests: number } {
    let bytes = 0;
    let requests = 0;
    for (const [key, length] of this.finished) {
      if (this.answeredByWorker.has(key)) continue;

      bytes += length;
      requests++;
    }
    return { bytes, requests };
  }
}

/** Every request of a visit, from the page and its workers, timed on the protocol's clock. */
export class DownloadLog {
  private readonly requests = new Map<
    string,
    { path: string; by: string; sent: number; end: number | null; bytes: number }
  >();
  private origin: number | null = null;

  reset(): void {
    this.requests.clear();
    this.origin = null;
  }

  observe(source: string, by: string, method: string, params: Record<string, unknown>): void {
    const key = `${source}\u0000${String(params.requestId)}`;
    const timestamp = Number(params.timestamp) * 1000;
    if (method === 'Network.requestWillBeSent') {
      const url = (params.request as { url?: string } | undefined)?.url ?? '';
      if (!url.startsWith('http')) return;

      if (this.origin === null && params.type === 'Document') this.origin = timestamp;
      this.requests.set(key, { path: new URL(url).pathname, by, sent: timestamp, end: null, bytes: 0 });
      return;
    }
    const request = this.requests.get(key);
    if (!request) return;
    if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      request.end = timestamp;
      request.bytes = Number(params.encodedDataLength ?? 0);
    }
  }

  downloads(): Download[] {
    const origin = this.origin ?? Math.min(...[...this.requests.values()].map((request) => request.sent));
    return [...this.requests.values()]
      .map((request) => ({
        path: request.path,
        by: request.by,
        start: request.sent - origin,
        end: request.end === null ? null : request.end - origin,
        bytes: request.bytes,
      }))
      .sort((a, b) => a.start - b.start);
  }
}

async function setConditions(
  send: (method: string, params?: Record<string, unknown>) => Promise<unknown>,
  conditions: PhoneConditions,
): Promise<void> {
  await send('Network.enable');
  await send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.downloadBytesPerSecond,
    uploadThroughput: conditions.uploadBytesPerSecond,
  });
}

interface ThrottledPage {
  page: Page;
  traffic: DictionaryTraffic;
  downloads: DownloadLog;
  cpuSlowed: Set<string>;
  cpuNotSlowed: Set<string>;
}

async function throttledPage(context: BrowserContext, conditions: PhoneConditions): Promise<ThrottledPage> {
  const page = await preparePage(context);
  const session: CDPSession = await context.newCDPSession(page);
  const traffic = new DictionaryTraffic();
  const downloads = new DownloadLog();
  const cpuSlowed = new Set<string>();
  const cpuNotSlowed = new Set<string>();
  const observe = (method: string, params: Record<string, unknown>) => {
    traffic.observe('page', method, params);
    downloads.observe('page', 'page', method, params);
  };
  session.on('Network.requestWillBeSent', (params) => observe('Network.requestWillBeSent', { ...params }));
  session.on('Network.responseReceived', (params) => observe('Network.responseReceived', { ...params }));
  session.on('Network.loadingFinished', (params) => observe('Network.loadingFinished', { ...params }));
  session.on('Network.loadingFailed', (params) =>
    observe('Network.loadingFailed', { ...params, encodedDataLength: 0 }),
  );
  await setConditions((method, params) => session.send(method as 'Network.enable', params), conditions);
  await session.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  cpuSlowed.add('page');

  const prepareTarget = async (target: AttachedTarget, sessions: TargetSessions) => {
    const send = (method: string, params?: Record<string, unknown>) => sessions.call(target, method, params);
    await setConditions(send, conditions).catch(() => {});
    try {
      await send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
      cpuSlowed.add(target.type);
    } catch {
      cpuNotSlowed.add(target.type);
    }
  };
  await TargetSessions.autoAttach(session, prepareTarget, (target, method, params) => {
    traffic.observe(target.sessionId, method, params);
    downloads.observe(target.sessionId, target.type, method, params);
  });
  return { page, traffic, downloads, cpuSlowed, cpuNotSlowed };
}

const search = 'Search';

function resultsShown(): boolean {
  return window.typingProbe.frames().some((frame) => frame.signature !== '' && !frame.signature.startsWith('view:'));
}

/**
 * One visit from navigation start: the search opened and a letter typed as soon as the
 * search button can be pressed, until its results are painted.
 */
async function visit(throttled: ThrottledPage, appUrl: string, timeout: number): Promise<PhoneVisit> {
  const { page, traffic, downloads } = throttled;
  traffic.reset();
  downloads.reset();
  await page.goto(appUrl, { waitUntil: 'commit', timeout });
  await page.getByRole('button', { name: search, exact: true }).click({ timeout });
  await page.getByRole('textbox', { name: search }).waitFor({ state: 'visible', timeout });
  await page.keyboard.type('e');
  // Polled rarely, so the check adds little to the slowed page's own work.
  await page.waitForFunction(resultsShown, undefined, { timeout, polling: 250 });
  const marks = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
    appBarFrame: window.typingProbe.appBarFrame(),
    firstVisitProgressFrame: window.typingProbe.firstVisitProgressFrame(),
    searchAnswered:
      window.typingProbe.frames().find((frame) => frame.signature !== '' && !frame.signature.startsWith('view:'))
        ?.painted ?? null,
  }));
  return { ...marks, dictionaryBytes: 0, dictionaryRequests: 0, downloads: [] };
}

function withTraffic(visited: PhoneVisit, throttled: ThrottledPage): PhoneVisit {
  const { bytes, requests } = throttled.traffic.total();
  return {
    ...visited,
    dictionaryBytes: bytes,
    dictionaryRequests: requests,
    downloads: throttled.downloads.downloads(),
  };
}

/**
 * First visits on new profiles, each followed by reloads once the service worker has taken
 * the page over (so its copy of the app and the dictionary is complete, and counted in the
 * first visit's bytes). `assetBytes` sets how long a visit may take on the slow network.
 */
export async function benchPhone(
  newProfile: NewProfile,
  appUrl: string,
  assetBytes: number,
  visits: number,
  reloads: number,
  conditions: PhoneConditions = phoneConditions,
): Promise<PhoneBench> {
  // Room for the page's download and the service worker's, and the slowed start around them.
  const timeout = Math.ceil((3 * assetBytes * 1000) / conditions.downloadBytesPerSecond) + 120_000;
  const result: PhoneBench = { conditions, firstVisits: [], reloads: [], cpuSlowed: [], cpuNotSlowed: [] };
  const cpuSlowed = new Set<string>();
  const cpuNotSlowed = new Set<string>();
  for (let index = 0; index < visits; index++) {
    const context = await newProfile();
    try {
      const throttled = await throttledPage(context, conditions);
      const first = await visit(throttled, appUrl, timeout);
      await throttled.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout,
        polling: 500,
      });
      result.firstVisits.push(withTraffic(first, throttled));
      for (let reload = 0; reload < reloads; reload++) {
        const again = await visit(throttled, appUrl, timeout);
        result.reloads.push(withTraffic(again, throttled));
      }
      for (const kind of throttled.cpuSlowed) cpuSlowed.add(kind);
      for (const kind of throttled.cpuNotSlowed) cpuNotSlowed.add(kind);
    } finally {
      await context.close();
    }
  }
  result.cpuSlowed = [...cpuSlowed];
  result.cpuNotSlowed = [...cpuNotSlowed].filter((kind) => !cpuSlowed.has(kind));
  return result;
}
