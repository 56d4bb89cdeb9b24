/**
 * Writes the IPA face the app ships (src/platform/fonts/andika-ipa-*.woff2) from SIL's Andika.
 * Each weight is one file holding every letter, modifier, combining mark and tone letter a
 * transcription may use, so a base letter and the marks on it are always shaped by the same
 * file: the web subsets on npm split the combining marks from their letters and leave some out.
 *
 *   npm run fonts
 *
 * Needs Debian's fonts-sil-andika (the full fonts) and fonttools with brotli (pyftsubset):
 * `apt-get install fonts-sil-andika fonttools python3-brotli`.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ipaUnicodeRange } from '../../src/platform/ipaRange.ts';

const sourceDirectory = '/usr/share/fonts/truetype/andika';
const outputDirectory = fileURLToPath(new URL('../../src/platform/fonts/', import.meta.url));

const faces = [
  { source: 'Andika-Regular.ttf', output: 'andika-ipa-400.woff2' },
  { source: 'Andika-Bold.ttf', output: 'andika-ipa-700.woff2' },
];

for (const face of faces) {
  const source = `${sourceDirectory}/${face.source}`;
  if (!existsSync(source)) throw new Error(`${source} is missing: apt-get install fonts-sil-andika`);

  execFileSync(
    'pyftsubset',
    [
      source,
      `--unicodes=${ipaUnicodeRange.replaceAll(' ', '')}`,
      // Mark positioning and the tone-letter ligatures live in these tables.
      '--layout-features=*',
      '--flavor=woff2',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${outputDirectory}${face.output}`,
    ],
    { stdio: 'inherit' },
  );
}
copyFileSync('/usr/share/doc/fonts-sil-andika/copyright', `${outputDirectory}ANDIKA-LICENSE.txt`);
