/**
 * The areas that take a tap for each control a person can reach: the control's own box, grown
 * to the box of the `::after` the theme centres on it where that is larger.
 */
import { expect, type Page } from '@playwright/test';

export interface TargetFaults {
  /** Controls whose area for a tap is smaller than 44 × 44. */
  small: string[];
  /** Pairs of controls whose areas for a tap overlap, so a tap near one may land on the other. */
  overlapping: string[];
}

/** Measured once nothing moves any more: a menu grows into place, a ripple fades. */
export async function targetFaults(page: Page): Promise<TargetFaults> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"], input, [tabindex="0"]';
    const name = (control: HTMLElement) =>
      `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
    const areas: { control: HTMLElement; left: number; top: number; right: number; bottom: number }[] = [];
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility()) continue;
      if (control.matches('[data-testid="sentinelStart"], [data-testid="sentinelEnd"]')) continue;
      // A control inside another one (a radio's input in its label) is tapped through it.
      if (control.parentElement?.closest(selector)) continue;

      const area = control.matches('input:not([type="radio"])')
        ? (control.closest<HTMLElement>('.MuiInputBase-root') ?? control)
        : control;
      const box = area.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;

      const after = getComputedStyle(area, '::after');
      const hasAfter = after.content !== 'none' && after.position === 'absolute';
      const width = Math.max(box.width, hasAfter ? parseFloat(after.width) || 0 : 0);
      const height = Math.max(box.height, hasAfter ? parseFloat(after.height) || 0 : 0);
      if (width < 43.5 || height < 43.5) small.push(`${name(control)}: ${Math.round(width)} × ${Math.round(height)}`);

      // Only what shows of it takes taps: a scrolling page clips what has gone under its app bar.
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      const shown = {
        left: centreX - width / 2,
        right: centreX + width / 2,
        top: centreY - height / 2,
        bottom: centreY + height / 2,
      };
      for (let parent = area.parentElement; parent; parent = parent.parentElement) {
        if (!['auto', 'scroll', 'hidden'].includes(getComputedStyle(parent).overflowY)) continue;
        const clip = parent.getBoundingClientRect();
        shown.top = Math.max(shown.top, clip.top);
        shown.bottom = Math.min(shown.bottom, clip.bottom);
      }
      if (shown.bottom - shown.top <= 0.5) continue;
      if (shown.bottom <= 0 || shown.top >= window.innerHeight || shown.right <= 0 || shown.left >= window.innerWidth)
        continue;
      areas.push({ control, ...shown });
    }

    const overlapping: string[] = [];
    for (const [index, one] of areas.entries()) {
      for (const other of areas.slice(index + 1)) {
        const across = Math.min(one.right, other.right) - Math.max(one.left, other.left);
        const down = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
        if (across > 0.5 && down > 0.5)
          overlapping.push(
            `${name(one.control)} and ${name(other.control)}: ${Math.round(across)} × ${Math.round(down)}`,
          );
      }
    }
    return { small, overlapping };
  });
}
