/**
 * The related-term marker 👉 is drawn by the app, so it looks the same on a system without a
 * colour emoji font, and still reads as the character.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openApp, openMenu } from './support/app.ts';
import { openEntry, waitForDefinitions } from './support/details.ts';
import { shownTabBody } from './support/info.ts';

const water = { query: 'water', headword: 'ཆུ།' };

async function expectDrawnMarker(marker: Locator, pixels: number): Promise<void> {
  await expect(marker).toBeVisible();
  // No character is left for a system font to draw (or fail to).
  await expect(marker).toHaveText('');
  const box = await marker.boundingBox();
  expect(box?.width).toBeCloseTo(pixels, 0);
  expect(box?.height).toBeCloseTo(pixels, 0);
}

test('the related-term row and the reference page\'s abbreviations show the drawn pointing hand, named "👉"', async ({
  page,
}) => {
  await openApp(page);
  const screen = await openEntry(page, water.query, water.headword);
  await waitForDefinitions(page);
  await expectDrawnMarker(screen.locator('.definition-links').getByRole('img', { name: '👉', exact: true }), 18);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await openMenu(page, 'Reference');
  const row = shownTabBody(page).locator('.abbreviations').getByRole('img', { name: '👉', exact: true });
  await row.scrollIntoViewIfNeeded();
  await expectDrawnMarker(row, 18);
});
