import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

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
const ScreenContext = createContext<{ isTop: boolean }>({ isTop: true });

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <Navigator> above it');
  return navigator;
}

/** Whether the calling screen is the one on top (the others stay mounted but hidden). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}

const historyKey = 'velmoDepth';

function historyDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[historyKey];
  return typeof depth === 'number' && depth >= 1 ? depth : 1;
}

/**
 * A stack of full-page screens. Screens below the top stay mounted, with their state and
 * scroll positions, hidden with `visibility` (which keeps layout and scroll offsets, unlike
 * `display: none`) and made inert. Each push adds a browser history entry, so the browser's
 * back button pops the top screen; a reload starts again at the initial route.
 */
export function Navigator({ routes, initialRoute }: { routes: RouteTable; initialRoute: string }) {
  const nextId = useRef(1);
  const [stack, setStack] = useState<StackEntry[]>(() => [{ id: 0, screen: routes[initialRoute]?.() }]);
  const depthRef = useRef(1);
  depthRef.current = stack.length;

  useEffect(() => {
    window.history.replaceState({ ...(window.history.state ?? {}), [historyKey]: 1 }, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = historyDepth(event.state);
      setStack((current) => (depth < current.length ? current.slice(0, depth) : current));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback((screen: ReactNode) => {
    const id = nextId.current++;
    window.history.pushState({ [historyKey]: depthRef.current + 1 }, '');
    depthRef.current += 1;
    setStack((current) => [...current, { id, screen }]);
  }, []);

  const pushNamed = useCallback(
    (route: string) => {
      const build = routes[route];
      if (!build) throw new Error(`No route named ${route}`);
      push(build());
    },
    [routes, push],
  );

  const pop = useCallback(() => {
    if (depthRef.current <= 1) return;
    // Going back through the browser history keeps its entries and the stack in step;
    // the popstate handler removes the screen.
    window.history.back();
  }, []);

  const api = useMemo<NavigatorApi>(() => ({ push, pushNamed, pop }), [push, pushNamed, pop]);

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <ScreenContext.Provider key={entry.id} value={{ isTop }}>
            <div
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
                background: '#fff',
                zIndex: index + 1,
                visibility: isTop ? 'visible' : 'hidden',
              }}
            >
              {entry.screen}
            </div>
          </ScreenContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
