/**
 * The application icon: the Tibetan letter ཀ, first of the alphabet, over an open book, in
 * white on the theme's red. Each rendition is one SVG document on a 512-unit canvas.
 */

export const iconRed = '#F44336';
export const iconWhite = '#FFFFFF';

/** The font family the page that renders the icon registers for the letter. */
export const iconLetterFamily = 'Icon Tibetan';

export interface IconVariant {
  /** Output path under public/. */
  file: string;
  size: number;
  /**
   * `rounded`: a rounded square with transparent corners (browser tabs, install prompts).
   * `square`: the red fills the whole canvas, for platforms that cut their own shape.
   */
  shape: 'rounded' | 'square';
  /** How much of the canvas the letter and the book take; a maskable icon keeps them in the middle 80 % circle. */
  contentScale: number;
}

export const iconVariants: readonly IconVariant[] = [
  { file: 'icons/icon-192.png', size: 192, shape: 'rounded', contentScale: 1 },
  { file: 'icons/icon-512.png', size: 512, shape: 'rounded', contentScale: 1 },
  { file: 'icons/icon-maskable-512.png', size: 512, shape: 'square', contentScale: 0.72 },
  { file: 'icons/apple-touch-icon-180.png', size: 180, shape: 'square', contentScale: 0.86 },
];

/** The sizes packed into favicon.ico. */
export const faviconSizes: readonly number[] = [16, 32, 48];
export const faviconFile = 'favicon.ico';

export function iconSvg(shape: IconVariant['shape'], contentScale: number): string {
  const background =
    shape === 'rounded'
      ? `<rect x="16" y="16" width="480" height="480" rx="104" fill="${iconRed}"/>`
      : `<rect width="512" height="512" fill="${iconRed}"/>`;
  // Content drawn for the full canvas, scaled about the centre.
  const offset = 256 * (1 - contentScale);
  const book =
    `<path d="M96 404 Q176 372 256 404 Q336 372 416 404 L416 430 Q336 398 256 430 Q176 398 96 430 Z" fill="${iconWhite}"/>` +
    `<path d="M256 402 L256 432" stroke="${iconRed}" stroke-width="6"/>`;
  const letter =
    `<text x="256" y="250" text-anchor="middle" font-family="'${iconLetterFamily}'" font-weight="700" ` +
    `font-size="262" fill="${iconWhite}">ཀ</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    background +
    `<g transform="translate(${offset} ${offset}) scale(${contentScale})">${letter}${book}</g>` +
    `</svg>`
  );
}
