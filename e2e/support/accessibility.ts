/**
 * Accessibility checks for the journeys: axe-core over the page as it stands, and helpers
 * for moving through the app with the keyboard alone.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The serious and critical axe findings on the page as it is now. */
export async function seriousAccessibilityFindings(page: Page): Promise<Finding[]> {
  // @axe-core/playwright types its page with the newer playwright-core that npm installed
  // for its peer dependency; the page of the test runner's own version works the same.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const results = await new AxeBuilder({ page: axePage }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;

    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      findings.push({ rule: violation.id, impact: violation.impact, target, summary: node.failureSummary ?? '' });
    }
  }
  return findings;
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
