/*
 * Runs hand-made keystrokes and frames through the latency calculation, with times in milliseconds
 * chosen so that each expected number can be worked out by hand. The screens are plain strings,
 * since signatures are only compared for equality. The last test feeds the resulting outcomes on
 * into the split by request and answer, which pairs outcomes with time-ordered keystrokes by
 * index.
 */
import { describe, expect, it } from 'vitest';
import type { FrameRecord, KeystrokeRecord } from './probes.ts';
import { keystrokeLatencies, latencyParts } from './typingLatency.ts';

function keystroke(time: number, value: string): KeystrokeRecord {
  return { time, value };
}

/** A frame that began at `frameStart` and was painted 2 ms later. */
function frame(frameStart: number, signature: string): FrameRecord {
  return { frameStart, painted: frameStart + 2, signature };
}

const settled = new Map([
  ['w', 'rows of w'],
  ['wa', 'rows of wa'],
  ['wat', 'rows of wat'],
]);

describe('keystrokeLatencies', () => {
  // For "wa" the frame at 203 matches no settled signature, so the one at 220 counts: 222 - 200 =
  // 22. It is not the first frame after the keystroke, hence `ownFrame` is false.
  it('skips the frame that only highlights the old rows anew and ends at the frame with the new rows', () => {
    const outcomes = keystrokeLatencies(
      [keystroke(100, 'w'), keystroke(200, 'wa')],
      [
        frame(105, 'welcome'),
        frame(112, 'rows of w'),
        frame(203, 'rows of w, wa highlighted'),
        frame(220, 'rows of wa'),
      ],
      settled,
      'welcome',
    );
    expect(outcomes).toEqual([
      { value: 'w', status: 'measured', latency: 14, ownFrame: false },
      { value: 'wa', status: 'measured', latency: 22, ownFrame: false },
    ]);
  });

  // The frame painted at 112 ends both "w" (112 - 100 = 12) and "wa" (112 - 101 = 11). "wat"
  // cannot accept that earlier screen and waits until 132, giving 30.
  it('ends a keystroke whose results were overtaken at the first frame with a later keystroke’s results', () => {
    const outcomes = keystrokeLatencies(
      [keystroke(100, 'w'), keystroke(101, 'wa'), keystroke(102, 'wat')],
      [frame(110, 'rows of wa'), frame(130, 'rows of wat')],
      settled,
      'welcome',
    );
    expect(outcomes.map((outcome) => (outcome.status === 'measured' ? outcome.latency : outcome.status))).toEqual([
      12, 11, 30,
    ]);
    expect(outcomes.map((outcome) => outcome.status === 'measured' && outcome.ownFrame)).toEqual([true, true, false]);
  });

  // Here "w" settles to the initial screen, so no frame can prove its results arrived. The frame
  // begun at 199 already shows the rows of "wa" but precedes the keystroke at 200; the next one
  // gives 232 - 200 = 32.
  it('does not count a frame that began before the keystroke, nor a screen that was shown before it', () => {
    const outcomes = keystrokeLatencies(
      [keystroke(100, 'w'), keystroke(200, 'wa')],
      [frame(150, 'rows of w'), frame(199, 'rows of wa'), frame(230, 'rows of wa')],
      new Map([...settled, ['w', 'welcome']]),
      'welcome',
    );
    expect(outcomes).toEqual([
      { value: 'w', status: 'indistinct' },
      { value: 'wa', status: 'measured', latency: 32, ownFrame: true },
    ]);
  });

  it('reports a keystroke whose results never appeared, and one it has no settled screen for', () => {
    const outcomes = keystrokeLatencies(
      [keystroke(100, 'w'), keystroke(200, 'wx')],
      [frame(120, 'welcome')],
      settled,
      'welcome',
    );
    expect(outcomes).toEqual([
      { value: 'w', status: 'not shown' },
      { value: 'wx', status: 'indistinct' },
    ]);
  });
});

describe('latencyParts', () => {
  // Both keystrokes end at the paint at 142. The answer for "w" arrives at 150, after that paint,
  // so it is dropped; "wa" splits into 106 - 101, 130 - 106 and 142 - 130.
  it('splits a keystroke at its own request and answer, and leaves out one shown with later results', () => {
    const keystrokes = [keystroke(100, 'w'), keystroke(101, 'wa')];
    const outcomes = keystrokeLatencies(keystrokes, [frame(140, 'rows of wa')], settled, 'welcome');
    const parts = latencyParts(
      keystrokes,
      outcomes,
      [
        { time: 104, query: 'w' },
        { time: 106, query: 'wa' },
      ],
      [
        { time: 150, query: 'w' },
        { time: 130, query: 'wa' },
      ],
    );
    expect(parts).toEqual([{ toRequest: 5, toAnswer: 24, toFrame: 12 }]);
  });
});
