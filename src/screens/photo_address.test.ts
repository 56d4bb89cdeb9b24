/*
 * Checks that viewer addresses and image paths translate into each other, and that the
 * hand-written image list matches the folder.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { imagePathOf, photoAddress, shippedImages } from './photo_address.ts';

describe('the addresses of the image viewer', () => {
  it('name exactly the images the app ships', () => {
    // The path is relative to the working directory, so the tests must run from the folder holding
    // `public`. Sorting leaves only the names to compare.
    expect([...shippedImages].sort()).toEqual(readdirSync('public/assets/images').sort());
  });

  // The refusals cover both checks: `map_en.jpg` fits the address pattern but is not in the list,
  // while the `%` in `..%2F` already fails the pattern.
  it.each([
    ['a shipped image', '/photoview/map_en.png', 'assets/images/map_en.png'],
    ['a shipped table', '/photoview/2nd_tone_table_zh.jpg', 'assets/images/2nd_tone_table_zh.jpg'],
    ['a name the app does not ship', '/photoview/nothing_here.png', null],
    ['a shipped name of another type', '/photoview/map_en.jpg', null],
    ['a path out of the folder', '/photoview/..%2F..%2Fmanifest.webmanifest', null],
    ['no name', '/photoview', null],
  ])('%s', (_name, address, imagePath) => {
    expect(imagePathOf(address)).toBe(imagePath);
    // An accepted address must also survive the way back from its path.
    if (imagePath !== null) expect(photoAddress(imagePath)).toBe(address);
  });
});
