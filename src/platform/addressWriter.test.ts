/*
 * Drives an AddressWriter with a hand-moved clock and a write callback that notes the time of each
 * call, so the expected arrays are write times in milliseconds. The clock starts at 1000 while the
 * writer counts 0 as its last write; with an interval of 350 the first change therefore gets a
 * wait of 0, yet still needs an `advance` to run its timer.
 */
import { describe, expect, it } from 'vitest';
import { AddressWriter, type WriterClock } from './addressWriter.ts';

/** A clock moved by hand; `advance` runs the timers that come due, in order. */
class HandClock implements WriterClock {
  private time = 1000;
  private timers = new Map<number, { at: number; run: () => void }>();
  private nextTimer = 1;

  now = () => this.time;
  setTimeout = (run: () => void, wait: number) => {
    this.timers.set(this.nextTimer, { at: this.time + wait, run });
    return this.nextTimer++;
  };
  clearTimeout = (timer: number) => {
    this.timers.delete(timer);
  };

  /**
   * Timers are looked up anew on each pass, so one set by a callback also runs if it falls due by
   * `until`. Time stands at the timer's due moment while it runs, so `now` is exact there.
   */
  advance(by: number): void {
    const until = this.time + by;
    for (;;) {
      const due = [...this.timers].filter(([, timer]) => timer.at <= until).sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].run();
    }
    this.time = until;
  }

  get waiting(): number {
    return this.timers.size;
  }
}

function setUp(refuse = false) {
  const clock = new HandClock();
  const writes: number[] = [];
  const writer = new AddressWriter(
    () => {
      // Noted before the throw, so refused attempts count too.
      writes.push(clock.now());
      if (refuse) throw new DOMException('too many calls', 'SecurityError');
    },
    clock,
    350,
  );
  return { clock, writes, writer };
}

const typing = { endsSearch: false };
const closing = { endsSearch: true };

describe('AddressWriter', () => {
  it('writes a search typed fast at most once per interval, and the last change lands', () => {
    const { clock, writes, writer } = setUp();
    for (let key = 0; key < 20; key++) {
      writer.changed(typing);
      clock.advance(50);
    }
    // The change at 1700 waits until 1700 + 350 = 2050, past the loop's end at 2000.
    clock.advance(1000);
    expect(writes).toEqual([1000, 1350, 1700, 2050]);
    expect(clock.waiting).toBe(0);
  });

  it('writes the change that ends a search at once, with any change still waiting, and only once', () => {
    const { clock, writes, writer } = setUp();
    writer.changed(typing);
    writer.changed(typing);
    writer.changed(closing);
    expect(writes).toEqual([1000]);
    // It counts as a write: the next change waits out the interval from it.
    writer.changed(typing);
    clock.advance(0);
    expect(writes).toEqual([1000]);
    clock.advance(350);
    expect(writes).toEqual([1000, 1350]);
  });

  it.each<[string, (writer: AddressWriter) => void, number[]]>([
    ['flush writes a waiting change now, before the history moves', (writer) => writer.flush(), [1100]],
    ['cancel drops it: the history has moved to another entry', (writer) => writer.cancel(), []],
  ])('%s', (_name, act, expected) => {
    const { clock, writes, writer } = setUp();
    writer.changed(typing);
    clock.advance(0);
    writer.changed(typing);
    expect(writes).toEqual([1000]);
    clock.advance(100);
    act(writer);
    // Passes 1350, when the waiting change was due, to show its timer is gone.
    clock.advance(1000);
    expect(writes).toEqual([1000, ...expected]);
  });

  it('goes on after the browser refuses a write', () => {
    const { clock, writes, writer } = setUp(true);
    writer.changed(typing);
    clock.advance(0);
    writer.changed(typing);
    clock.advance(350);
    expect(writes).toEqual([1000, 1350]);
  });
});
