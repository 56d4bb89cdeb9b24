/**
 * `npm run bench`: the speed, start-up and size figures of the term search and the app,
 * printed as one report from one run. Progress goes to standard error, the report to
 * standard output. Everything it builds lives under .cache/bench.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, release, totalmem, type as systemType } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright';
import { ensureCompressedAsset } from '../asset/compress.ts';
import { buildSyntheticDictionary } from '../asset/synthetic.ts';
import {
  benchAppStartup,
  benchMessages,
  benchSearchReady,
  benchTypingAgainstFloor,
  type NewProfile,
  type TypingPlan,
} from '../bench/appBench.ts';
import { benchBrowser, type BrowserSize } from '../bench/browserBench.ts';
import { benchNode } from '../bench/nodeBench.ts';
import { benchPhone } from '../bench/phoneBench.ts';
import { chooseQueryClasses, chooseReadingText, chooseTypingSequences, chooseWidestEntry } from '../bench/queries.ts';
import { renderMessages, renderPhone, renderReport, renderTyping, type Machine } from '../bench/report.ts';
import { buildAndServe, floorUrl, type Servers } from '../bench/servers.ts';
import { builtScripts, gzipSizeOfFile, rootScripts, sizeOf } from '../bench/sizes.ts';
import type { Plan } from '../bench/timing.ts';
import { requireChromium } from '../testing/chromiumPath.ts';

/**
 * The URL ends in a slash, so this path does too.
 */
const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));
/**
 * vite.bench.config.ts sets its own output to `.cache/bench/page`, and the runs below pass `page`
 * under this directory as the bench page's place, so the two have to change together.
 */
const cacheDirectory = join(repositoryRoot, '.cache', 'bench');
const mainEntries = 15_000;
/**
 * Timed in the browser only; Node runs the smallest size. 30,000 and 60,000 entries take
 * `growthPlan`, and 120,000, above `referenceLimit`, takes `largestPlan`.
 */
const growthEntries = [30_000, 60_000, 120_000];
/** Above this size the reference takes seconds a query, so only the fast path is timed. */
const referenceLimit = 60_000;
const queriesPerClass = 3;
/** The sizes at which a text of this many syllables is read as words. */
const readingEntries = [15_000, 60_000];
const readingSyllables = 10_000;
const viewport = { width: 412, height: 915 };

/** Enough timed runs for a stable median and a meaningful p95; the reference is slow, so fewer. */
const mainPlan: Plan = { fastWarmUp: 5, fastRuns: 30, referenceWarmUp: 1, referenceRuns: 5 };
/**
 * With no reference warm-up, the single reference sample also carries whatever the first search
 * costs.
 */
const growthPlan: Plan = { fastWarmUp: 3, fastRuns: 12, referenceWarmUp: 0, referenceRuns: 1 };
/**
 * With no reference runs, `timeRuns` returns an empty sample list and 0 hits, so `referenceHits`
 * says nothing about agreement at this size.
 */
const largestPlan: Plan = { fastWarmUp: 3, fastRuns: 12, referenceWarmUp: 0, referenceRuns: 0 };
const typingPlan: TypingPlan = { gapMs: 80, pacedRuns: 3, fastRuns: 2 };
/** A first visit on the phone profile takes about a minute per 12 MB of asset, so one, at the smallest size only. */
const phoneVisits = 1;
const phoneReloads = 3;

/** The parts `npm run bench -- --only PART` runs alone. */
const parts = ['messages', 'typing', 'phone'] as const;
/**
 * Derived from `parts`, so a name added there is accepted on the command line and by this type at
 * once.
 */
type BenchPart = (typeof parts)[number];

/**
 * Marks a wrong command line, so that the handler at the end prints the message without a stack
 * and exits with 2 instead of 1.
 */
class UsageError extends Error {}

/**
 * Null means the full run. `--only typing` gives 'typing'; `--only` alone, an unknown name or any
 * other first argument throws a UsageError.
 */
function onlyPart(argv: readonly string[]): BenchPart | null {
  if (argv.length === 0) return null;
  const part = argv[0] === '--only' ? argv[1] : undefined;
  const known = parts.find((name) => name === part);
  // The length is checked as well as the name, since `--only phone typing` has a known part in
  // second place but one argument too many.
  if (argv.length !== 2 || known === undefined) {
    throw new UsageError(
      `usage: npm run bench [-- --only PART], PART one of ${parts.join(', ')}; not "${argv.join(' ')}"`,
    );
  }
  return known;
}

/**
 * Taken as the module loads, so progress lines count from the start of the process's own work, not
 * from the start of a step.
 */
const began = Date.now();
function progress(line: string): void {
  process.stderr.write(`bench: ${((Date.now() - began) / 1000).toFixed(0).padStart(3)} s  ${line}\n`);
}

/**
 * Reads the model from /proc/cpuinfo where there is one. A file without a `model name` line falls
 * through to os.cpus() just as a missing file does.
 */
function cpuModel(): string {
  try {
    const model = /^model name\s*:\s*(.+)$/m.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1];
    if (model) return model.trim();
  } catch {
    // not Linux: os.cpus() below
  }
  return cpus()[0]?.model ?? 'unknown CPU';
}

function systemName(): string {
  try {
    // The quotes around the value are optional and stay out of the captured name.
    const name = /^PRETTY_NAME="?([^"\n]+)"?$/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1];
    if (name) return `${name}, ${systemType()} ${release()}`;
  } catch {
    // no os-release
  }
  return `${systemType()} ${release()}`;
}

/**
 * Runs the steps one after another so that no measurement shares the machine with another. The
 * dictionaries come first, because the query choice, the Node run and the servers all need them.
 * With `--only`, it hands over to `reportPart` once the smallest dictionary is built.
 */
async function main(): Promise<void> {
  // `--only PART`: that part alone, on the smallest dictionary.
  const only = onlyPart(process.argv.slice(2));
  const startedAt = new Date();
  // Read before any building or timing, so it shows how busy the machine already was and not the
  // load of the bench itself.
  const loadAverage = loadavg();
  // Looked up before the long builds, so that a failure here costs no time.
  const executablePath = requireChromium();
  mkdirSync(cacheDirectory, { recursive: true });
  const profilesDirectory = join(cacheDirectory, 'profiles');
  // Clears profiles left by a run that ended before its own clean-up; `force` accepts a directory
  // that does not exist.
  rmSync(profilesDirectory, { recursive: true, force: true, maxRetries: 5 });
  // mkdtempSync creates only the last directory of its path, so the parent has to be there before
  // the first profile.
  mkdirSync(profilesDirectory, { recursive: true });

  const dictionaries = new Map<number, string>();
  for (const entries of only !== null ? [mainEntries] : [mainEntries, ...growthEntries]) {
    progress(`building the synthetic dictionary of ${entries.toLocaleString('en-US')} entries`);
    const out = join(cacheDirectory, `synthetic-${entries}.db`);
    buildSyntheticDictionary({ entries, out });
    dictionaries.set(entries, out);
  }
  // Both lists above start with `mainEntries`, so the entry exists.
  const mainDictionary = dictionaries.get(mainEntries)!;
  if (only !== null) {
    await reportPart(only, mainDictionary, executablePath, profilesDirectory);
    return;
  }
  const assetBytes = new Map([...dictionaries].map(([entries, file]) => [entries, statSync(file).size]));
  const assetGzipBytes = new Map<number, number>();
  // One file at a time, each read as a stream, so no dictionary is held in memory whole.
  for (const [entries, file] of dictionaries) assetGzipBytes.set(entries, await gzipSizeOfFile(file));
  // Chosen once from the smallest dictionary and used for Node and for every browser size, so the
  // figures compare the same queries.
  const queryClasses = chooseQueryClasses(mainDictionary, queriesPerClass);
  const typingSequences = chooseTypingSequences(mainDictionary);

  progress('Node, 15,000 entries');
  // Comes before the servers and Chromium start, so neither takes processor time from it.
  const node = await benchNode(mainDictionary, join(cacheDirectory, 'node-data'), queryClasses, mainPlan);

  progress('building the app and the bench page');
  const appOutDir = join(cacheDirectory, 'app');
  // From here on there are servers to close, so the work that uses them sits in the `try` below.
  const servers = await buildAndServe({
    repositoryRoot,
    appOutDir,
    benchConfig: join(repositoryRoot, 'tools', 'bench', 'vite.bench.config.ts'),
    benchOutDir: join(cacheDirectory, 'page'),
    appDictionary: mainDictionary,
    benchDictionaries: dictionaries,
  });

  // Filled by the launcher and emptied by nobody: the `finally` block closes whatever is in it,
  // including contexts a failed step left open.
  const contexts: BrowserContext[] = [];
  const newProfile = profileLauncher(contexts, executablePath, profilesDirectory);

  try {
    const benchContext = await newProfile();
    const chromiumVersion = benchContext.browser()?.version() ?? (await chromiumVersionOf(benchContext));
    // Gives a text for 15,000 and 60,000 entries and undefined for the other sizes, which then
    // have no reading run to time.
    const readingText = (entries: number) =>
      readingEntries.includes(entries) ? chooseReadingText(dictionaries.get(entries)!, readingSyllables) : undefined;
    // The report pairs each browser result with the plan at the same index here, so results have
    // to come back in this order.
    const sizes: BrowserSize[] = [
      { entries: mainEntries, plan: mainPlan, startRepeats: 3, readingText: readingText(mainEntries) },
      ...growthEntries.map((entries) => ({
        entries,
        plan: entries > referenceLimit ? largestPlan : growthPlan,
        startRepeats: 1,
        readingText: readingText(entries),
      })),
    ];
    const browser = await benchBrowser(benchContext, servers.benchUrl, sizes, queryClasses, progress);
    // Closed now so that it does not run beside the app's measurements. The second close in
    // `finally` does no harm, as its errors are dropped.
    await benchContext.close();

    progress('real app: start-up');
    const app = await benchAppStartup(newProfile, servers.appUrl, 3, 2);
    progress('real app: search right after the first frame');
    const searchReady = await benchSearchReady(newProfile, servers.appUrl, 3);
    progress('real app: phone profile');
    const phone = await benchPhone(newProfile, servers.appUrl, assetBytes.get(mainEntries)!, phoneVisits, phoneReloads);
    progress('real app: typing, against the typing floor');
    const { typing, floor: typingFloor } = await benchTypingAgainstFloor(
      newProfile,
      servers.appUrl,
      floorUrl(servers.benchUrl),
      typingSequences,
      typingPlan,
      progress,
    );
    progress('real app: messages to the database worker');
    const messages = await benchMessages(newProfile, servers.appUrl, chooseWidestEntry(mainDictionary));
    progress('done');

    // `builtScripts` returns paths such as `/assets/name.js`. The loaded files need the same form,
    // or a script fetched at start-up would be counted as on demand too.
    const loaded = new Set(app.loadedFiles);
    const machine: Machine = {
      cpu: cpuModel(),
      cores: cpus().length,
      memoryBytes: totalmem(),
      system: systemName(),
      node: process.version,
      chromium: `Chromium ${chromiumVersion}`,
      viewport: `${viewport.width}×${viewport.height} viewport`,
      loadAverage,
    };
    const wasmPath = app.loadedFiles.find((path) => path.endsWith('.wasm'));
    // Properties are evaluated in order, so `durationMs` is fixed before the compression and the
    // file sizes further down are worked out.
    const report = renderReport({
      startedAt,
      durationMs: Date.now() - startedAt.getTime(),
      machine,
      queryClasses,
      node: { entries: mainEntries, plan: mainPlan, result: node },
      browser: browser.map((result, index) => ({ plan: sizes[index].plan, result })),
      app,
      searchReady,
      assetBytes,
      assetGzipBytes,
      compressedAssetBytes: new Map(
        [...dictionaries].map(([entries, file]) => [
          entries,
          { shipped: statSync(ensureCompressedAsset(file)).size, gzip: assetGzipBytes.get(entries)! },
        ]),
      ),
      typingSequences,
      typingPlan,
      typing,
      typingFloor,
      phone,
      messages,
      initialFiles: app.loadedFiles.map((path) => sizeOf(appOutDir, path)),
      onDemandScripts: builtScripts(appOutDir)
        .filter((path) => !loaded.has(path))
        .map((path) => sizeOf(appOutDir, path)),
      wasm: wasmPath ? sizeOf(appOutDir, wasmPath) : null,
      serviceWorkerScripts: rootScripts(appOutDir).map((path) => sizeOf(appOutDir, path)),
    });
    // Written in one piece after every step has succeeded, so a failed run leaves standard output
    // empty.
    process.stdout.write(`${report}\n`);
  } finally {
    // Contexts close before their servers, and their profiles are deleted last. Each close catches
    // its own error, because one rejection would otherwise skip the remaining steps.
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    await servers.close();
    // The retries leave time for files that a closing browser still holds or writes.
    rmSync(profilesDirectory, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

/**
 * The short route for `--only`: the same builds and clean-up as the full run, but with one
 * dictionary served and just the part's own lines printed, without the machine's description.
 */
async function reportPart(
  part: BenchPart,
  mainDictionary: string,
  executablePath: string,
  profilesDirectory: string,
): Promise<void> {
  progress('building the app and the bench pages');
  const servers = await buildAndServe({
    repositoryRoot,
    appOutDir: join(cacheDirectory, 'app'),
    benchConfig: join(repositoryRoot, 'tools', 'bench', 'vite.bench.config.ts'),
    benchOutDir: join(cacheDirectory, 'page'),
    appDictionary: mainDictionary,
    benchDictionaries: new Map([[mainEntries, mainDictionary]]),
  });
  const contexts: BrowserContext[] = [];
  const newProfile = profileLauncher(contexts, executablePath, profilesDirectory);
  try {
    const lines = await runPart(part, servers, newProfile, mainDictionary);
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    await servers.close();
    rmSync(profilesDirectory, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

/**
 * Typing is what remains after the two branches, so a new name in `parts` needs a branch of its
 * own or it would run the typing bench.
 */
async function runPart(
  part: BenchPart,
  servers: Servers,
  newProfile: NewProfile,
  mainDictionary: string,
): Promise<string[]> {
  if (part === 'messages') {
    progress('real app: messages to the database worker');
    return renderMessages(await benchMessages(newProfile, servers.appUrl, chooseWidestEntry(mainDictionary)));
  }
  if (part === 'phone') {
    progress('real app: phone profile');
    const assetBytes = statSync(mainDictionary).size;
    const phone = await benchPhone(newProfile, servers.appUrl, assetBytes, phoneVisits, phoneReloads);
    return renderPhone(phone, mainEntries, assetBytes, await gzipSizeOfFile(mainDictionary), true);
  }
  progress('real app: typing, against the typing floor');
  const { typing, floor } = await benchTypingAgainstFloor(
    newProfile,
    servers.appUrl,
    floorUrl(servers.benchUrl),
    chooseTypingSequences(mainDictionary),
    typingPlan,
    progress,
  );
  return renderTyping(typing, floor, typingPlan, mainEntries);
}

/** Starts Chromium with a new empty profile each time, keeping every context to close at the end. */
function profileLauncher(
  contexts: BrowserContext[],
  executablePath: string,
  profilesDirectory: string,
): () => Promise<BrowserContext> {
  return async () => {
    // Each call gets a new directory with a random suffix, so no cache, storage or service worker
    // carries over from an earlier launch.
    const context = await chromium.launchPersistentContext(mkdtempSync(join(profilesDirectory, 'profile-')), {
      executablePath,
      headless: true,
      viewport,
    });
    // Recorded before the caller gets it, so it is closed even if the caller fails at once.
    contexts.push(context);
    return context;
  };
}

/** A persistent context has no browser object; its pages report the user agent's version. */
async function chromiumVersionOf(context: BrowserContext): Promise<string> {
  const page = await context.newPage();
  try {
    const agent = await page.evaluate(() => navigator.userAgent);
    // The pattern is not anchored, so it also matches inside `HeadlessChrome/`.
    return /Chrome\/([\d.]+)/.exec(agent)?.[1] ?? 'unknown version';
  } finally {
    await page.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    process.stderr.write(`bench: ${error.message}\n`);
    // Sets the code without ending the process, so pending output is still written.
    process.exitCode = 2;
    return;
  }
  process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
