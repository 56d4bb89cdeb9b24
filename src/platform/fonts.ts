/**
 * Registers the two font families the screens name: "TibetanPlateau" for Tibetan script
 * and "DoulosSIL" for IPA transcriptions. The Tibetan files come from an npm font package; all are
 * bundled with the application, so no font is ever fetched from another host. The IPA
 * family is SIL's Andika, cut by `npm run fonts` to one file per weight that holds every
 * letter, modifier, tone letter and combining mark of a transcription (and renamed "Velmo
 * IPA", as the font's licence asks of a cut-down copy): with a mark in another
 * file than its letter (as the npm web subsets have them) the browser cannot place it, and
 * marks missing from every file were drawn in a system font.
 */
import tibetan400 from '@fontsource/noto-serif-tibetan/files/noto-serif-tibetan-tibetan-400-normal.woff2?url';
import tibetan700 from '@fontsource/noto-serif-tibetan/files/noto-serif-tibetan-tibetan-700-normal.woff2?url';
import ipa400 from './fonts/velmoIpa400.woff2?url';
import ipa700 from './fonts/velmoIpa700.woff2?url';
import { ipaUnicodeRange } from './ipaRange.ts';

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

const families: Record<string, readonly FaceFile[]> = {
  [tibetanFontFamily]: [
    { url: tibetan400, weight: 400, unicodeRange: tibetanRange },
    { url: tibetan700, weight: 700, unicodeRange: tibetanRange },
  ],
  [ipaFontFamily]: [
    { url: ipa400, weight: 400, unicodeRange: ipaUnicodeRange },
    { url: ipa700, weight: 700, unicodeRange: ipaUnicodeRange },
  ],
};

/**
 * The rules of every face. `tibetanScale` grows the Tibetan glyphs through the face's
 * `size-adjust`, so Tibetan is larger wherever it is drawn, also amid Latin or Chinese text
 * of one element, while the other scripts keep their size.
 */
export function fontFaceRules(tibetanScale = 1): string {
  return Object.entries(families)
    .flatMap(([family, files]) =>
      files.map(
        (file) =>
          `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${file.weight}; ` +
          `font-display: swap; src: url("${file.url}") format("woff2"); unicode-range: ${file.unicodeRange};` +
          (family === tibetanFontFamily && tibetanScale !== 1 ? ` size-adjust: ${tibetanScale * 100}%;` : '') +
          ' }',
      ),
    )
    .join('\n');
}

const fontStyleId = 'velmo-fonts';

/** Adds the @font-face rules to the document once; the browser loads a file when text needs it. */
export function registerFonts(): void {
  if (document.getElementById(fontStyleId)) return;

  const style = document.createElement('style');
  style.id = fontStyleId;
  style.textContent = fontFaceRules();
  document.head.append(style);
}

/** Draws Tibetan at `scale` times its size from now on; the files already loaded are kept. */
export function setTibetanScale(scale: number): void {
  const style = document.getElementById(fontStyleId);
  if (!style) return;

  const rules = fontFaceRules(scale);
  if (style.textContent !== rules) style.textContent = rules;
}
