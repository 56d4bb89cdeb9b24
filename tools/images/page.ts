import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type ImageLanguage = 'en' | 'zh' | 'bo';

const require = createRequire(import.meta.url);

/**
 * The packaged font stylesheets, with their files addressed by file URL and renamed, so the
 * page never mixes them with an installed font of the same family name.
 */
function packagedFontFaces(packageName: string, stylesheets: string[], family: string, renamedFamily: string): string {
  const packageDirectory = dirname(require.resolve(`${packageName}/package.json`));
  const filesUrl = pathToFileURL(join(packageDirectory, 'files')).href;

  return stylesheets
    .map((stylesheet) => readFileSync(join(packageDirectory, stylesheet), 'utf8'))
    .join('\n')
    .replaceAll('url(./files', `url(${filesUrl}`)
    .replaceAll(`font-family: '${family}'`, `font-family: '${renamedFamily}'`)
    .replaceAll('font-display: swap', 'font-display: block');
}

/**
 * The web build of Charis SIL leaves out modifier letters, tone letters and several combining
 * marks (ʰ ː ˥ ̥ ̌ ...); the complete installed Charis SIL of the same design draws those.
 * Chinese comes from the installed Noto CJK, since no CJK font is packaged.
 */
const requiredInstalledFonts = [
  { family: 'Charis SIL', debianPackage: 'fonts-sil-charis' },
  { family: 'Noto Sans CJK SC', debianPackage: 'fonts-noto-cjk' },
];

export function checkInstalledFonts(): void {
  for (const { family, debianPackage } of requiredInstalledFonts) {
    const found = execFileSync('fc-list', [`:family=${family}`, 'family'], { encoding: 'utf8' }).trim();
    if (!found) throw new Error(`The font "${family}" is not installed: apt-get install ${debianPackage}`);
  }
}

export const ipaFamily = `'Image IPA', 'Charis SIL', serif`;
export const tibetanFamily = `'Image Tibetan', serif`;

/** Every text family ends in the Tibetan font, for Tibetan letters quoted in English or Chinese text. */
export function textFamily(language: ImageLanguage): string {
  if (language === 'zh') return `'Image IPA', 'Charis SIL', 'Noto Sans CJK SC', 'Image Tibetan', sans-serif`;
  if (language === 'bo') return `'Image Tibetan', 'Image IPA', 'Charis SIL', serif`;

  return `'Image IPA', 'Charis SIL', 'Image Tibetan', serif`;
}

const fontFaces = [
  packagedFontFaces('@fontsource/charis-sil', ['400.css', '700.css', '400-italic.css'], 'Charis SIL', 'Image IPA'),
  packagedFontFaces('@fontsource/noto-serif-tibetan', ['400.css', '700.css'], 'Noto Serif Tibetan', 'Image Tibetan'),
].join('\n');

export const ink = '#1f2a36';
export const muted = '#5b6875';
export const rule = '#c9d2db';
export const accent = '#1565c0';
export const accentSoft = '#e3eefa';
export const warmSoft = '#fdf0dc';
export const warm = '#b3641b';

/** A complete page of exactly `width` × `height` CSS pixels holding `body`. */
export function htmlPage(options: {
  language: ImageLanguage;
  width: number;
  height: number;
  css: string;
  body: string;
}): string {
  const { language, width, height, css, body } = options;
  const htmlLanguage = language === 'zh' ? 'zh-Hans' : language;

  return `<!doctype html>
<html lang="${htmlLanguage}">
<head>
<meta charset="utf-8">
<style>
${fontFaces}
* { box-sizing: border-box; margin: 0; padding: 0; }
html, body { width: ${width}px; height: ${height}px; overflow: hidden; background: #ffffff; }
body { font-family: ${textFamily(language)}; color: ${ink}; -webkit-font-smoothing: antialiased; }
.ipa { font-family: ${ipaFamily}; }
.bo { font-family: ${tibetanFamily}; }
${css}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}
