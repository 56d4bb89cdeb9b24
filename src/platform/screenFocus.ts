import { useEffect, useRef } from 'react';

/** A screen of the stack, as focus follows it. */
interface StackedScreen {
  id: number;
}

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where focus lands in a screen that has just opened: its main heading, or else its first control. */
function initialFocusTarget(screen: HTMLElement): HTMLElement | null {
  const heading = screen.querySelector<HTMLElement>('h1');
  if (heading) {
    // A heading takes focus only from a script, never from Tab, and is no control to ring.
    if (!heading.hasAttribute('tabindex')) {
      heading.tabIndex = -1;
      heading.style.outline = 'none';
    }
    return heading;
  }
  return screen.querySelector<HTMLElement>(focusableSelector);
}

/**
 * Moves focus into a screen that has just opened. A screen that loads on demand has no
 * content yet, so focus waits on the screen itself until its heading or first control
 * appears, unless the person has moved focus by then.
 */
function focusOpenedScreen(screen: HTMLElement): () => void {
  const target = initialFocusTarget(screen);
  if (target) {
    target.focus({ preventScroll: true });
    return () => {};
  }

  screen.tabIndex = -1;
  screen.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    if (document.activeElement !== screen) {
      observer.disconnect();
      return;
    }
    const appeared = initialFocusTarget(screen);
    if (!appeared) return;

    observer.disconnect();
    appeared.focus({ preventScroll: true });
  });
  observer.observe(screen, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Focus follows the stack: an opened screen takes it (its heading, or its first control),
 * and a screen uncovered again gets back the element that had it inside that screen. The
 * maps are filled by the screens' elements as they mount and take focus.
 */
export function useFocusFollowsStack(stack: readonly StackedScreen[]) {
  const screenElements = useRef(new Map<number, HTMLDivElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const topId = useRef(stack[stack.length - 1].id);

  // A passive effect, so that it runs after those of the screens: a menu that closes as its
  // entry opens a screen keeps the focus trapped until its own effect lets go of it.
  useEffect(() => {
    const top = stack[stack.length - 1];
    const previousTop = topId.current;
    topId.current = top.id;
    const alive = new Set(stack.map((entry) => entry.id));
    for (const id of lastFocused.current.keys()) if (!alive.has(id)) lastFocused.current.delete(id);
    if (top.id === previousTop) return;

    const screen = screenElements.current.get(top.id);
    if (!screen) return;

    // The former top still on the stack means a screen was opened over it; otherwise one was closed.
    if (alive.has(previousTop)) return focusOpenedScreen(screen);

    const restored = lastFocused.current.get(top.id);
    if (restored?.isConnected && screen.contains(restored)) {
      restored.focus({ preventScroll: true });
      return;
    }
    return focusOpenedScreen(screen);
  }, [stack]);

  return { screenElements, lastFocused };
}
