/**
 * From what the typing probe recorded to one latency per keystroke: the time from the
 * keystroke to the end of the first painted frame that shows its results, or the results
 * of a later keystroke (typing fast, a list can be overtaken before it is shown).
 *
 * Which results a frame shows is told by its signature: each text's screen once the
 * search has settled is recorded first, one keystroke at a time.
 */
import type { FrameRecord, KeystrokeRecord } from './probes.ts';

export type KeystrokeOutcome =
  | { value: string; status: 'measured'; latency: number }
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

    const acceptable = new Set(targets.slice(index).filter((signature) => signature !== undefined && !earlier.has(signature)));
    const frame = frames.find((candidate) => candidate.frameStart >= keystroke.time && acceptable.has(candidate.signature));
    if (!frame) return { value: keystroke.value, status: 'not shown' };

    return { value: keystroke.value, status: 'measured', latency: frame.painted - keystroke.time };
  });
}
