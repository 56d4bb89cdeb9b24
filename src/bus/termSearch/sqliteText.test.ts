import { describe, expect, it } from 'vitest';
import { compileLike, foldAscii, instr } from './sqliteText.ts';

function like(text: string, pattern: string): boolean {
  return compileLike(pattern)(foldAscii(text));
}

describe('compileLike follows SQLite LIKE', () => {
  it.each([
    ['Water.', 'water%', true],
    ['Water.', '%ATER%', true],
    ['Water.', '%ater', false],
    ['Water.', '%ter.', true],
    ['water', 'water', true],
    ['water', 'wate', false],
    ['', '%', true],
    ['', '%%', true],
    ['abc', '%', true],
    ['abc', 'a_c', true],
    ['abc', 'a_', false],
    ['aXYc', '%x_c%', true],
    ['a.c', '%.%', true],
    ['abc', '%.%', false],
    ['a(b', '%(%', true],
    ['a\\b', '%\\%', true],
    // Case folding is for ASCII letters only.
    ['ÉCOLE', '%école%', false],
    ['ÄB', '%Äb%', true],
    ['ཆུ།', '%ཆུ%', true],
    ['水。', '水%', true],
    // "_" is one character, also outside the Basic Multilingual Plane.
    ['😀', '_', true],
    ['😀x', '__', true],
    ['a😀😀b', '%_b', true],
    ['😀😀x', '%😀_x', true],
    ['x😀y😀z', '%y_z', true],
    // Many wildcards take no longer than a few passes over the text.
    ['a'.repeat(40), '%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b%', false],
    ['a'.repeat(40) + 'b', '%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b%', true],
    // The pattern ends at a NUL, as SQLite reads it as a C string.
    ['ab', 'ab\0zz', true],
    ['abc', '%b\0zz%', false],
    ['xab', '%ab\0z%', true],
  ])('%j LIKE %j is %s', (text, pattern, expected) => {
    expect(like(text, pattern)).toBe(expected);
  });
});

describe('instr follows SQLite', () => {
  it.each([
    ['water', 'ter', 3],
    ['Water', 'water', 0],
    ['abc', '', 1],
    ['ཆུ་ཚོད།', 'ཚོད', 4],
    ['😀ab', 'a', 2],
    ['abc', 'x', 0],
  ])('instr(%j, %j) = %i', (haystack, needle, expected) => {
    expect(instr(haystack, needle)).toBe(expected);
  });
});
