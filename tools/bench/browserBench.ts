/**
 * The term search in the browser: the bench page runs the application's `DatabaseHelper`
 * on the SQLite worker, times each awaited search on the page (so the move of the result
 * list to the page counts), and times the starts.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright';
import type { StartTiming } from './page/main.ts';
import { nameHelperScript } from './probes.ts';
import type { ClassTiming } from './nodeBench.ts';
import type { QueryClass, ReadingText } from './queries.ts';
import { dictionaryBaseUrl } from './servers.ts';
import { pageHeapAfterCollection, WorkerInspector, workerTargetIds } from './heap.ts';
import type { Plan } from './timing.ts';

export interface FastPathMemory {
  /** Growth of the worker's heap when the working copy is opened and the fast path built, after garbage collection. */
  workerBytes: number;
  /** Growth of the page's heap: its copy of the rows results are read from. */
  pageBytes: number;
}

/** Segmenting one text in the worker: the first reading (which builds the tree of headwords) and the timed ones after it. */
export interface ReadingTiming {
  syllables: number;
  first: number;
  samples: number[];
}

export interface BrowserSizeBench {
  entries: number;
  reading: ReadingTiming | null;
  firstStarts: StartTiming[];
  secondStarts: StartTiming[];
  memory: FastPathMemory | null;
  classes: ClassTiming[];
}

export interface BrowserSize {
  entries: number;
  plan: Plan;
  /** How many first starts, each followed by a second start, to time. */
  startRepeats: number;
  /** A text to read as words at this size, if any. */
  readingText?: ReadingText;
}

const workerUrlPart = 'database.worker';

async function newWorkerTarget(session: CDPSession, before: ReadonlySet<string>): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const fresh = [...(await workerTargetIds(session, workerUrlPart))].filter((id) => !before.has(id));
    if (fresh.length === 1) return fresh[0];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The SQLite worker did not show up among the debugging targets');
}

/**
 * The heap growth from opening the working copy and building the fast path with a new
 * worker: the worker begins the build as the connection opens, so the two are measured together.
 */
async function measureFastPathMemory(page: Page, session: CDPSession): Promise<FastPathMemory> {
  const before = await workerTargetIds(session, workerUrlPart);
  await page.evaluate(() => window.bench.startWorker());
  const inspector = await WorkerInspector.attach(session, await newWorkerTarget(session, before));
  try {
    const workerBefore = await inspector.heapAfterCollection();
    const pageBefore = await pageHeapAfterCollection(session);
    await page.evaluate(() => window.bench.openAndPrepareSearch());
    const workerAfter = await inspector.heapAfterCollection();
    const pageAfter = await pageHeapAfterCollection(session);
    return { workerBytes: workerAfter - workerBefore, pageBytes: pageAfter - pageBefore };
  } finally {
    await inspector.detach();
    await page.evaluate(() => window.bench.stop());
  }
}

export async function benchBrowser(
  context: BrowserContext,
  benchUrl: string,
  sizes: readonly BrowserSize[],
  classes: readonly QueryClass[],
  progress: (line: string) => void,
): Promise<BrowserSizeBench[]> {
  const page = await context.newPage();
  await page.addInitScript({ content: nameHelperScript });
  await page.goto(benchUrl);
  await page.waitForFunction(() => 'bench' in window);
  const session = await context.newCDPSession(page);

  const results: BrowserSizeBench[] = [];
  try {
    for (const { entries, plan, startRepeats, readingText } of sizes) {
      progress(`browser worker, ${entries.toLocaleString('en-US')} entries`);
      const base = dictionaryBaseUrl(benchUrl, entries);
      const firstStarts: StartTiming[] = [];
      const secondStarts: StartTiming[] = [];
      for (let repeat = 0; repeat < startRepeats; repeat++) {
        await page.evaluate(() => window.bench.removeWorkingCopy());
        firstStarts.push(await page.evaluate((url) => window.bench.start(url), base));
        await page.evaluate(() => window.bench.stop());
        // The last second start stays running for the searches.
        secondStarts.push(await page.evaluate((url) => window.bench.start(url), base));
      }

      const timed: ClassTiming[] = [];
      for (const queryClass of classes) {
        const timings = await page.evaluate(({ queries, plan }) => window.bench.time(queries, plan), {
          queries: queryClass.queries,
          plan,
        });
        timed.push({ name: queryClass.name, timings });
      }
      let reading: ReadingTiming | null = null;
      if (readingText) {
        const timing = await page.evaluate(({ text, runs }) => window.bench.timeReading(text, 5, runs), {
          text: readingText.text,
          runs: 20,
        });
        reading = { syllables: readingText.syllables, ...timing };
      }
      await page.evaluate(() => window.bench.stop());

      let memory: FastPathMemory | null = null;
      try {
        memory = await measureFastPathMemory(page, session);
      } catch (error) {
        progress(`  fast path memory not measured: ${error instanceof Error ? error.message : String(error)}`);
      }
      results.push({ entries, firstStarts, secondStarts, memory, classes: timed, reading });
    }
  } finally {
    await session.detach().catch(() => {});
    await page.close();
  }
  return results;
}
