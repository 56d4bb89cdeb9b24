/**
 * Writes the IPA face the app ships (src/platform/fonts/velmoIpa*.woff2) from SIL's Andika.
 * Each weight is one file holding every letter, modifier, combining mark and tone letter a
 * transcription may use, so a base letter and the marks on it are always shaped by the same
 * file: the web subsets on npm split the combining marks from their letters and leave some out.
 *
 *   npm run fonts
 *
 * Needs Debian's fonts-sil-andika (the full fonts) and fonttools with brotli (pyftsubset):
 * `apt-get install fonts-sil-andika fonttools python3-brotli`.
 *
 * "Andika" and "SIL" are Reserved Font Names under the font's licence (OFL 1.1), which a cut
 * down copy may not carry, so the files are renamed "Velmo IPA"; the copyright, trademark and
 * licence entries stay as they are.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ipaUnicodeRange } from '../../src/platform/ipaRange.ts';

const sourceDirectory = '/usr/share/fonts/truetype/andika';
const outputDirectory = fileURLToPath(new URL('../../src/platform/fonts/', import.meta.url));

const faces = [
  { source: 'Andika-Regular.ttf', output: 'velmoIpa400.woff2', style: 'Regular' },
  { source: 'Andika-Bold.ttf', output: 'velmoIpa700.woff2', style: 'Bold' },
];

const renamedFamily = 'Velmo IPA';

/** Name table entries that name the font (family, full and PostScript names, unique id); the legal ones are kept. */
const renameScript = `
import sys
from fontTools.ttLib import TTFont
path, family, style = sys.argv[1:4]
font = TTFont(path)
names = {1: family, 4: f"{family} {style}", 6: f"{family.replace(' ', '')}-{style}", 3: f"{family.replace(' ', '')}-{style}", 16: family, 17: style, 21: family, 22: style}
name = font["name"]
for record in list(name.names):
    if record.nameID in names:
        name.setName(names[record.nameID], record.nameID, record.platformID, record.platEncID, record.langID)
font.save(path)
`;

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
  // Debian's own Python, which has the fonttools that pyftsubset runs on.
  execFileSync(
    '/usr/bin/python3',
    ['-c', renameScript, `${outputDirectory}${face.output}`, renamedFamily, face.style],
    {
      stdio: 'inherit',
    },
  );
}
copyFileSync('/usr/share/doc/fonts-sil-andika/copyright', `${outputDirectory}andikaLicense.txt`);
