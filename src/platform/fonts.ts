/**
 * Registers the two font families the screens name: "TibetanPlateau" for Tibetan script
 * and "DoulosSIL" for IPA transcriptions. The files come from npm font packages and are
 * bundled with the application, so no font is ever fetched from another host. The IPA
 * family is SIL's Andika: unlike the web subsets of Charis SIL, its files hold the modifier
 * letters (ʰ, ː) and the Chao tone letters (˥ to ˩) that the transcriptions are written with.
 */
import tibetan400 from '@fontsource/noto-serif-tibetan/files/noto-serif-tibetan-tibetan-400-normal.woff2?url';
import tibetan700 from '@fontsource/noto-serif-tibetan/files/noto-serif-tibetan-tibetan-700-normal.woff2?url';
import ipaLatin400 from '@fontsource/andika/files/andika-latin-400-normal.woff2?url';
import ipaLatin700 from '@fontsource/andika/files/andika-latin-700-normal.woff2?url';
import ipaLatinExt400 from '@fontsource/andika/files/andika-latin-ext-400-normal.woff2?url';
import ipaLatinExt700 from '@fontsource/andika/files/andika-latin-ext-700-normal.woff2?url';
import ipaVietnamese400 from '@fontsource/andika/files/andika-vietnamese-400-normal.woff2?url';
import ipaVietnamese700 from '@fontsource/andika/files/andika-vietnamese-700-normal.woff2?url';

/** The names the files are registered under; `theme.ts` builds the screens' font stacks on them. */
export const tibetanFontFamily = 'TibetanPlateau';
export const ipaFontFamily = 'DoulosSIL';

interface FaceFile {
  url: string;
  weight: 400 | 700;
  /** The characters the file holds, as the package declares them. */
  unicodeRange: string;
}

const tibetanRange = 'U+0F00-0FFF, U+200C-200D, U+25CC, U+3008-300B';
const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinExtRange =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, ' +
  'U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';
const vietnameseRange =
  'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, ' +
  'U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB';

const families: Record<string, readonly FaceFile[]> = {
  [tibetanFontFamily]: [
    { url: tibetan400, weight: 400, unicodeRange: tibetanRange },
    { url: tibetan700, weight: 700, unicodeRange: tibetanRange },
  ],
  [ipaFontFamily]: [
    { url: ipaVietnamese400, weight: 400, unicodeRange: vietnameseRange },
    { url: ipaVietnamese700, weight: 700, unicodeRange: vietnameseRange },
    { url: ipaLatinExt400, weight: 400, unicodeRange: latinExtRange },
    { url: ipaLatinExt700, weight: 700, unicodeRange: latinExtRange },
    { url: ipaLatin400, weight: 400, unicodeRange: latinRange },
    { url: ipaLatin700, weight: 700, unicodeRange: latinRange },
  ],
};

export function fontFaceRules(): string {
  return Object.entries(families)
    .flatMap(([family, files]) =>
      files.map(
        (file) =>
          `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${file.weight}; ` +
          `font-display: swap; src: url("${file.url}") format("woff2"); unicode-range: ${file.unicodeRange}; }`,
      ),
    )
    .join('\n');
}

/** Adds the @font-face rules to the document once; the browser loads a file when text needs it. */
export function registerFonts(): void {
  if (document.getElementById('velmo-fonts')) return;

  const style = document.createElement('style');
  style.id = 'velmo-fonts';
  style.textContent = fontFaceRules();
  document.head.append(style);
}
