/**
 * Search texts that a person can type or paste and that have broken search code before:
 * sheer length, characters SQL or patterns give a meaning to, text that UTF-8 or a C
 * string cannot carry as it is. Shared by the data-layer tests and the journeys.
 */
export const badQueries: readonly (readonly [name: string, query: string])[] = [
  ['100,000 characters', 'water '.repeat(16_667).slice(0, 100_000)],
  ['100,000 wildcards', '%_'.repeat(50_000)],
  ['NUL inside a word', 'wa\0ter'],
  ['NUL alone', '\0'],
  ['other control characters', '\u0001\u0007\b\t\n\v\f\r\u001b\u007f\u0085'],
  ['a lone high surrogate', '\uD83D'],
  ['a lone low surrogate between letters', 'w\uDCA7ater'],
  ['emoji', '💧👨‍👩‍👧🏳️‍🌈'],
  ['right-to-left text and direction marks', 'ماء \u202Ewater\u202C מים\u200F'],
  ['a percent sign', '%'],
  ['an underscore', '_'],
  ['quotes', `"'\`"''""`],
  ['backslashes', '\\\\%\\_\\'],
  ['SQL after a quote', "'; DROP TABLE terms; --"],
  ['SQL after a double quote', '"; DROP TABLE search_history; --'],
  ['a wildcard pattern that backtracks', '%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%a%b'],
];

/** SQLite refuses LIKE patterns over 50,000 bytes (SQLITE_MAX_LIKE_PATTERN_LENGTH). */
export function exceedsLikePatternLimit(query: string): boolean {
  return new TextEncoder().encode(query).length > 50_000 - 2;
}
