import { describeDifferentialRun } from '../testing/termSearchDifferential.ts';

// One of four slices of 2,000 queries on a full-scale dictionary; the slices run in parallel.
describeDifferentialRun({ entries: 15_000, queries: 500, shard: 3, shards: 4 });
