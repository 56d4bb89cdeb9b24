/**
 * Scripts the benchmark installs in the real app before any of its own scripts run. They
 * only observe: performance marks on input events and on painted frames, read back by the
 * benchmark. Each function is serialised into the page, so it uses nothing from outside.
 */

/** tsx wraps named functions in `__name(...)`; functions sent to a page need it defined there. */
export const nameHelperScript = 'globalThis.__name ??= (target) => target;';

/** What the probe records per painted frame and per keystroke, as the benchmark reads it. */
export interface FrameRecord {
  /** When the frame began (its animation-frame callback), and when its paint was done. */
  frameStart: number;
  painted: number;
  signature: string;
}

export interface KeystrokeRecord {
  time: number;
  value: string;
}

/** A search request to the SQLite worker, or its answer arriving on the page. */
export interface SearchMessageRecord {
  time: number;
  query: string;
}

export interface TypingProbe {
  signature(): string;
  frames(): FrameRecord[];
  keystrokes(): KeystrokeRecord[];
  searchRequests(): SearchMessageRecord[];
  searchAnswers(): SearchMessageRecord[];
  reset(): void;
  /** Navigation start to the first painted frame that showed the app bar, or null. */
  appBarFrame(): number | null;
  /** Navigation start to the first painted frame that showed the first visit's progress view, or null. */
  firstVisitProgressFrame(): number | null;
}

/** What the first visit's view carries while the dictionary is being prepared: the app's name and its progress. */
export const firstVisitProgressSelector = '[data-first-visit-progress]';

/** Every request the page posted to the database worker: its operation and when, and how many await their answer. */
export interface WorkerMessages {
  posted: { name: string; time: number }[];
  pending: number;
  /** When the last request was posted or answered. */
  last: number;
}

declare global {
  interface Window {
    workerMessages: WorkerMessages;
    typingProbe: TypingProbe;
  }
}

/**
 * Marks every input event of the page ("keystroke", at the event's own time stamp) and
 * every frame painted after a change of the document ("frame"), with what the result area
 * showed in it: the text runs and their styles (so the highlight counts) of the first three
 * rows, or the text of the view that stands in for the list. Also marks the first frame
 * that showed the home screen's app bar ("app-bar-frame"), and the first that showed the
 * first visit's progress view ("first-visit-progress-frame", `progressSelector`).
 */
export function installTypingProbe(progressSelector: string): void {
  const rowsCompared = 3;

  function signature(): string {
    const rows = Array.from(document.querySelectorAll('.home-results .list-item')).slice(0, rowsCompared);
    if (rows.length > 0) {
      return rows
        .map((row) =>
          Array.from(row.querySelectorAll('.list-item-headword > span, .list-item-line > span'))
            .map((span) => `${span.getAttribute('style') ?? ''}\u0001${span.textContent ?? ''}`)
            .join('\u0002'),
        )
        .join('\u0003');
    }
    // The view shown while the dictionary is being prepared stands in for nothing yet.
    const body = document.querySelector('.home-body:not(.home-preparing)');
    return body ? `view:${body.textContent ?? ''}` : '';
  }

  let framePending = false;
  function markNextFrame(): void {
    if (framePending) return;
    framePending = true;
    requestAnimationFrame(() => {
      // The callback's own argument is the frame's nominal start, which can precede a
      // keystroke handled just before it; the time read here cannot.
      const frameStart = performance.now();
      framePending = false;
      const shown = signature();
      const appBarShown = document.querySelector('.search-app-bar header') !== null;
      const progressShown = document.querySelector(progressSelector) !== null;
      // A message posted from the animation-frame callback is handled after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        performance.mark('frame', { detail: { frameStart, signature: shown } });
        if (appBarShown && performance.getEntriesByName('app-bar-frame').length === 0)
          performance.mark('app-bar-frame');
        if (progressShown && performance.getEntriesByName('first-visit-progress-frame').length === 0)
          performance.mark('first-visit-progress-frame');
      };
      channel.port2.postMessage(null);
    });
  }

  document.addEventListener(
    'input',
    (event) => {
      const target = event.target;
      const value = target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target.value : '';
      performance.mark('keystroke', { startTime: event.timeStamp, detail: value });
    },
    true,
  );

  new MutationObserver(markNextFrame).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });

  function searchMessages(name: string): SearchMessageRecord[] {
    return performance
      .getEntriesByName(name)
      .map((entry) => ({ time: entry.startTime, query: String((entry as PerformanceMark).detail) }));
  }

  window.typingProbe = {
    signature,
    frames: () =>
      performance.getEntriesByName('frame').map((entry) => {
        const detail = (entry as PerformanceMark).detail as { frameStart: number; signature: string };
        return { frameStart: detail.frameStart, painted: entry.startTime, signature: detail.signature };
      }),
    keystrokes: () =>
      performance
        .getEntriesByName('keystroke')
        .map((entry) => ({ time: entry.startTime, value: String((entry as PerformanceMark).detail) })),
    searchRequests: () => searchMessages('search-request'),
    searchAnswers: () => searchMessages('search-answer'),
    reset: () => {
      for (const name of ['frame', 'keystroke', 'search-request', 'search-answer']) performance.clearMarks(name);
    },
    appBarFrame: () => performance.getEntriesByName('app-bar-frame')[0]?.startTime ?? null,
    firstVisitProgressFrame: () => performance.getEntriesByName('first-visit-progress-frame')[0]?.startTime ?? null,
  };
}

/**
 * Marks each term search request posted to the SQLite worker ("search-request") and the
 * arrival of its answer on the page ("search-answer"), with the query, by wrapping the
 * page's Worker constructor. Its listener is added before the app's own, so the mark is
 * the moment the answer arrives. Also marks when the database worker is created
 * ("database-worker") and the answers to the requests a start waits for
 * ("database-answer": the working copy open, as the worker tells, and the history's read). Only used to show where
 * the time goes.
 */
export function installWorkerProbe(): void {
  type Options = Transferable[] | StructuredSerializeOptions;
  const PageWorker = window.Worker;

  const messages: WorkerMessages = { posted: [], pending: 0, last: 0 };
  window.workerMessages = messages;

  class ObservedWorker extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name === 'sqlite') performance.mark('database-worker');
      const searches = new Map<number, string>();
      const startRequests = new Map<number, string>();
      const send = this.postMessage.bind(this) as (message: unknown, options?: Options) => void;
      this.postMessage = ((message: unknown, options?: Options) => {
        const request = message as {
          id?: unknown;
          name?: unknown;
          arg?: { query?: unknown };
        } | null;
        const query = request?.arg?.query;
        if (typeof request?.id === 'number') {
          if ((request.name === 'search' || request.name === 'searchWithBestMatches') && typeof query === 'string') {
            searches.set(request.id, query);
            performance.mark('search-request', { detail: query });
          }
          if (request.name === 'searchHistory') startRequests.set(request.id, 'history');
        }
        if (typeof request?.id === 'number' && typeof request.name === 'string') {
          messages.posted.push({ name: request.name, time: performance.now() });
          messages.pending++;
          messages.last = performance.now();
        }
        send(message, options);
      }) as Worker['postMessage'];
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { id?: unknown; event?: unknown } | null;
        if (data?.event === 'openSettled') performance.mark('database-answer', { detail: 'openSettled' });
        const id = data?.id;
        if (typeof id !== 'number') return;

        messages.pending--;
        messages.last = performance.now();

        if (startRequests.has(id)) {
          performance.mark('database-answer', { detail: startRequests.get(id) });
          startRequests.delete(id);
        }
        if (!searches.has(id)) return;
        performance.mark('search-answer', { detail: searches.get(id) });
        searches.delete(id);
      });
    }
  }

  window.Worker = ObservedWorker;
}
