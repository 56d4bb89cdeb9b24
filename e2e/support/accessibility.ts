/**
 * Accessibility checks for the journeys: axe-core over the page as it stands, and helpers
 * for moving through the app with the keyboard alone.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Findings that are known and kept on purpose, by rule and by the element they concern:
 * - a result row is named by its headword alone and described by its lines, so that lists
 *   read headword first; axe would have every visible line in the name;
 * - in Light, matches are highlighted in the app's fixed red (0xFFF44336) and bold, which on
 *   white falls short of 4.5:1 for the 16-pixel lines;
 * - in Light, every tappable text of the information pages is in the app's fixed link blue
 *   (0xFF2196F3), 3.1:1 on white.
 * Dark draws both in lighter shades that pass, so there they are findings like any other.
 */
const acceptedFindings: readonly { rule: string; within: string; lightOnly?: boolean }[] = [
  { rule: 'label-content-name-mismatch', within: '.list-item' },
  { rule: 'color-contrast', within: '.list-item span[style*="--velmo-red"]', lightOnly: true },
  { rule: 'color-contrast', within: '[style*="--velmo-link-blue"]', lightOnly: true },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The serious and critical axe findings on the page as it is now, less the accepted ones. */
export async function seriousAccessibilityFindings(page: Page): Promise<Finding[]> {
  // @axe-core/playwright types its page with the newer playwright-core that npm installed
  // for its peer dependency; the page of the test runner's own version works the same.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const results = await new AxeBuilder({ page: axePage }).analyze();
  const dark = await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme === 'dark');
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;

    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const accepted = acceptedFindings.filter(
        (finding) => finding.rule === violation.id && !(dark && finding.lightOnly),
      );
      if (
        accepted.length > 0 &&
        (await isWithinAny(
          page,
          target,
          accepted.map((finding) => finding.within),
        ))
      )
        continue;

      findings.push({ rule: violation.id, impact: violation.impact, target, summary: node.failureSummary ?? '' });
    }
  }
  return findings;
}

async function isWithinAny(page: Page, target: string, selectors: string[]): Promise<boolean> {
  return page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      return element !== null && selectors.some((selector) => element.closest(selector) !== null);
    },
    { target, selectors },
  );
}

export async function expectNoSeriousFindings(page: Page, screen: string): Promise<void> {
  expect(await seriousAccessibilityFindings(page), `axe on ${screen}`).toEqual([]);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, failing after `limit` presses. */
export async function tabTo(page: Page, target: Locator, { backwards = false, limit = 30 } = {}): Promise<void> {
  // A screen or tab body that is still coming in may not hold the target yet.
  await expect(target).toBeAttached();
  for (let press = 0; press < limit; press++) {
    const focused = await target.evaluate((element) => element === document.activeElement, undefined, {
      timeout: 1000,
    });
    if (focused) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/** The element that has the focus, described by its role-ish tag and text, for messages. */
export function focusedElement(page: Page): Locator {
  return page.locator('*:focus');
}

/** Whether the focused control shows a solid ring at least 2 pixels wide. */
export async function expectFocusRing(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  await expect(target).toHaveCSS('outline-style', 'solid');
  const width = await target.evaluate((element) => parseFloat(getComputedStyle(element).outlineWidth));
  expect(width).toBeGreaterThanOrEqual(2);
}
