/*
 * These tests check the two functions that need no cache: `rangeOf`, which cuts a byte range from
 * a whole response, and `hasAudioSignature`, which judges a file by its first bytes. Both are
 * given small bodies made in memory, and no network is used.
 */
import { describe, expect, it } from 'vitest';
import { hasAudioSignature, rangeOf } from './recordings.ts';

/**
 * Each byte equals its own position, so a cut from 2 to 4 must read 2, 3, 4. Made anew per test,
 * as `rangeOf` uses up the body.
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

  // An end past the last byte is cut back to 9, and a suffix longer than the file starts at 0.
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

  // In turn: a start equal to the size, an end before the start, another unit, and two ranges at
  // once, which the pattern does not match.
  it.each(['bytes=10-', 'bytes=5-2', 'items=0-1', 'bytes=0-1,4-5'])(
    'refuses %s with 416 and the size',
    async (range) => {
      const response = await rangeOf(whole(), range);

      expect(response.status).toBe(416);
      expect(response.headers.get('Content-Range')).toBe('bytes */10');
    },
  );
});

describe('the first bytes of a recording', () => {
  // Strings become one byte per character; arrays are taken as bytes.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

  it.each([
    ['MP3 with a tag', bytes('ID3', [4, 0, 0])],
    ['MP3 from its first frame', bytes([0xff, 0xfb, 0x90, 0x64])],
    ['AAC (ADTS)', bytes([0xff, 0xf1, 0x50, 0x80])],
    ['Ogg', bytes('OggS', [0, 2])],
    ['WAV', bytes('RIFF', [0x24, 8, 0, 0], 'WAVE')],
    ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ')],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22])],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f])],
  ])('are audio for %s', (_, first) => {
    expect(hasAudioSignature(first)).toBe(true);
  });

  // For the 0xFF case, 0xd8 & 0xe0 is 0xc0, not the 0xe0 a frame needs. With no bytes, each
  // comparison is against undefined and fails.
  it.each([
    ['an HTML page', bytes('<!doctype html>')],
    ['JSON', bytes('{"error":"not found"}')],
    ['nothing', bytes()],
    ['a RIFF file that is not WAVE', bytes('RIFF', [0x24, 8, 0, 0], 'AVI ')],
    ['a byte 0xFF without the frame sync', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['a PNG image', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a])],
  ])('are not audio for %s', (_, first) => {
    expect(hasAudioSignature(first)).toBe(false);
  });
});
