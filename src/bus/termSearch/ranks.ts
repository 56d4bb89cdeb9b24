/**
 * The ranks of the term search, best first. An entry takes the rank of its best row; a row
 * takes the first rule it meets, in this order. The SQL statement and both walks of the
 * fast path are written with these names, so the rules read the same in all three. The
 * asset stores answers ranked by these rules (`preparedAnswers.ts`): a change to them bumps
 * `packedRowsFormat`.
 */
export const rank = {
  /** The headword is the query followed by the shad "།". */
  headwordEquals: 9,
  headwordStarts: 8,
  headwordContains: 7,
  /** A definition is the query followed by "。" (Chinese) or "." (English). */
  definitionEquals: 6,
  /** A definition holds the query in double quotes. */
  definitionQuoted: 5,
  definitionStarts: 4,
  definitionContains: 3,
  exampleStarts: 2,
  exampleContains: 1,
  none: 0,
} as const;

/** The best rank there is; hits sort by its distance from their own. */
export const bestRank = rank.headwordEquals;

/** What the search appends to the query to test a headword or a definition for equality. */
export const headwordEnd = '།';
export const chineseDefinitionEnd = '。';
export const englishDefinitionEnd = '.';
