/*
 * Registers one differential run of 2,000 queries as a single shard.
 */
import { describeDifferentialRun } from '../testing/termSearchDifferential.ts';

describeDifferentialRun({ entries: 0, queries: 2000 });
