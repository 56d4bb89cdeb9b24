/**
 * Draws the eleven information-page images (maps and phonology tables) as HTML pages in
 * Chromium and saves their screenshots under public/assets/images.
 *
 *   npm run images                 all of them
 *   npm run images -- map_en.png   only the named files
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright';
import { requireChromium } from '../testing/chromiumPath.ts';
import { deviceScaleFactor, imageDefinitions, pageSize, type ImageDefinition } from '../images/images.ts';
import { checkInstalledFonts } from '../images/page.ts';

const outputDirectory = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));

function selectedDefinitions(names: string[]): readonly ImageDefinition[] {
  if (names.length === 0) return imageDefinitions;

  const unknown = names.filter((name) => !imageDefinitions.some((definition) => definition.file === name));
  if (unknown.length > 0) throw new Error(`unknown image: ${unknown.join(', ')}`);

  return imageDefinitions.filter((definition) => names.includes(definition.file));
}

/**
 * Fails on anything that would make a poor picture silently: a font that did not load, or
 * content cut off. The check runs in the page, where helpers of the build (esbuild's
 * `__name`) do not exist, so it declares no named functions.
 */
async function checkRenderedPage(page: Page, file: string): Promise<void> {
  const problems = await page.evaluate(async () => {
    await document.fonts.ready;
    const found: string[] = [];
    const faces = [...document.fonts];
    for (const face of faces) {
      if (face.status === 'error') found.push(`font ${face.family} failed to load`);
    }
    const text = document.body.textContent ?? '';
    const loadedFamilies = new Set(
      faces.filter((face) => face.status === 'loaded').map((face) => face.family.replaceAll('"', '')),
    );
    if (/[A-Za-z\u0250-\u02FF]/.test(text) && !loadedFamilies.has('Image IPA')) found.push('the IPA font was not used');
    if (/[\u0F00-\u0FFF]/.test(text) && !loadedFamilies.has('Image Tibetan'))
      found.push('the Tibetan font was not used');

    // Everything but the page-filling containers keeps clear of the edges.
    const edge = 8;
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      const fillsPage = box.width >= window.innerWidth - 1 && box.height >= window.innerHeight - 1;
      if (fillsPage || box.width === 0) continue;
      if (box.bottom > window.innerHeight - edge || box.right > window.innerWidth - edge) {
        const text = (element.textContent ?? '').trim().slice(0, 30);
        found.push(
          `<${element.tagName.toLowerCase()}> "${text}" reaches ${Math.round(box.right)}, ${Math.round(box.bottom)}`,
        );
      }
    }

    return found;
  });
  if (problems.length > 0) throw new Error(`${file}: ${problems.join('; ')}`);
}

async function main(): Promise<void> {
  checkInstalledFonts();
  const definitions = selectedDefinitions(process.argv.slice(2));
  const workDirectory = mkdtempSync(join(tmpdir(), 'velmo-images-'));
  mkdirSync(outputDirectory, { recursive: true });

  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    for (const definition of definitions) {
      const size = pageSize(definition);
      const context = await browser.newContext({ viewport: size, deviceScaleFactor });
      const page = await context.newPage();
      const htmlPath = join(workDirectory, `${definition.file}.html`);
      writeFileSync(htmlPath, definition.render(size));
      await page.goto(pathToFileURL(htmlPath).href);
      await checkRenderedPage(page, definition.file);

      const path = join(outputDirectory, definition.file);
      const clip = { x: 0, y: 0, ...size };
      if (definition.format === 'jpeg') {
        await page.screenshot({ path, type: 'jpeg', quality: 90, clip });
      } else {
        await page.screenshot({ path, type: 'png', clip });
      }
      await context.close();
      process.stdout.write(
        `${definition.file} ${size.width * deviceScaleFactor} × ${size.height * deviceScaleFactor}\n`,
      );
    }
  } finally {
    await browser.close();
    rmSync(workDirectory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
