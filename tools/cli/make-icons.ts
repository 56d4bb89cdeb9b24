/**
 * Renders the application icon (design.ts) in Chromium and writes the PNG icons under
 * public/icons and public/favicon.ico.
 *
 *   npm run icons
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { requireChromium } from '../testing/chromiumPath.ts';
import {
  faviconFile,
  faviconSizes,
  iconLetterFamily,
  iconSvg,
  iconVariants,
  type IconVariant,
} from '../icons/design.ts';
import { packIco, pngSize } from '../icons/ico.ts';

const publicDirectory = fileURLToPath(new URL('../../public/', import.meta.url));

/**
 * Embeds the font in the style sheet as base64, so the page needs no file or network access to
 * draw the letter.
 */
function letterFontFace(): string {
  // An ES module has no `require` of its own; this one finds the font file wherever the package is
  // installed.
  const require = createRequire(import.meta.url);
  const file = require.resolve('@fontsource/noto-serif-tibetan/files/noto-serif-tibetan-tibetan-700-normal.woff2');
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: "${iconLetterFamily}"; font-weight: 700; src: url(data:font/woff2;base64,${data}) format("woff2"); }`;
}

/**
 * Draws one icon on a page of its own, exactly as large as the image, and returns the PNG.
 */
async function render(
  browser: Browser,
  fontFace: string,
  shape: IconVariant['shape'],
  contentScale: number,
  size: number,
) {
  // A scale factor of 1 makes one CSS pixel one image pixel, which the size check below counts on.
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  try {
    // The text has to match what `iconSvg` writes: `replace` returns an unmatched string
    // unchanged, and the drawing would stay 512 wide.
    const svg = iconSvg(shape, contentScale).replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(
      `<!doctype html><html><head><style>${fontFace} html, body { margin: 0; background: transparent; } svg { display: block; }</style></head>` +
        `<body>${svg}</body></html>`,
    );
    // Loads the font for the letter itself and waits, so the screenshot does not show a fallback
    // font. The family is passed as an argument because the function runs in the page, out of
    // reach of this module's variables.
    const letterLoaded = await page.evaluate(async (family) => {
      await document.fonts.load(`700 100px "${family}"`, 'ཀ');
      return document.fonts.check(`700 100px "${family}"`, 'ཀ');
    }, iconLetterFamily);
    if (!letterLoaded) throw new Error(`the font "${iconLetterFamily}" did not load`);

    // Without `omitBackground` the area outside the shape would be white instead of transparent.
    const png = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    const rendered = pngSize(png);
    if (rendered.width !== size || rendered.height !== size) {
      throw new Error(`rendered ${rendered.width} × ${rendered.height} instead of ${size} × ${size}`);
    }
    return png;
  } finally {
    await page.close();
  }
}

function write(file: string, bytes: Buffer): void {
  const path = join(publicDirectory, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  process.stdout.write(`${file} ${bytes.length} bytes\n`);
}

/**
 * One browser serves all renders, which run one at a time.
 */
async function main(): Promise<void> {
  const fontFace = letterFontFace();
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    for (const variant of iconVariants) {
      write(variant.file, await render(browser, fontFace, variant.shape, variant.contentScale, variant.size));
    }
    // Collected first, because all favicon sizes go into a single ICO file.
    const favicons = [];
    for (const size of faviconSizes) {
      favicons.push({ size, png: await render(browser, fontFace, 'rounded', 1, size) });
    }
    write(faviconFile, packIco(favicons));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
