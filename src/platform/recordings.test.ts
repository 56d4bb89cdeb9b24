/*
 * Checks how a byte range is cut from a whole recording, using a ten-byte response and no cache or
 * network.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf } from './recordings.ts';

/**
 * Each byte equals its own position, so the content of a cut shows where it was taken from. A new
 * response is made per call because its body can be read once.
 */
function whole(): Response {
  return new Response(new Blob([new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])]), {
    headers: { 'Content-Type': 'audio/wav', 'Content-Length': '10' },
  });
}

describe('the part of a kept recording a range asks for', () => {
  it('gives the whole without a range', async () => {
    const response = await rangeOf(whole(), null);

    expect(response.status).toBe(200);
    expect([...new Uint8Array(await response.arrayBuffer())]).toHaveLength(10);
  });

  // An end past the last byte is clamped, so 8-100 gives 8 to 9. A suffix counts from the end: -3
  // starts at 10 - 3 = 7, and -30 is held at 0.
  it.each([
    ['bytes=0-', 0, 9],
    ['bytes=2-4', 2, 4],
    ['bytes=8-100', 8, 9],
    ['bytes=-3', 7, 9],
    ['bytes=-30', 0, 9],
  ])('%s gives bytes %i to %i of 10', async (range, start, end) => {
    const response = await rangeOf(whole(), range);

    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/10`);
    expect(response.headers.get('Content-Length')).toBe(String(end - start + 1));
    expect(response.headers.get('Content-Type')).toBe('audio/wav');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual(
      Array.from({ length: end - start + 1 }, (_, index) => start + index),
    );
  });

  // In turn: a start equal to the size, an end before the start, a unit other than bytes, and two
  // ranges, which the pattern does not match.
  it.each(['bytes=10-', 'bytes=5-2', 'items=0-1', 'bytes=0-1,4-5'])(
    'refuses %s with 416 and the size',
    async (range) => {
      const response = await rangeOf(whole(), range);

      expect(response.status).toBe(416);
      expect(response.headers.get('Content-Range')).toBe('bytes */10');
    },
  );
});
