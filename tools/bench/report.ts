/** The benchmark's printed report: one table of search times, then short sections. */
import type {
  AppStartup,
  MessageCount,
  MessageCounts,
  SearchReady,
  StartTimeline,
  StartupVisit,
  TypingPlan,
  TypingRun,
} from './appBench.ts';
import type { BrowserSizeBench } from './browserBench.ts';
import type { PhoneBench, PhoneVisit } from './phoneBench.ts';
import type { StartTiming } from './page/main.ts';
import {
  formatCount,
  formatKilobytes,
  formatMegabytes,
  formatMs,
  formatRatio,
  renderTable,
  type Cell,
} from './format.ts';
import type { ClassTiming, NodeBench } from './nodeBench.ts';
import type { QueryClass, TypingSequence } from './queries.ts';
import type { FileSize } from './sizes.ts';
import { median, summarize } from './statistics.ts';
import type { Plan } from './timing.ts';
import type { KeystrokeOutcome } from './typingLatency.ts';

export interface Machine {
  cpu: string;
  cores: number;
  /**
   * Printed in units of 1024 ** 3 bytes.
   */
  memoryBytes: number;
  system: string;
  node: string;
  chromium: string;
  viewport: string;
  /** 1, 5 and 15 minutes: other work on the machine shows in the figures. */
  loadAverage: number[];
}

/**
 * Two compressed sizes of one dictionary, in bytes, shown side by side in the growth table with
 * the first also as a share of the uncompressed file.
 */
export interface AssetCompression {
  /** The file the app fetches (assets/velmo_database.db.gz). */
  shipped: number;
  gzip: number;
}

/**
 * Everything one full run measured, as renderReport needs it. Sizes are tied together by entry
 * count: node.entries names the main dictionary, and the browser results, the asset maps and the
 * phone section are looked up or labelled by that number.
 */
export interface BenchReport {
  startedAt: Date;
  durationMs: number;
  machine: Machine;
  queryClasses: QueryClass[];
  /**
   * The entry count here also selects the browser result that searchGoals judges and the asset
   * sizes printed with the phone profile.
   */
  node: { entries: number; plan: Plan; result: NodeBench };
  /**
   * One element per dictionary size, in ascending order of entries: roundGoals takes the first as
   * the smallest and the last as the largest, and leaves out the growth goal if the last is not
   * larger than the first.
   */
  browser: { plan: Plan; result: BrowserSizeBench }[];
  app: AppStartup;
  /** Ms from navigation start to the first results of a letter typed right after the first frame, on reloads, with each start's timeline. */
  searchReady: SearchReady;
  /** Size of each dictionary file by entry count, and its gzip size. */
  assetBytes: ReadonlyMap<number, number>;
  /**
   * Read for the phone section's asset line; the growth table takes its gzip figure from
   * compressedAssetBytes instead.
   */
  assetGzipBytes: ReadonlyMap<number, number>;
  /** Each dictionary's compressed sizes by entry count: the form the app ships, and gzip at zlib's default level. */
  compressedAssetBytes: ReadonlyMap<number, AssetCompression>;
  typingSequences: TypingSequence[];
  typingPlan: TypingPlan;
  typing: TypingRun[];
  /** The same typing into the floor: a bare page with an input and a worker that echoes at once. */
  typingFloor: TypingRun[];
  phone: PhoneBench;
  messages: MessageCounts;
  /**
   * May include the WASM file, which is filtered out by its suffix wherever the initial JavaScript
   * is added up.
   */
  initialFiles: FileSize[];
  onDemandScripts: FileSize[];
  /**
   * Null when no WASM file was loaded, which the report then says in words.
   */
  wasm: FileSize | null;
  serviceWorkerScripts: FileSize[];
}

/**
 * Limit for the fast path's p95 in searchGoals, at the main dictionary size. The larger sizes have
 * limits of their own in scaleGoals.
 */
const searchGoalMs = 10;
const reloadGoalMs = 250;
const firstVisitGoalMs = 450;
const searchReadyGoalMs = 300;
/**
 * A size is judged only when the run measured exactly that many entries. The text in `then` is
 * printed in brackets behind the result as a fixed point of comparison and takes no part in the
 * verdict.
 */
const scaleGoals = [
  { entries: 60_000, ms: 10, then: '25.6 ms, English 1' },
  { entries: 120_000, ms: 16, then: 'not measured' },
];
/** The app's typing p95 against the floor's, typed the same way. */
const floorRatioGoal = 1.15;
const phoneProgressGoalMs = 1000;
const phoneSearchGoalMs = 1000;
/**
 * The size picks which of the measured readings is judged; the others are listed beside it without
 * a verdict.
 */
const readingGoal = { entries: 60_000, ms: 50 };
/** The page holds no copy of the rows: what preparing the search adds to its heap stays under this at every size. */
const pageGrowthLimitBytes = 1024 * 1024;
/**
 * Compared with the uncompressed asset: with an asset of 30 MB the worker's heap may grow by up to
 * 60 MB.
 */
const workerHeapGoalRatio = 2;

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

/**
 * Median time to the home view. A visit that reported none is left out rather than counted as
 * zero, which would pull the median down.
 */
function visitMedian(visits: readonly StartupVisit[]): number {
  return median(visits.flatMap((visit) => (visit.homeReady === null ? [] : [visit.homeReady])));
}

/**
 * Undefined when this run had no browser measurement at that size, so callers must be ready to
 * skip their line.
 */
function sizeResult(report: BenchReport, entries: number): BrowserSizeBench | undefined {
  return report.browser.find(({ result }) => result.entries === entries)?.result;
}

/**
 * The class with the highest fast p95. On a tie the earlier class stays, since only a strictly
 * larger value replaces it. The reduce has no starting value, so a result needs at least one
 * class.
 */
function worstClass(result: BrowserSizeBench): { name: string; p95: number } {
  return result.classes
    .map((timing) => ({ name: timing.name, p95: summarize(pooled(timing, 'fast')).p95 }))
    .reduce((a, b) => (b.p95 > a.p95 ? b : a));
}

/** Reading a text as words in the worker at each size that read one; the goal at the largest of them. */
function readingGoalLines(report: BenchReport): string[] {
  // Sizes without a reading drop out here, so the figures below stand in the order of the browser
  // results that have one.
  const read = report.browser.flatMap(({ result }) =>
    result.reading ? [{ entries: result.entries, ...result.reading }] : [],
  );
  // Each figure carries its finished text along with the median, because the goal line prints all
  // sizes but compares a single one.
  const figures = read.map((reading) => {
    const { median: middle, p95 } = summarize(reading.samples);
    return {
      entries: reading.entries,
      median: middle,
      text:
        `${formatCount(reading.entries)} entries ${formatMs(middle)} ms (p95 ${formatMs(p95)}, ` +
        `first reading with the tree's build ${formatMs(reading.first)})`,
    };
  });
  // Without a reading at the goal's own size there is nothing to judge, and the line is left out
  // instead of being reported as missed.
  const goal = figures.find((figure) => figure.entries === readingGoal.entries);
  if (!goal) return [];

  // The syllable count is taken from the first reading and stands for all of them in the text.
  // That element exists here, because a goal was found among figures made from the same list.
  return [
    `Goal: a text of ${formatCount(read[0].syllables)} syllables read as words in the worker with the move to the page, median ≤ ${readingGoal.ms} ms ` +
      `at ${formatCount(readingGoal.entries)} entries: ${verdict(goal.median <= readingGoal.ms)} (${figures.map((figure) => figure.text).join('; ')}) [new]`,
  ];
}

/** One line per goal of the start-up, scale, memory and typing round, each met or missed, with this run's figure. */
function roundGoals(report: BenchReport): string[] {
  const lines: string[] = [];
  const reload = visitMedian(report.app.reloads);
  const firstVisit = visitMedian(report.app.firstVisits);
  const ready = median(report.searchReady.times);
  // The last figure also lists each start's time, so an outlier behind the median can be seen. The
  // bracketed values are fixed text for comparison, not results of this run.
  lines.push(
    `Goal: reload, history or welcome view painted ≤ ${reloadGoalMs} ms after navigation: ${verdict(reload <= reloadGoalMs)} (${formatMs(reload)} ms) [514 ms]`,
    `Goal: first visit, the same view ≤ ${firstVisitGoalMs} ms: ${verdict(firstVisit <= firstVisitGoalMs)} (${formatMs(firstVisit)} ms) [740 ms]`,
    `Goal: reload, a letter typed right after the first frame shows its results ≤ ${searchReadyGoalMs} ms after navigation: ` +
      `${verdict(ready <= searchReadyGoalMs)} (${formatMs(ready)} ms; ${report.searchReady.times.map((value) => value.toFixed(0)).join(', ')}) [after the fast path's build, about 950 ms]`,
  );
  // Sizes that were not run are passed over, so a shorter benchmark prints fewer goals rather than
  // missed ones.
  for (const goal of scaleGoals) {
    const result = sizeResult(report, goal.entries);
    if (!result) continue;
    const worst = worstClass(result);
    // Judging the worst class is enough: if its p95 is within the limit, so is that of each other
    // class.
    lines.push(
      `Goal: ${formatCount(goal.entries)} entries, every class's p95 ≤ ${goal.ms} ms in the worker with the move to the page: ` +
        `${verdict(worst.p95 <= goal.ms)} (worst ${worst.name}, ${formatMs(worst.p95)} ms) [${goal.then}]`,
    );
  }
  lines.push(...readingGoalLines(report));
  const smallest = report.browser[0]?.result;
  const largest = report.browser[report.browser.length - 1]?.result;
  // Growth needs two different sizes. With a single one, first and last are the same result and
  // the comparison is skipped.
  if (smallest && largest && largest.entries > smallest.entries) {
    // How many times more entries the largest size has. From 20,000 to 60,000 the scale is 3, so a
    // class whose median goes from 1 ms to 2 ms grows 2× and counts as sublinear, while one that
    // goes to 3 ms does not.
    const scale = largest.entries / smallest.entries;
    // The pattern keeps the classes whose name ends in a 2 or a 5 after a space, and the one
    // without matches. One-character queries and the empty query are left out, as the goal speaks
    // of two or more characters. Renaming a class in chooseQueryClasses can therefore drop it from
    // this goal unnoticed.
    const growths = largest.classes
      .filter((timing) => / [25]$|no match/.test(timing.name))
      .map((timing) => {
        const before = smallest.classes.find((other) => other.name === timing.name);
        // A class absent from the smallest size gives NaN. No comparison with NaN is true, so the
        // goal then reads as missed instead of passing without a figure.
        const grown = before ? median(pooled(timing, 'fast')) / median(pooled(before, 'fast')) : Number.NaN;
        return { name: timing.name, grown };
      });
    const steepest = growths.reduce((a, b) => (b.grown > a.grown ? b : a));
    lines.push(
      `Goal: queries of two or more characters grow sublinearly (${formatCount(smallest.entries)} → ${formatCount(largest.entries)} entries, ${scale}× the rows): ` +
        `${verdict(growths.every((growth) => growth.grown < scale))} (steepest ${steepest.name}, ${formatRatio(steepest.grown)}) [no match, 12×]`,
    );
  }
  // Memory is optional for each size; sizes without it are left out of both memory goals.
  const memory = report.browser.flatMap(({ result }) =>
    result.memory ? [{ entries: result.entries, ...result.memory }] : [],
  );
  if (memory.length > 0) {
    // The largest growth decides, because the limit holds for each size and not for their average.
    const pageMost = Math.max(...memory.map((entry) => entry.pageBytes));
    lines.push(
      `Goal: the page keeps no copy of the rows (its heap grows < ${formatMegabytes(pageGrowthLimitBytes)} when the search is prepared, at every size): ` +
        `${verdict(pageMost < pageGrowthLimitBytes)} (${memory.map((entry) => `${formatCount(entry.entries)}: ${formatMegabytes(entry.pageBytes)}`).join(', ')}) [27.2 MB at 60,000]`,
    );
    // The worker's goal is judged at 60,000 entries alone and needs both the heap figure and the
    // asset's size. The other sizes follow in the same line for comparison, where an unknown asset
    // size becomes NaN.
    const at60 = memory.find((entry) => entry.entries === 60_000);
    const asset = report.assetBytes.get(60_000);
    if (at60 && asset) {
      lines.push(
        `Goal: the worker's heap for the search at 60,000 entries ≤ ${workerHeapGoalRatio}× the asset (${formatMegabytes(asset)}): ` +
          `${verdict(at60.workerBytes <= workerHeapGoalRatio * asset)} (${formatMegabytes(at60.workerBytes)}, ${formatRatio(at60.workerBytes / asset)}; ` +
          `${memory.map((entry) => `${formatCount(entry.entries)}: ${formatMegabytes(entry.workerBytes)} of ${formatMegabytes(report.assetBytes.get(entry.entries) ?? Number.NaN)} asset`).join(', ')}) [51.5 MB]`,
      );
    }
  }
  // The limit depends on the floor typed in the same run, so a slower machine shifts both sides of
  // the comparison and not just the app's.
  lines.push(floorGoal(report.typing, report.typingFloor, report.typingPlan, report.node.entries));
  lines.push(...phoneGoals(report.phone));
  // Whatever does not end in .wasm counts as a script here. renderReport uses the same filter for
  // its size section, and the two must stay alike for both places to give one total.
  const scripts = report.initialFiles.filter((file) => !file.path.endsWith('.wasm'));
  const scriptGzip = total(scripts, 'gzip');
  lines.push(
    `Goal: initial JavaScript ≤ 300 KB gzip: ${verdict(scriptGzip <= scriptGoalBytes)} (${formatKilobytes(scriptGzip)}) [241.0 KB]`,
  );
  return lines;
}
/**
 * These constants stand below roundGoals, which reads scriptGoalBytes. That works because the
 * function body runs after the whole module has been evaluated; a call made while the module loads
 * would fail.
 */
const ratioGoal = 20;
const typingGoalMs = 32;
/**
 * 307,200 bytes, compared with the sum of the files' separate gzip sizes.
 */
const scriptGoalBytes = 300 * 1024;

/**
 * Joins the timed samples of all queries of a class into one list, so that medians and p95s
 * describe the class and not a single query. Three queries with 50 samples each give one list of
 * 150. A query with more samples than the others would weigh more.
 */
function pooled(timing: ClassTiming, path: 'fast' | 'reference'): number[] {
  return timing.timings.flatMap((query) => query[path]);
}

/**
 * The fewest and the most hits among the class's queries: 3, 12 and 7 become "3–12", and equal
 * counts are printed once. An empty class would give infinite bounds, so it needs at least one
 * query.
 */
function hitRange(timing: ClassTiming): string {
  const hits = timing.timings.map((query) => query.hits);
  const low = Math.min(...hits);
  const high = Math.max(...hits);
  return low === high ? formatCount(low) : `${formatCount(low)}–${formatCount(high)}`;
}

/**
 * Warm-up and timed runs per query, so "5+50" stands for 5 unmeasured and 50 measured ones.
 */
function runs(plan: Plan, path: 'fast' | 'reference'): string {
  return path === 'fast' ? `${plan.fastWarmUp}+${plan.fastRuns}` : `${plan.referenceWarmUp}+${plan.referenceRuns}`;
}

/**
 * Builds one line of the search table. The cells have to stay in the order of the headings in
 * searchTable, since nothing but their position connects them.
 */
function searchRow(where: string, entries: number, plan: Plan, timing: ClassTiming): Cell[] {
  const fast = summarize(pooled(timing, 'fast'));
  const reference = summarize(pooled(timing, 'reference'));
  // A plan with no reference runs at all has no reference hits worth comparing. Without this check
  // such a size could be marked as a disagreement.
  const referenceTimed = plan.referenceWarmUp + plan.referenceRuns > 0;
  const disagree = referenceTimed && timing.timings.some((query) => query.hits !== query.referenceHits);
  // The figure per thousand entries turns milliseconds into microseconds before dividing: a median
  // of 2 ms at 60,000 entries is 2000 / 60, about 33 µs. If it stays level from size to size, the
  // time grows in step with the entries.
  return [
    where,
    formatCount(entries),
    timing.name,
    hitRange(timing) + (disagree ? ' (!)' : ''),
    formatMs(fast.median),
    formatMs(fast.p95),
    formatMs(reference.median),
    formatMs(reference.p95),
    formatRatio(reference.median / fast.median),
    formatMs((fast.median * 1000) / (entries / 1000)),
    `${runs(plan, 'fast')} / ${runs(plan, 'reference')}`,
  ];
}

/**
 * Node's rows come first, then the browser's by size, each row with the plan its own samples were
 * taken under.
 */
function searchTable(report: BenchReport): string {
  const rows: Cell[][] = report.node.result.classes.map((timing) =>
    searchRow('Node', report.node.entries, report.node.plan, timing),
  );
  for (const { plan, result } of report.browser) {
    for (const timing of result.classes) rows.push(searchRow('browser', result.entries, plan, timing));
  }
  return renderTable(
    [
      'where',
      'entries',
      'query class',
      'hits',
      'fast median',
      'fast p95',
      'ref median',
      'ref p95',
      'ratio',
      'fast µs/1k entries',
      'runs fast / ref',
    ],
    rows,
  );
}

function searchGoals(report: BenchReport): string[] {
  // The browser result is matched to Node's dictionary size, the main one. If that size was not
  // run in the browser, both goals are left out.
  const main = report.browser.find(({ result }) => result.entries === report.node.entries)?.result;
  if (!main) return [];

  // One p95 per class over its pooled samples. The worst is named even when the goal is met, to
  // show how much room is left.
  const p95s = main.classes.map((timing) => ({ name: timing.name, value: summarize(pooled(timing, 'fast')).p95 }));
  const worst = p95s.reduce((a, b) => (b.value > a.value ? b : a));
  // Exactly 10 ms still passes. The list is empty just when the worst class is within the limit,
  // so the verdict can rest on its length.
  const over = p95s.filter((entry) => entry.value > searchGoalMs).map((entry) => entry.name);
  // Here a higher value is better: 40 ms for the reference against 2 ms for the fast path is 20×,
  // which just reaches the goal. This is why the lowest ratio is singled out below and not the
  // highest.
  const ratios = main.classes.map((timing) => ({
    name: timing.name,
    value: median(pooled(timing, 'reference')) / median(pooled(timing, 'fast')),
  }));
  const lowest = ratios.reduce((a, b) => (b.value < a.value ? b : a));
  const under = ratios.filter((entry) => entry.value < ratioGoal).map((entry) => entry.name);
  const entries = formatCount(main.entries);
  return [
    `Goal, browser worker, ${entries} entries: fast p95 ≤ ${searchGoalMs} ms in every class: ${over.length === 0 ? 'met' : 'NOT met'} ` +
      `(worst ${worst.name}, ${formatMs(worst.value)} ms${over.length > 0 ? `; over in ${over.join(', ')}` : ''}).`,
    `Goal, browser worker, ${entries} entries: fast median ≥ ${ratioGoal}× faster than the reference: ${under.length === 0 ? 'met' : 'NOT met'} ` +
      `(lowest ${lowest.name}, ${formatRatio(lowest.value)}${under.length > 0 ? `; under in ${under.join(', ')}` : ''}).`,
  ];
}

function growthTable(report: BenchReport): string {
  const rows = report.browser.map(({ result }) => {
    // A median of medians lets each class count once, whatever its number of samples. Pooling all
    // classes would let those with more queries dominate, as the typed classes hold several and
    // the empty one holds a single query.
    const fast = median(result.classes.map((timing) => median(pooled(timing, 'fast'))));
    const worstFast = Math.max(...result.classes.map((timing) => summarize(pooled(timing, 'fast')).p95));
    const reference = median(result.classes.map((timing) => median(pooled(timing, 'reference'))));
    const perThousand = result.entries / 1000;
    // An unknown size becomes NaN, so the row is still printed with its timings.
    const raw = report.assetBytes.get(result.entries) ?? Number.NaN;
    const compressed = report.compressedAssetBytes.get(result.entries);
    // The percentage sets the shipped file against the uncompressed one: 9 MB of 30 MB is 30 %.
    // Sizes without compression figures get a dash in both columns.
    return [
      formatCount(result.entries),
      formatMs(fast),
      formatMs((fast * 1000) / perThousand),
      formatMs(worstFast),
      formatMs(reference),
      formatMs((reference * 1000) / perThousand),
      formatMegabytes(raw),
      compressed ? `${formatMegabytes(compressed.shipped)} (${((100 * compressed.shipped) / raw).toFixed(0)} %)` : '–',
      compressed ? formatMegabytes(compressed.gzip) : '–',
    ];
  });
  return renderTable(
    [
      'entries',
      'fast: median of class medians',
      'µs/1k entries',
      'fast: worst class p95',
      'ref: median of class medians',
      'µs/1k entries',
      'asset',
      'shipped .gz (of asset)',
      'gzip, default level',
    ],
    rows,
  );
}

/**
 * One row for each pairing of sequence and pace, with the outcomes of all its runs pooled. It
 * serves both the app's runs and the floor's, so the two tables can be compared column by column.
 */
function typingTable(typing: readonly TypingRun[], typingPlan: TypingPlan): string {
  const groups = new Map<string, TypingRun[]>();
  for (const run of typing) {
    // The null character keeps the two parts of the key apart, so that different pairs cannot run
    // together into the same string.
    const key = `${run.sequence}\u0000${run.pace}`;
    // A Map keeps the order of first insertion, so the rows follow the order in which the pairings
    // were first typed.
    groups.set(key, [...(groups.get(key) ?? []), run]);
  }
  const rows = [...groups.values()].map((group) => {
    const outcomes = group.flatMap((run) => run.outcomes);
    // Keystrokes without a measured latency leave the statistics but stay in the count: 57
    // measured of 60 typed is shown as 57/60.
    const latencies = outcomes.flatMap((outcome) => (outcome.status === 'measured' ? [outcome.latency] : []));
    const stats = summarize(latencies);
    const pace = group[0].pace === 'paced' ? `${typingPlan.gapMs} ms apart` : 'as fast as possible';
    const searches = group.reduce((sum, run) => sum + run.searches, 0);
    // The divisor is at least 1, so a group without keystrokes yields 0.00 and not NaN. With 60
    // keystrokes and 66 searches the last cell is 1.10.
    return [
      group[0].sequence,
      pace,
      group.length,
      `${latencies.length}/${outcomes.length}`,
      formatMs(stats.median),
      formatMs(stats.p95),
      formatMs(stats.max),
      (searches / Math.max(1, outcomes.length)).toFixed(2),
    ];
  });
  return renderTable(
    ['sequence', 'keystrokes', 'runs', 'measured', 'median', 'p95', 'max', 'searches/keystroke'],
    rows,
  );
}

/** Median latency of each keystroke position over the paced runs of one sequence. */
function perKeystroke(report: BenchReport, sequence: string): string {
  const paced = report.typing.filter((run) => run.sequence === sequence && run.pace === 'paced');
  // The leading 0 gives a length of 0 when the sequence has no paced runs; Math.max of nothing
  // would be minus infinity.
  const length = Math.max(0, ...paced.map((run) => run.outcomes.length));
  const cells: string[] = [];
  for (let index = 0; index < length; index++) {
    // Collects the same position from each run. A run with fewer outcomes has none at this index
    // and adds nothing, like one whose keystroke was not measured.
    const latencies = paced.flatMap((run) => {
      const outcome = run.outcomes[index];
      return outcome?.status === 'measured' ? [outcome.latency] : [];
    });
    // The dash holds the place of an unmeasured position, so the nth figure still belongs to the
    // nth keystroke.
    cells.push(latencies.length > 0 ? median(latencies).toFixed(0) : '–');
  }
  return cells.join(' ');
}

function typingParts(report: BenchReport): string {
  const paced = report.typing.filter((run) => run.pace === 'paced');
  // Parts can be fewer than the keystrokes, so the printed line gives both numbers, each beside
  // the figure it belongs to.
  const parts = paced.flatMap((run) => run.parts);
  const blank = paced.reduce((sum, run) => sum + run.blankFrames, 0);
  const keystrokes = paced.reduce((sum, run) => sum + run.outcomes.length, 0);
  // Each part's median is taken on its own. The three need not add up to the median latency in the
  // typing table, because the middle value of each part can come from a different keystroke.
  const part = (field: 'toRequest' | 'toAnswer' | 'toFrame') => formatMs(median(parts.map((entry) => entry[field])));
  return (
    `Where the time goes (${report.typingPlan.gapMs} ms apart, median of ${parts.length} keystrokes whose own answer came first): ` +
    `keystroke → search request sent ${part('toRequest')} ms; → answer on the page ${part('toAnswer')} ms; ` +
    `→ results frame painted ${part('toFrame')} ms. Frames painted with an empty result area: ${blank} in ${keystrokes} keystrokes.\n` +
    ownFrameLine(paced.flatMap((run) => run.outcomes))
  );
}

/**
 * How many keystrokes had their results in the first frame painted after them. Chromium
 * paints a frame right after an input event, before a worker's answer to it can be handled,
 * so a keystroke whose rows change waits for the frame after that.
 */
function ownFrameLine(outcomes: readonly KeystrokeOutcome[]): string {
  const measured = outcomes.filter((outcome) => outcome.status === 'measured');
  // Splits the measured keystrokes in two by their ownFrame flag; together the groups cover them
  // if the flag is set on each.
  const group = (own: boolean) =>
    measured.filter((outcome) => outcome.ownFrame === own).map((outcome) => outcome.latency);
  // An empty group is given as "0", which avoids asking for the median and p95 of no values.
  const describe = (latencies: number[]) =>
    latencies.length > 0
      ? `${latencies.length}, median ${formatMs(median(latencies))} ms, p95 ${formatMs(summarize(latencies).p95)} ms`
      : '0';
  return (
    `Results in the first frame painted after the keystroke (the frame the browser paints right after an input event, ` +
    `before the worker's answer can be handled): ${describe(group(true))}; in a later frame: ${describe(group(false))}.`
  );
}

function typingGoal(report: BenchReport): string {
  // Selects the same samples as pacedLatencies, so this p95 equals the app's figure in floorGoal.
  // A change to which keystrokes count has to be made in both places to keep the two lines
  // consistent.
  const latencies = report.typing
    .filter((run) => run.pace === 'paced')
    .flatMap((run) => run.outcomes.flatMap((outcome) => (outcome.status === 'measured' ? [outcome.latency] : [])));
  const p95 = summarize(latencies).p95;
  return `Goal: p95 ≤ ${typingGoalMs} ms from a keystroke to the frame with its results (${report.typingPlan.gapMs} ms apart, all sequences): ${
    p95 <= typingGoalMs ? 'met' : 'NOT met'
  } (${formatMs(p95)} ms).`;
}

/** Medians of each part, and the total as the sum of the parts' medians. */
function medianStart(starts: readonly StartTiming[]): StartTiming {
  // The sum shown as the total can differ from the median of whole starts. For open and prepare of
  // 100 and 50, 200 and 10, 300 and 90, the medians are 200 and 50 and the table shows 250, while
  // the median of the three sums is 210.
  return { open: median(starts.map((start) => start.open)), prepare: median(starts.map((start) => start.prepare)) };
}

/**
 * Puts Node and the browser sizes in one table although they are timed differently: Node has whole
 * starts and a separate build time, the browser has an opening and a preparing part that are added
 * here.
 */
function startTable(report: BenchReport): string {
  const rows: Cell[][] = [];
  const node = report.node.result.start;
  // Node's opening already includes the build, so the open columns hold a dash and the totals are
  // the measured starts, not sums. The build was timed once apart and fills both fast path
  // columns.
  rows.push([
    'Node',
    formatCount(report.node.entries),
    '–',
    formatMs(node.prepare),
    formatMs(node.firstStart),
    '–',
    formatMs(node.prepare),
    formatMs(node.secondStart),
    '',
    '',
  ]);
  for (const { result } of report.browser) {
    const first = medianStart(result.firstStarts);
    const second = medianStart(result.secondStarts);
    // The totals are added from the medians of the two parts. The memory cells say so in words
    // when this size was not measured, so a gap is not taken for zero growth.
    rows.push([
      'browser',
      formatCount(result.entries),
      formatMs(first.open),
      formatMs(first.prepare),
      formatMs(first.open + first.prepare),
      formatMs(second.open),
      formatMs(second.prepare),
      formatMs(second.open + second.prepare),
      result.memory ? formatMegabytes(result.memory.workerBytes) : 'not measured',
      result.memory ? formatMegabytes(result.memory.pageBytes) : 'not measured',
    ]);
  }
  return renderTable(
    [
      'where',
      'entries',
      '1st: open+copy',
      '1st: fast path',
      '1st: total',
      '2nd: open',
      '2nd: fast path',
      '2nd: total',
      'fast path: worker heap',
      'page heap growth',
    ],
    rows,
  );
}

/**
 * Number of first starts behind the medians at each size, for example "5 at 60,000, 3 at 120,000",
 * since the sizes may be repeated differently.
 */
function startRepeatsText(report: BenchReport): string {
  return report.browser
    .map(({ result }) => `${result.firstStarts.length} at ${formatCount(result.entries)}`)
    .join(', ');
}

/**
 * The median followed by each run's value in run order, so 210, 190 and 205 give a median of 205
 * with the three behind it. Runs that lack the field are left out of both, and if all lack it the
 * cell says so.
 */
function visitFigure(visits: StartupVisit[], field: keyof StartupVisit): string {
  const values = visits.flatMap((visit) => (visit[field] === null ? [] : [visit[field]]));
  if (values.length === 0) return 'not reported';
  return `${formatMs(median(values))} (${values.map((value) => value.toFixed(0)).join(', ')})`;
}

/**
 * Sets first visits and reloads side by side. The last row shows the homeReady times whose medians
 * roundGoals judges, so the two places agree.
 */
function appStartTable(report: BenchReport): string {
  const { firstVisits, reloads } = report.app;
  return renderTable(
    ['from navigation start to', 'first visit (empty profile)', 'reload (same profile)'],
    [
      [
        'first contentful paint (browser paint timing)',
        visitFigure(firstVisits, 'firstContentfulPaint'),
        visitFigure(reloads, 'firstContentfulPaint'),
      ],
      [
        "home screen's first frame with the app bar (painted)",
        visitFigure(firstVisits, 'appBarFrame'),
        visitFigure(reloads, 'appBarFrame'),
      ],
      [
        'welcome/history view painted (database open, history read)',
        visitFigure(firstVisits, 'homeReady'),
        visitFigure(reloads, 'homeReady'),
      ],
    ],
  );
}

/**
 * The steps of a start in the order they are printed. The keys are fields of StartTimeline, so the
 * type checker catches a renamed one; the order has to be kept by hand.
 */
const startMilestones: { key: keyof StartTimeline; label: string }[] = [
  { key: 'databaseWorker', label: 'database worker created' },
  { key: 'workingCopyOpen', label: 'the working copy open (as the worker tells)' },
  { key: 'historyRead', label: 'history read' },
  { key: 'keystroke', label: 'letter typed' },
  { key: 'searchRequest', label: 'its search sent' },
  { key: 'searchAnswer', label: 'answered' },
  { key: 'resultsPainted', label: 'results painted' },
];

/** Where the starts of the search-ready goal spent their time: the median of each milestone. */
function startTimelineLine(timelines: readonly StartTimeline[]): string {
  // Each milestone gets its own median, so the printed times are not those of one particular
  // start, and the difference between two neighbours is not a measured duration.
  const parts = startMilestones.map(({ key, label }) => {
    // A start that lacks this milestone is left out for it alone and still counts for the others.
    // The number of starts in the sentence is that of all timelines.
    const values = timelines.map((timeline) => timeline[key]).filter((value): value is number => value !== null);
    return `${label} ${values.length > 0 ? formatMs(median(values)) : '–'}`;
  });
  return `Where a reload's time goes (median of ${timelines.length} starts of the search-ready goal, ms from navigation start): ${parts.join('; ')}.`;
}

function sizeTable(files: readonly FileSize[]): string {
  return renderTable(
    ['file', 'raw', 'gzip'],
    files.map((file) => [file.path, formatKilobytes(file.raw), formatKilobytes(file.gzip)]),
  );
}

/**
 * Adds up sizes that were taken file by file. For gzip this is the sum of separately compressed
 * files, not the size of one archive.
 */
function total(files: readonly FileSize[], field: 'raw' | 'gzip'): number {
  return files.reduce((sum, file) => sum + file[field], 0);
}

/** "3 (a, b ×2)": how many, then each operation with its count, in the order first posted. */
function messageList(names: readonly string[]): string {
  // Counting in a Map keeps the operations in the order they were first posted, so the list can be
  // read as the course of the start.
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const parts = [...counts].map(([name, count]) => (count === 1 ? name : `${name} ×${count}`));
  // The leading number counts messages and not distinct operations. With no messages the brackets
  // are dropped and the text is just "0".
  return `${names.length}${parts.length > 0 ? ` (${parts.join(', ')})` : ''}`;
}

/**
 * The messages up to the view are named because the goal applies to them; those up to idle are
 * only counted.
 */
function startMessages(count: MessageCount): string {
  return `${messageList(count.untilView)} until the view is shown, ${count.untilIdle.length} until idle`;
}

/** The messages of a start and of an entry's opening, against their goals (a start ≤ 4, an opening ≤ 2). */
export function renderMessages(messages: MessageCounts): string[] {
  // The larger of the two starts is compared, so the goal is met only when the first start and the
  // reload both keep to it.
  const startMet = Math.max(messages.firstStart.untilView.length, messages.reload.untilView.length) <= startMessageGoal;
  // Judges the ordinary opening. The copy's first one, which also creates the word list, is
  // printed beside it but has no goal.
  const openingMet = messages.entryOpening.length <= openingMessageGoal;
  return [
    'Messages the page posts to the database worker (one per request), real app:',
    `  first start: ${startMessages(messages.firstStart)}`,
    `  reload: ${startMessages(messages.reload)}`,
    `  opening an entry from its row (${messages.entry.definitions} definitions, history row included): ` +
      `${messageList(messages.entryOpening)}; the copy's first opening, which creates its word list: ` +
      messageList(messages.firstOpening),
    `  goals: a start ≤ ${startMessageGoal} until the view is shown: ${startMet ? 'met' : 'NOT met'}; ` +
      `an entry's opening ≤ ${openingMessageGoal}: ${openingMet ? 'met' : 'NOT met'}.`,
  ];
}

/**
 * Module constants read inside renderMessages above, which must therefore not be called before
 * this module has finished loading.
 */
const startMessageGoal = 4;
const openingMessageGoal = 2;

/**
 * Puts the full report together as one string. The helpers return either a finished block or a
 * list of lines, and none of them prints, so the caller decides where the text goes.
 */
export function renderReport(report: BenchReport): string {
  const { machine } = report;
  // The same selection of scripts as in roundGoals, so the JavaScript total in the size section
  // matches the one in the goals.
  const scripts = report.initialFiles.filter((file) => !file.path.endsWith('.wasm'));
  const scriptGzip = total(scripts, 'gzip');
  // Each element becomes one or more lines, and an empty string makes a blank line between
  // sections. Lists are spread in, so a helper that returns no lines leaves no gap of its own. The
  // phone section is asked for without its goals, because roundGoals has already listed them
  // further up.
  const sections = [
    `Velmo Dictionary benchmark, ${report.startedAt.toISOString()}, ${(report.durationMs / 1000).toFixed(0)} s`,
    `Machine: ${machine.cpu}, ${machine.cores} cores, ${(machine.memoryBytes / 1024 ** 3).toFixed(1)} GB memory; ${machine.system}; ` +
      `Node ${machine.node}; ${machine.chromium} (headless, ${machine.viewport}); ` +
      `load average at start ${machine.loadAverage.map((load) => load.toFixed(1)).join(' ')}`,
    '',
    'Term search, ms per search: querySearchResults (fast: the hits and the first rows, as the result list shows them) and ' +
      'querySearchStatement (ref, the SQL reference), timed around the awaited call; in the browser on the page, so the move ' +
      'from the worker counts. Above 60,000 entries only the fast path is timed.',
    'Runs are warm-up + timed per query, pooled over the queries of a class; ratio = ref median / fast median. ' +
      '"(!)" would mark a class where the two disagree on the number of hits.',
    searchTable(report),
    '',
    ...searchGoals(report),
    '',
    'Goals for start-up, scale, memory and typing (figure of this run; in brackets the figure when they were set):',
    ...roundGoals(report),
    '',
    `Queries (from the ${formatCount(report.node.entries)}-entry dictionary, the same at every size):`,
    ...report.queryClasses.map(
      (queryClass) => `  ${queryClass.name}: ${queryClass.queries.map((query) => JSON.stringify(query)).join(' ')}`,
    ),
    '',
    `Growth, browser worker (each figure the median over the ${report.queryClasses.length} classes):`,
    growthTable(report),
    '',
    `Typing in the real app (${formatCount(report.node.entries)} entries), ms from the keystroke (its input event) to the end of ` +
      'the first painted frame whose first three rows (texts and highlight) are those of its settled results, or of a later keystroke.',
    `Sequences: ${report.typingSequences.map((sequence) => `${sequence.name} ${JSON.stringify(sequence.text)}`).join(', ')}; ` +
      'keystrokes whose settled screen looks like an earlier one cannot be told apart and are not measured. ' +
      'The variants of each text are looked up as in use (at most one more search per keystroke); ' +
      `${report.typingSequences
        .filter((sequence) => sequence.wylieInput)
        .map((sequence) => sequence.name)
        .join(', ')} typed with Wylie input on.`,
    typingTable(report.typing, report.typingPlan),
    typingGoal(report),
    typingParts(report),
    ...report.typingSequences.map(
      (sequence) =>
        `  ${sequence.name}, per keystroke (${report.typingPlan.gapMs} ms apart, median of runs): ${perKeystroke(report, sequence.name)}`,
    ),
    ...floorLines(report.typingFloor, report.typingPlan),
    '',
    `Start-up, ms. Bench page: each start a new worker; the first on an empty pool (copy of the asset), the second on its copy ` +
      `(median of ${startRepeatsText(report)}). ` +
      'Open = first request until the connection is open (worker, WASM, pool, copy); fast path = from then until the search is ' +
      'prepared in the worker (reading the rows the asset carries packed). The worker begins preparing it as the connection opens, ' +
      'between the requests that follow, so part of that work falls in the open and this column shows only what is left. Memory: heap growth from opening the copy and preparing it with a new worker, after garbage collection (DevTools heap ' +
      'usage with array buffers and external strings). ' +
      'Node builds the fast path inside the open, so its starts are timed whole and the build apart, on new connections.',
    startTable(report),
    '',
    `Real app, ${formatCount(report.node.entries)} entries, ms from navigation start: median (each run)`,
    appStartTable(report),
    startTimelineLine(report.searchReady.timelines),
    '',
    ...renderPhone(
      report.phone,
      report.node.entries,
      report.assetBytes.get(report.node.entries) ?? Number.NaN,
      report.assetGzipBytes.get(report.node.entries) ?? Number.NaN,
      false,
    ),
    '',
    ...renderMessages(report.messages),
    '',
    'Size of the production build (gzip: zlib default level). Files a first visit loads before any information page is opened:',
    sizeTable(report.initialFiles),
    `Initial JavaScript: ${scripts.length} files, ${formatKilobytes(total(scripts, 'raw'))} raw, ${formatKilobytes(scriptGzip)} gzip; ` +
      `goal ≤ 300 KB gzip: ${scriptGzip <= scriptGoalBytes ? 'met' : 'NOT met'}.`,
    report.wasm
      ? `WASM ${report.wasm.path}: ${formatKilobytes(report.wasm.raw)} raw, ${formatKilobytes(report.wasm.gzip)} gzip.`
      : 'WASM: not loaded.',
    ...(report.serviceWorkerScripts.length > 0
      ? [
          `Service worker (registered after load, runs beside the page; not counted above): ` +
            `${report.serviceWorkerScripts.map((file) => `${file.path.slice(1)} ${formatKilobytes(file.gzip)}`).join(', ')} gzip.`,
        ]
      : []),
    `Built but not loaded at start (the information pages and the viewer, on demand): ${report.onDemandScripts.length} scripts, ${formatKilobytes(total(report.onDemandScripts, 'gzip'))} gzip ` +
      `(${report.onDemandScripts.map((file) => file.path.replace('/assets/', '')).join(', ')}).`,
  ];
  return sections.join('\n');
}

/**
 * Latencies of the measured keystrokes typed at the fixed gap, over all sequences. Runs typed as
 * fast as possible are left out, as they answer a different question from the typing goals.
 */
function pacedLatencies(typing: readonly TypingRun[]): number[] {
  return typing
    .filter((run) => run.pace === 'paced')
    .flatMap((run) => run.outcomes.flatMap((outcome) => (outcome.status === 'measured' ? [outcome.latency] : [])));
}

/** The app's paced typing p95 as a ratio to the floor's, against its goal. */
export function floorGoal(
  typing: readonly TypingRun[],
  floor: readonly TypingRun[],
  typingPlan: TypingPlan,
  entries: number,
): string {
  const app = summarize(pacedLatencies(typing)).p95;
  const bare = summarize(pacedLatencies(floor)).p95;
  // An app p95 of 22 ms over a floor of 20 ms gives 1.10 and meets the goal; 24 ms gives 1.20 and
  // misses it. If the ratio is not a finite number, the comparison fails and a dash is printed in
  // its place.
  const ratio = app / bare;
  return (
    `Goal: typing at ${formatCount(entries)} entries, keys ${typingPlan.gapMs} ms apart, p95 to the painted frame with its results ` +
    `≤ ${floorRatioGoal}× the floor's (a bare page with an input and a worker that echoes at once, typed the same way): ` +
    `${verdict(ratio <= floorRatioGoal)} (${Number.isFinite(ratio) ? ratio.toFixed(2) : '–'}×: app ${formatMs(app)} ms, floor ${formatMs(bare)} ms) ` +
    '[app 23.6 ms; a bare page 20.5–24.6 ms]'
  );
}

/**
 * Explains the floor and shows its table. Both the full report and the typing part alone use it,
 * so the explanation is the same in each.
 */
function floorLines(floor: readonly TypingRun[], typingPlan: TypingPlan): string[] {
  return [
    'The typing floor (tools/bench/page/floor.html): the same sequences typed the same way into a bare page whose input ' +
      'posts each text to a worker that answers at once; the answer is written into a row the probe reads as it reads the ' +
      "app's first result row. Each run in the app is followed by the same run on the floor.",
    typingTable(floor, typingPlan),
  ];
}

/** The typing part alone (`--only typing`): the app's table, the floor's, and the goals. */
export function renderTyping(
  typing: readonly TypingRun[],
  floor: readonly TypingRun[],
  typingPlan: TypingPlan,
  entries: number,
): string[] {
  // The app's table comes before the floor's and the goal last, since the goal compares the p95s
  // of the two. The entry count is passed in because no BenchReport exists for this part alone.
  return [
    `Typing in the real app (${formatCount(entries)} entries), ms from the keystroke (its input event) to the end of ` +
      'the first painted frame whose first three rows are those of its settled results, or of a later keystroke.',
    typingTable(typing, typingPlan),
    ...floorLines(floor, typingPlan),
    floorGoal(typing, floor, typingPlan, entries),
  ];
}

/** The first visit's progress: its own view once the app has it, else the first frame with the app bar in its place. */
function progressShown(visit: PhoneVisit): { time: number | null; by: string } {
  // The dedicated view wins even if the app bar was painted earlier. The second field records
  // which of the two gave the time, so the goal line can say what was measured.
  if (visit.firstVisitProgressFrame !== null) return { time: visit.firstVisitProgressFrame, by: 'first-visit view' };
  // The time can still be null here, when neither was painted; callers filter it or supply a
  // fallback.
  return { time: visit.appBarFrame, by: 'app bar' };
}

/**
 * Like visitFigure, but a single value is printed alone, since a list of one would repeat the
 * median. Missing values are dropped, and if none is left the cell says so.
 */
function phoneFigure(values: readonly (number | null)[]): string {
  const shown = values.filter((value): value is number => value !== null);
  if (shown.length === 0) return 'not reported';
  return shown.length === 1
    ? formatMs(shown[0])
    : `${formatMs(median(shown))} (${shown.map((value) => value.toFixed(0)).join(', ')})`;
}

/**
 * Median of the values that were reported; null marks a missing measurement and must not enter as
 * zero.
 */
function medianOf(values: readonly (number | null)[]): number {
  return median(values.filter((value): value is number => value !== null));
}

/**
 * The two goals of the phone profile. They appear among the round's goals in the full report, and
 * under the phone table when that part is printed alone.
 */
export function phoneGoals(phone: PhoneBench): string[] {
  const progress = phone.firstVisits.map(progressShown);
  const progressMs = medianOf(progress.map((shown) => shown.time));
  // One visit with the dedicated view is enough for the line to name it, even if other visits fell
  // back to the app bar.
  const by = progress.some((shown) => shown.by === 'first-visit view')
    ? 'its first-visit view'
    : 'the app bar, as no view carries [data-first-visit-progress] yet';
  // The median covers the reloads whose search was answered, while the list in the goal line has
  // an entry for each reload and shows NaN for one without an answer.
  const search = medianOf(phone.reloads.map((visit) => visit.searchAnswered));
  return [
    `Goal: phone profile, first visit, the app's name and progress on screen ≤ ${phoneProgressGoalMs} ms after navigation: ` +
      `${verdict(progressMs <= phoneProgressGoalMs)} (${formatMs(progressMs)} ms, by ${by}) [a blank page for about 1 s, then a bare spinner]`,
    `Goal: phone profile, reload, the first search answered ≤ ${phoneSearchGoalMs} ms after navigation: ` +
      `${verdict(search <= phoneSearchGoalMs)} (${formatMs(search)} ms; ${phone.reloads.map((visit) => (visit.searchAnswered ?? Number.NaN).toFixed(0)).join(', ')}) [about 650 ms]`,
  ];
}

/**
 * Rows of the phone table. The field is limited to the four names listed, so that an entry cannot
 * point at a part of a visit that is no time, such as its downloads.
 */
const phoneMilestones: {
  label: string;
  field: 'firstPaint' | 'firstVisitProgressFrame' | 'appBarFrame' | 'searchAnswered';
}[] = [
  { label: 'first paint (browser paint timing)', field: 'firstPaint' },
  { label: "the first-visit view's frame with the app's name and progress", field: 'firstVisitProgressFrame' },
  { label: "the home screen's first frame with the app bar", field: 'appBarFrame' },
  {
    label: 'the first search answered (a letter typed as soon as the search opens; results painted)',
    field: 'searchAnswered',
  },
];

/**
 * Switches units at 1,048,576 bytes, so small scripts and the whole dictionary both stay readable
 * in one line.
 */
function formatBytes(bytes: number): string {
  return bytes < 1024 * 1024 ? formatKilobytes(bytes) : formatMegabytes(bytes);
}

/**
 * Where a visit's time went before its progress was on screen: each download begun by then,
 * from its request to its last byte, and who asked for it.
 */
function downloadsLine(label: string, visit: PhoneVisit | undefined): string {
  if (!visit) return `  ${label}: no visit`;
  // If no progress was painted, the limit is infinite and all downloads of the visit are listed,
  // which is the case where they explain the most.
  const shown = progressShown(visit).time ?? Number.POSITIVE_INFINITY;
  // Selects by the start time. A download that began before the progress appeared is kept even if
  // it ended long after.
  const begun = visit.downloads.filter((download) => download.start <= shown);
  // The asset folder is cut from the path, and the requester is named when it is not the page. A
  // script fetched by the page from 120 to 480 ms reads as its name, "120–480" and its size; an
  // ellipsis replaces a missing end.
  const parts = begun.map(
    (download) =>
      `${download.path.replace(/^\/assets\//, '')}${download.by === 'page' ? '' : ` (${download.by})`} ` +
      `${download.start.toFixed(0)}–${download.end === null ? '…' : download.end.toFixed(0)} ${formatBytes(download.bytes)}`,
  );
  return `  ${label}, downloads begun before its progress was on screen (ms from the page's request, to its last byte, … where no end was reported; bytes on the wire): ${parts.join('; ')}.`;
}

/** The phone profile's table, for the full report (whose goals list its goals) and with its goals for `--only phone`. */
export function renderPhone(
  phone: PhoneBench,
  entries: number,
  assetBytes: number,
  assetGzipBytes: number,
  withGoals: boolean,
): string[] {
  const { conditions } = phone;
  // One entry per visit, not a median, because the bytes and the number of requests belong
  // together: two requests that moved 9 MB in total read as 9 MB "in 2".
  const bytes = (visits: readonly PhoneVisit[]) =>
    visits.length === 0
      ? '–'
      : visits.map((visit) => `${formatBytes(visit.dictionaryBytes)} in ${visit.dictionaryRequests}`).join(', ');
  const rows: Cell[][] = phoneMilestones.map(({ label, field }) => [
    label,
    phoneFigure(phone.firstVisits.map((visit) => visit[field])),
    phoneFigure(phone.reloads.map((visit) => visit[field])),
  ]);
  // Added apart from the milestones since its cells hold bytes and not times. It also needs two
  // fields of each visit, which phoneFigure could not show.
  rows.push([
    'bytes transferred for the dictionary (page and workers), in how many requests',
    bytes(phone.firstVisits),
    bytes(phone.reloads),
  ]);
  // Names where the slowdown took effect, because a thread that kept its full speed makes the
  // times look better than the profile promises. The second half appears only when something was
  // not slowed.
  const slowed =
    `CPU slowed on: ${phone.cpuSlowed.join(', ') || 'nothing'}` +
    (phone.cpuNotSlowed.length > 0 ? `; not on: ${phone.cpuNotSlowed.join(', ')} (the protocol refused it there)` : '');
  // Rates are stored in bytes per second and printed in kilobits: 200,000 bytes per second times 8
  // over 1000 is 1600 kbit/s. The downloads are shown for the first visit and the first reload
  // alone, so they are examples and not medians like the table; if there was no such visit, the
  // line says that.
  return [
    `Phone profile, real app, ${formatCount(entries)} entries only (a first visit downloads the whole asset at this speed): ` +
      `CPU ${conditions.cpuSlowdown}× slower, network ${(conditions.downloadBytesPerSecond * 8) / 1000} kbit/s down, ` +
      `${(conditions.uploadBytesPerSecond * 8) / 1000} kbit/s up, ${conditions.latencyMs} ms round trip (DevTools "Fast 3G"), ` +
      `on the page and on each worker it starts. ${slowed}. ` +
      `ms from navigation start: median (each run). The first visit lasts until the service worker has taken the page over, ` +
      `so its bytes include the service worker's copy. Asset ${formatMegabytes(assetBytes)}, gzip ${formatMegabytes(assetGzipBytes)}.`,
    renderTable(
      [
        'from navigation start to',
        `first visit (${phone.firstVisits.length}, empty profile)`,
        `reload (${phone.reloads.length})`,
      ],
      rows,
    ),
    downloadsLine('first visit', phone.firstVisits[0]),
    downloadsLine('a reload', phone.reloads[0]),
    ...(withGoals ? phoneGoals(phone) : []),
  ];
}
