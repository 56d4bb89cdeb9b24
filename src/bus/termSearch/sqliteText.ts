/**
 * SQLite's text semantics as the term search relies on them, for the fast path to match the
 * SQL statement: `LIKE` (ASCII letters case-insensitive, "%" and "_" wildcards, no escape
 * character, the pattern ending at a NUL) and `instr` (exact, positions in characters).
 */

export type Matcher = (folded: string) => boolean;

/** ASCII-only lower case, as SQLite's `LIKE` folds. */
export function foldAscii(value: string): string {
  return /[A-Z]/.test(value) ? value.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()) : value;
}

/**
 * A matcher for folded text equivalent to `text LIKE pattern`. SQLite reads a `LIKE`
 * pattern as a C string, so it ends at the first NUL character.
 */
export function compileLike(rawPattern: string): Matcher {
  const nul = rawPattern.indexOf('\0');
  const pattern = foldAscii(nul >= 0 ? rawPattern.slice(0, nul) : rawPattern);

  // The common shapes without inner wildcards need no regular expression.
  const body = pattern.replace(/^%+/, '').replace(/%+$/, '');
  if (!/[%_]/.test(body)) {
    const leading = pattern.startsWith('%');
    const trailing = body.length < pattern.length && pattern.endsWith('%');
    if (body.length === 0 && pattern.length > 0) return () => true;
    if (leading && trailing) return (text) => text.includes(body);
    if (leading) return (text) => text.endsWith(body);
    if (trailing) return (text) => text.startsWith(body);
    return (text) => text === body;
  }

  return (text) => matchesWildcards(text, pattern);
}

/**
 * `text LIKE pattern` for a folded pattern with inner wildcards. It only ever goes back to
 * the latest "%", which is enough for patterns made of "%", "_" and literals, so its time
 * grows with the lengths of text and pattern multiplied; the regular expression it replaces
 * could take exponential time on a query such as "%a%a%a%a%a%a%a%a%b" and stall the worker.
 */
function matchesWildcards(text: string, pattern: string): boolean {
  let textIndex = 0;
  let patternIndex = 0;
  let starPattern = -1;
  let starText = 0;
  while (textIndex < text.length) {
    const patternUnit = patternIndex < pattern.length ? pattern.charCodeAt(patternIndex) : -1;
    if (patternUnit === percent) {
      starPattern = ++patternIndex;
      starText = textIndex;
      continue;
    }
    if (patternUnit === underscore) {
      // One character: a whole surrogate pair outside the Basic Multilingual Plane.
      textIndex += characterLength(text, textIndex);
      patternIndex++;
      continue;
    }
    if (patternUnit !== -1 && patternUnit === text.charCodeAt(textIndex)) {
      textIndex++;
      patternIndex++;
      continue;
    }
    if (starPattern < 0) return false;

    // Let the latest "%" take one more character and try the rest of the pattern again.
    starText += characterLength(text, starText);
    textIndex = starText;
    patternIndex = starPattern;
  }
  while (patternIndex < pattern.length && pattern.charCodeAt(patternIndex) === percent) patternIndex++;
  return patternIndex === pattern.length;
}

const percent = 0x25;
const underscore = 0x5f;

function characterLength(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code < 0xd800 || code > 0xdbff || index + 1 >= text.length) return 1;

  const next = text.charCodeAt(index + 1);
  return next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

/** SQLite's `instr`: the 1-based position, in characters, of the first exact occurrence; 0 when none. */
export function instr(haystack: string, needle: string): number {
  const index = haystack.indexOf(needle);
  if (index < 0) return 0;
  return codePointLength(haystack, index) + 1;
}

function codePointLength(value: string, end: number): number {
  let length = 0;
  for (let index = 0; index < end; index++) {
    const code = value.charCodeAt(index);
    // A high surrogate followed by a low one is a single character.
    if (code >= 0xd800 && code <= 0xdbff && index + 1 < end) {
      const next = value.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index++;
    }
    length++;
  }
  return length;
}
