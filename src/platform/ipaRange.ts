/**
 * The characters the shipped IPA face holds: Latin letters, the IPA and phonetic extensions,
 * spacing modifiers and Chao tone letters, combining marks (U+0300–036F and the supplement with
 * the tone marks such as U+1DC8), super- and subscripts (ⁿ), punctuation and the dotted circle.
 */
export const ipaUnicodeRange =
  'U+0020-007E, U+00A0-02FF, U+0300-036F, U+1AB0-1AFF, U+1D00-1DFF, U+1E00-1EFF, U+2000-206F, ' +
  'U+2070-209F, U+20A0-20C0, U+2100-214F, U+2190-2193, U+2C60-2C7F, U+25CC, U+A700-A7FF, U+AB30-AB6F';
