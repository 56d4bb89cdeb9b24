import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AddressWriter } from './addressWriter.ts';
import {
  addressOfStack,
  historyMove,
  recordOf,
  startingStack,
  type PageUrls,
  type ScreenMaker,
} from './navigationRecord.ts';
import { useFocusFollowsStack } from './screenFocus.ts';
import { colors } from './theme.ts';

/** Route name to the screen it opens; every opening creates the screen anew. */
export type RouteTable = Readonly<Record<string, () => ReactNode>>;

export interface NavigatorApi {
  /** Opens the screen of a named route on top of the current one; the route is its address. */
  pushNamed(route: string): void;
  /**
   * Opens a screen on top of the current one. Its address names it in the page URL, so it can
   * be linked and is built again after a reload; a screen without one shows the address below.
   */
  push(screen: ReactNode, address?: string | null): void;
  /** Closes the top screen (no-op on the first screen). */
  pop(): void;
}

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute: string;
  /** The screen of an address outside the route table (a search, an entry), built anew; null when it names nothing. */
  screenAt?: (address: string) => ReactNode;
  /**
   * The screen a linked address outside the route table opens, looked up first where that
   * takes a while (whether an entry exists); null when the address names nothing. By default
   * `screenAt`.
   */
  openLink?: (address: string) => ReactNode | Promise<ReactNode>;
  /** Told of a linked address that names nothing; the screens stay as they are. */
  onDeadLink?: (address: string) => void;
  /** The page title while the top screen sets none. */
  title?: string;
  /** How addresses are written in the page URL. */
  pageUrls: PageUrls;
}

interface StackEntry {
  id: number;
  screen: ReactNode;
  /** Changed in place when the screen's address changes (a search typed): nothing re-renders for it. */
  address: string | null;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <Navigator> above it');
  return navigator;
}

/** What a screen may tell the navigator about itself. */
interface ScreenControls {
  setAddress: (address: string) => void;
  setTitle: (title: string | null) => void;
}

const ScreenContext = createContext<ScreenControls | null>(null);

function useScreenControls(): ScreenControls {
  const controls = useContext(ScreenContext);
  if (!controls) throw new Error('a screen hook needs a screen of a <Navigator> around it');
  return controls;
}

/**
 * Gives the screen a new address (as a search is typed) without a new history entry; the
 * page URL follows while the screen is on top.
 */
export function useSetScreenAddress(): (address: string) => void {
  return useScreenControls().setAddress;
}

/** The page title while this screen is on top; null for the app's own. */
export function useScreenTitle(title: string | null): void {
  const { setTitle } = useScreenControls();
  useEffect(() => {
    setTitle(title);
    return () => setTitle(null);
  }, [setTitle, title]);
}

/**
 * The screens on the stack, kept in step with the browser history: each push adds an entry
 * that records the stack, and a move back or forward through the entries shows the stack
 * recorded there, built again from the addresses where its screens are gone.
 */
function useScreenStack({ routes, initialRoute, screenAt, openLink, onDeadLink, title, pageUrls }: NavigatorProps) {
  const history = useHistoryEntries(pageUrls);
  const { build, make } = useScreenMaker(routes, initialRoute, screenAt);

  const [initial] = useState(() => startingStack(window.history.state, history.linked(), make));
  const [stack, setStack] = useState<readonly StackEntry[]>(initial.stack);
  // Read by the handlers, which may run twice before React renders again (two quick pushes).
  const latest = useRef(stack);
  const known = useRef(new Map<number, StackEntry>());
  // Counts every move, so that a link looked up meanwhile goes stale.
  const moves = useRef(0);

  const [writer] = useState(() => new AddressWriter(() => history.replace(latest.current)));
  const titles = useScreenTitles(latest, title);
  const controls = useControlsOfScreens(latest, writer, titles);

  const show = useCallback((next: readonly StackEntry[]) => {
    latest.current = next;
    for (const level of next) known.current.set(level.id, level);
    setStack(next);
  }, []);

  const pushEntry = useCallback(
    (screen: ReactNode, address: string | null, replace: boolean) => {
      writer.flush();
      moves.current++;
      const next = [...latest.current, make.entry(screen, address)];
      // The browser drops the entries above the current one, and the screens they stood for go with them.
      known.current = new Map(next.map((level) => [level.id, level]));
      controls.keepOnly(known.current);
      if (replace) history.replace(next);
      else history.push(next);
      show(next);
    },
    [writer, make, controls, history, show],
  );

  /**
   * Opens the screen of a linked address above the current ones; `replace` when the browser
   * already made its entry (an address typed into the address bar).
   */
  const openLinked = useCallback(
    (address: string, replace: boolean) => {
      const asked = moves.current;
      const open = (screen: ReactNode) => {
        if (moves.current !== asked) return;

        if (screen !== null) {
          pushEntry(screen, address, replace);
          return;
        }
        if (replace) history.replace(latest.current);
        onDeadLink?.(address);
      };
      const opened = address in routes || !openLink ? build(address) : openLink(address);
      if (opened instanceof Promise) opened.then(open, () => open(build(address)));
      else open(opened);
    },
    [routes, openLink, build, pushEntry, history, onDeadLink],
  );

  const started = useRef(false);
  useEffect(() => {
    // Once, though development mode runs effects twice: a second run would add a second entry.
    if (started.current) return;
    started.current = true;
    history.replace(latest.current);
    if (initial.link !== null) openLinked(initial.link, false);
  }, [initial, history, openLinked]);

  useEffect(() => {
    // One event for a move of any number of steps, back or forward: the entry's record says
    // which screens are open there. An address still waiting belongs to the entry just left.
    const onPopState = (event: PopStateEvent) => {
      moves.current++;
      writer.cancel();
      const move = historyMove(event.state, history.linked(), history.page, latest.current, known.current, make);
      if (move.kind === 'open') {
        openLinked(move.address, true);
        return;
      }
      show(move.stack);
      if (move.rewrite === 'record') history.replace(move.stack, window.location.href);
      if (move.rewrite === 'recordAndUrl') history.replace(move.stack);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [history, make, show, writer, openLinked]);

  useEffect(() => {
    titles.show();
  }, [stack, title, titles]);

  const push = useCallback(
    (screen: ReactNode, address: string | null = null) => pushEntry(screen, address, false),
    [pushEntry],
  );

  const pushNamed = useCallback(
    (route: string) => {
      const builder = routes[route];
      if (!builder) throw new Error(`No route named ${route}`);
      push(builder(), route);
    },
    [routes, push],
  );

  const pop = useCallback(() => {
    if (latest.current.length <= 1) return;
    writer.flush();
    // Going back through the browser history keeps its entries and the stack in step;
    // the popstate handler removes the screen.
    window.history.back();
  }, [writer]);

  const api = useMemo<NavigatorApi>(() => ({ push, pushNamed, pop }), [push, pushNamed, pop]);

  return { stack, api, controlsOf: controls.of };
}

/**
 * Writes the stack into the browser's history entries: its record and the page URL of its
 * address. The page's mark tells the entries of this page from those made before a reload,
 * whose ids name nothing here.
 */
function useHistoryEntries(pageUrls: PageUrls) {
  const [page] = useState(() => crypto.randomUUID());
  return useMemo(() => {
    const record = (levels: readonly StackEntry[]) => recordOf(window.history.state, page, levels);
    const urlOf = (levels: readonly StackEntry[]) =>
      pageUrls.urlOf(addressOfStack(levels), new URL(window.location.href));
    return {
      page,
      /** The addresses the current page URL names. */
      linked: () => pageUrls.addressesOf(new URL(window.location.href)),
      push: (levels: readonly StackEntry[]) => window.history.pushState(record(levels), '', urlOf(levels)),
      replace: (levels: readonly StackEntry[], url = urlOf(levels)) =>
        window.history.replaceState(record(levels), '', url),
    };
  }, [page, pageUrls]);
}

/** Makes the screens of the stack: for an address, or as they are pushed. */
interface StackMaker extends ScreenMaker<StackEntry> {
  entry(screen: ReactNode, address: string | null): StackEntry;
}

/** Makes the screens of addresses, each with an id of its own; null where an address names none. */
function useScreenMaker(routes: RouteTable, initialRoute: string, screenAt: NavigatorProps['screenAt']) {
  const nextId = useRef(0);
  const build = useCallback(
    (address: string): ReactNode => (address in routes ? routes[address]() : (screenAt?.(address) ?? null)),
    [routes, screenAt],
  );
  const make = useMemo<StackMaker>(() => {
    const entry = (screen: ReactNode, address: string | null): StackEntry => ({
      id: nextId.current++,
      screen,
      address,
    });
    return {
      entry,
      first: (address: string | null) => entry(build(address ?? initialRoute) ?? routes[initialRoute]?.(), address),
      above: (address: string) => {
        const screen = build(address);
        return screen === null ? null : entry(screen, address);
      },
    };
  }, [build, routes, initialRoute]);
  return { build, make };
}

/** The page title: the top screen's own, or else the app's. */
function useScreenTitles(latest: { readonly current: readonly StackEntry[] }, title: string | undefined) {
  const appTitle = useRef(title);
  appTitle.current = title;
  const [titles] = useState(() => {
    const own = new Map<number, string>();
    const show = () => {
      const wanted = own.get(latest.current[latest.current.length - 1].id) ?? appTitle.current;
      if (wanted !== undefined && document.title !== wanted) document.title = wanted;
    };
    const set = (id: number, screenTitle: string | null) => {
      if (screenTitle === null) own.delete(id);
      else own.set(id, screenTitle);
      show();
    };
    return { show, set };
  });
  return titles;
}

/**
 * What each screen may tell the navigator (its address, its title), made once per screen, so
 * that its hooks see the same functions on every render.
 */
function useControlsOfScreens(
  latest: { readonly current: readonly StackEntry[] },
  writer: AddressWriter,
  titles: { set(id: number, title: string | null): void },
) {
  const [controls] = useState(() => {
    const made = new Map<number, ScreenControls>();
    const of = (id: number): ScreenControls => {
      let screen = made.get(id);
      if (!screen) {
        screen = {
          setAddress: (address) => {
            const level = latest.current.find((candidate) => candidate.id === id);
            if (!level || level.address === address) return;

            level.address = address;
            writer.changed({ endsSearch: !address.includes('?') });
          },
          setTitle: (screenTitle) => titles.set(id, screenTitle),
        };
        made.set(id, screen);
      }
      return screen;
    };
    /** Forgets the screens that are gone for good. */
    const keepOnly = (alive: ReadonlyMap<number, unknown>) => {
      for (const id of made.keys()) if (!alive.has(id)) made.delete(id);
    };
    return { of, keepOnly };
  });
  return controls;
}

/**
 * A stack of full-page screens. Screens below the top stay mounted, with their state and
 * scroll positions, hidden with `visibility` (which keeps layout and scroll offsets, unlike
 * `display: none`) and made inert. Each push adds a browser history entry whose URL names the
 * top screen, so the browser's Back closes the top screen and its Forward opens it again,
 * built anew; a reload, or a link to an address, opens the screens that address names.
 */
export function Navigator(props: NavigatorProps) {
  const { stack, api, controlsOf } = useScreenStack(props);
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
            <ScreenContext.Provider value={controlsOf(entry.id)}>{entry.screen}</ScreenContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
