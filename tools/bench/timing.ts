/**
 * The timing loop, shared by the Node run and the bench page so that both measure the
 * same thing: the time around one awaited search, after a few untimed warm-up runs.
 */

/** A search as the caller sees it: the list of results, or anything with a length. */
export type Search = (query: string) => Promise<{ readonly length: number }>;

export interface SearchPaths {
  fast: Search;
  reference: Search;
}

export interface Plan {
  fastWarmUp: number;
  fastRuns: number;
  referenceWarmUp: number;
  referenceRuns: number;
}

export interface QueryTiming {
  query: string;
  /** Entries found by the fast path; `referenceHits` is the reference's count, which must agree. */
  hits: number;
  referenceHits: number;
  /** Milliseconds per search. */
  fast: number[];
  reference: number[];
}

async function timeRuns(search: Search, query: string, warmUp: number, runs: number, now: () => number) {
  let hits = 0;
  for (let run = 0; run < warmUp; run++) hits = (await search(query)).length;
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = now();
    hits = (await search(query)).length;
    samples.push(now() - start);
  }
  return { hits, samples };
}

export async function timeQuery(
  paths: SearchPaths,
  query: string,
  plan: Plan,
  now: () => number,
): Promise<QueryTiming> {
  const fast = await timeRuns(paths.fast, query, plan.fastWarmUp, plan.fastRuns, now);
  const reference = await timeRuns(paths.reference, query, plan.referenceWarmUp, plan.referenceRuns, now);
  return { query, hits: fast.hits, referenceHits: reference.hits, fast: fast.samples, reference: reference.samples };
}

export async function timeQueries(
  paths: SearchPaths,
  queries: readonly string[],
  plan: Plan,
  now: () => number,
): Promise<QueryTiming[]> {
  const timings: QueryTiming[] = [];
  for (const query of queries) timings.push(await timeQuery(paths, query, plan, now));
  return timings;
}
