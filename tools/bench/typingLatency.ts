/**
 * From what the typing probe recorded to one latency per keystroke: the time from the
 * keystroke to the end of the first painted frame that shows its results, or the results
 * of a later keystroke (typing fast, a list can be overtaken before it is shown).
 *
 * Which results a frame shows is told by its signature: each text's screen once the
 * search has settled is recorded first, one keystroke at a time.
 */
import type { FrameRecord, KeystrokeRecord, SearchMessageRecord } from './probes.ts';

export type KeystrokeOutcome =
  /** `ownFrame`: its results were in the first frame painted after it. */
  | { value: string; status: 'measured'; latency: number; ownFrame: boolean }
  /** Its settled screen looks like one shown before it, so no frame can tell its results apart. */
  | { value: string; status: 'indistinct' }
  | { value: string; status: 'not shown' };

/**
 * `settled` maps each typed text to the signature of its settled screen; `initial` is the
 * signature shown before the first keystroke of the run.
 */
export function keystrokeLatencies(
  keystrokes: readonly KeystrokeRecord[],
  frames: readonly FrameRecord[],
  settled: ReadonlyMap<string, string>,
  initial: string,
): KeystrokeOutcome[] {
  const ordered = [...keystrokes].sort((a, b) => a.time - b.time);
  const targets = ordered.map((keystroke) => settled.get(keystroke.value));

  return ordered.map((keystroke, index) => {
    const earlier = new Set([initial, ...targets.slice(0, index)]);
    const target = targets[index];
    if (target === undefined || earlier.has(target)) return { value: keystroke.value, status: 'indistinct' };

    const acceptable = new Set(
      targets.slice(index).filter((signature) => signature !== undefined && !earlier.has(signature)),
    );
    const after = frames.filter((candidate) => candidate.frameStart >= keystroke.time);
    const frame = after.find((candidate) => acceptable.has(candidate.signature));
    if (!frame) return { value: keystroke.value, status: 'not shown' };

    return {
      value: keystroke.value,
      status: 'measured',
      latency: frame.painted - keystroke.time,
      ownFrame: frame === after[0],
    };
  });
}

/** One keystroke's latency in three parts, in ms. */
export interface LatencyParts {
  /** From the keystroke to its search request leaving the page. */
  toRequest: number;
  /** From the request to its answer arriving on the page: the worker's search and the move of the hits. */
  toAnswer: number;
  /** From the answer to the end of the frame that showed the results: building them, render, layout, paint. */
  toFrame: number;
}

/**
 * The parts of each measured keystroke whose own search answered before its frame; a
 * keystroke shown with a later keystroke's results has no such split.
 */
export function latencyParts(
  keystrokes: readonly KeystrokeRecord[],
  outcomes: readonly KeystrokeOutcome[],
  requests: readonly SearchMessageRecord[],
  answers: readonly SearchMessageRecord[],
): LatencyParts[] {
  const ordered = [...keystrokes].sort((a, b) => a.time - b.time);
  const parts: LatencyParts[] = [];
  ordered.forEach((keystroke, index) => {
    const outcome = outcomes[index];
    if (outcome?.status !== 'measured') return;

    const request = requests.find(
      (candidate) => candidate.query === keystroke.value && candidate.time >= keystroke.time,
    );
    if (!request) return;
    const answer = answers.find((candidate) => candidate.query === keystroke.value && candidate.time >= request.time);
    const painted = keystroke.time + outcome.latency;
    if (!answer || answer.time > painted) return;

    parts.push({
      toRequest: request.time - keystroke.time,
      toAnswer: answer.time - request.time,
      toFrame: painted - answer.time,
    });
  });
  return parts;
}
