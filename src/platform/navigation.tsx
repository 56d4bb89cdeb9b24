import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { colors } from './theme.ts';

/** Route name to the screen it opens; every opening creates the screen anew. */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

export interface NavigatorApi {
  /** Opens the screen of a named route on top of the current one. */
  pushNamed(route: string): void;
  /** Opens a screen on top of the current one. */
  push(screen: ReactNode): void;
  /** Closes the top screen (no-op on the first screen). */
  pop(): void;
}

interface StackEntry {
  id: number;
  screen: ReactNode;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <Navigator> above it');
  return navigator;
}

/**
 * The screens of every browser history entry this page has made, from the first; the
 * entries above the current one are the screens that Back closed, which Forward shows again.
 */
interface ScreenHistory {
  timeline: readonly StackEntry[];
  /** How many of them are open, the current entry's screen on top. */
  depth: number;
}

const depthKey = 'velmoDepth';
const pageKey = 'velmoPage';

/** The depth an entry was made at; 1 for an entry of another page, such as the one before a reload. */
function historyDepth(state: unknown, page: string): number {
  const fields = state as Record<string, unknown> | null;
  const depth = fields?.[depthKey];
  if (fields?.[pageKey] !== page || typeof depth !== 'number' || depth < 1) return 1;
  return depth;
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
 * The screens on the stack, kept in step with the browser history: each push adds an entry,
 * and a move back or forward through the entries shows the screens open at that entry.
 */
function useScreenStack(routes: RouteTable, initialRoute: string): { stack: readonly StackEntry[]; api: NavigatorApi } {
  const nextId = useRef(1);
  // Entries made before a reload carry the old page's mark; their screens are gone with it.
  const [page] = useState(() => crypto.randomUUID());
  const [screenHistory, setScreenHistory] = useState<ScreenHistory>(() => ({
    timeline: [{ id: 0, screen: routes[initialRoute]?.() }],
    depth: 1,
  }));
  // Read by the handlers, which may run twice before React renders again (two quick pushes).
  const latest = useRef(screenHistory);
  const show = useCallback((next: ScreenHistory) => {
    latest.current = next;
    setScreenHistory(next);
  }, []);
  const stack = useMemo(() => screenHistory.timeline.slice(0, screenHistory.depth), [screenHistory]);

  useEffect(() => {
    window.history.replaceState({ ...(window.history.state ?? {}), [depthKey]: 1, [pageKey]: page }, '');
    // One event for a move of any number of steps, back or forward: the entry's depth says
    // how many screens are open there.
    const onPopState = (event: PopStateEvent) => {
      const { timeline } = latest.current;
      show({ timeline, depth: Math.min(historyDepth(event.state, page), timeline.length) });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [page, show]);

  const push = useCallback(
    (screen: ReactNode) => {
      const { timeline, depth } = latest.current;
      const id = nextId.current++;
      // The browser drops the entries above the current one, and the screens they stood for go with them.
      window.history.pushState({ [depthKey]: depth + 1, [pageKey]: page }, '');
      show({ timeline: [...timeline.slice(0, depth), { id, screen }], depth: depth + 1 });
    },
    [page, show],
  );

  const pushNamed = useCallback(
    (route: string) => {
      const build = routes[route];
      if (!build) throw new Error(`No route named ${route}`);
      push(build());
    },
    [routes, push],
  );

  const pop = useCallback(() => {
    if (latest.current.depth <= 1) return;
    // Going back through the browser history keeps its entries and the stack in step;
    // the popstate handler removes the screen.
    window.history.back();
  }, []);

  const api = useMemo<NavigatorApi>(() => ({ push, pushNamed, pop }), [push, pushNamed, pop]);
  return { stack, api };
}

/**
 * Focus follows the stack: an opened screen takes it (its heading, or its first control),
 * and a screen uncovered again gets back the element that had it inside that screen. The
 * maps are filled by the screens' elements as they mount and take focus.
 */
function useFocusFollowsStack(stack: readonly StackEntry[]) {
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

/**
 * A stack of full-page screens. Screens below the top stay mounted, with their state and
 * scroll positions, hidden with `visibility` (which keeps layout and scroll offsets, unlike
 * `display: none`) and made inert. Each push adds a browser history entry, so the browser's
 * Back closes the top screen and its Forward opens it again, built anew; a reload starts
 * again at the initial route.
 */
export function Navigator({ routes, initialRoute }: { routes: RouteTable; initialRoute: string }) {
  const { stack, api } = useScreenStack(routes, initialRoute);
  const { screenElements, lastFocused } = useFocusFollowsStack(stack);

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <div
            key={entry.id}
            ref={(element) => {
              if (element) screenElements.current.set(entry.id, element);
              else screenElements.current.delete(entry.id);
            }}
            onFocus={(event) => {
              // Focus events of portals (menus, dialogs) bubble here too, but those elements
              // are gone by the time the screen is uncovered.
              const { target, currentTarget } = event;
              if (target !== currentTarget && currentTarget.contains(target)) lastFocused.current.set(entry.id, target);
            }}
            className="navigator-screen"
            data-screen-depth={index + 1}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            style={{
              position: 'fixed',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              background: colors.white,
              zIndex: index + 1,
              visibility: isTop ? 'visible' : 'hidden',
              outline: 'none',
            }}
          >
            {entry.screen}
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
