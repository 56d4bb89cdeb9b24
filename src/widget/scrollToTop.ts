/** Fast at first, slowing to a stop. */
export function decelerate(t: number): number {
  const remaining = 1 - t;
  return 1 - remaining * remaining;
}

/** The scroll offset `elapsed` ms into an animation from `from` to `to` that lasts `duration` ms. */
export function offsetAt(from: number, to: number, elapsed: number, duration: number): number {
  if (elapsed >= duration) return to;

  return from + (to - from) * decelerate(Math.max(0, elapsed) / duration);
}

/** The offset that puts a point `distance` below the visible top at the top, within the scroll range. */
export function revealOffset(current: number, distance: number, maxOffset: number): number {
  return Math.min(Math.max(current + distance, 0), Math.max(maxOffset, 0));
}

const running = new WeakMap<Element, () => void>();

// A reader who grabs the page while it glides takes over from the animation.
const interruptions = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function scrollsVertically(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

function animateScrollTop(scroller: HTMLElement, to: number, duration: number): void {
  running.get(scroller)?.();
  const from = scroller.scrollTop;
  if (from === to) return;

  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of interruptions) scroller.removeEventListener(type, stop);
    running.delete(scroller);
  };
  const started = performance.now();
  const step = (now: number) => {
    scroller.scrollTop = offsetAt(from, to, now - started, duration);
    if (now - started < duration) frame = requestAnimationFrame(step);
    else stop();
  };

  for (const type of interruptions) scroller.addEventListener(type, stop, { passive: true });
  running.set(scroller, stop);
  frame = requestAnimationFrame(step);
}

/**
 * Scrolls every vertically scrolling ancestor of `element` so that its top edge stands at
 * the top of the visible area, as far as each scroll range allows, over `duration` ms.
 */
export function scrollToTop(element: HTMLElement, duration: number): void {
  // Where the element will stand once the inner scrollers have moved, in viewport terms.
  let elementTop = element.getBoundingClientRect().top;

  for (let scroller = element.parentElement; scroller; scroller = scroller.parentElement) {
    if (!scrollsVertically(scroller)) continue;

    const visibleTop = scroller.getBoundingClientRect().top + scroller.clientTop;
    const current = scroller.scrollTop;
    const target = revealOffset(current, elementTop - visibleTop, scroller.scrollHeight - scroller.clientHeight);
    elementTop -= target - current;
    animateScrollTop(scroller, target, duration);
  }
}
