/**
 * The record that ties the navigator's stack of screens to the browser's history entries.
 * Each history entry of the app records the screens open there, bottom first, by id and
 * address, and the page that made it. The ids are that page's: after a reload they name
 * nothing, and the screens are built again from their addresses. Nothing here touches React
 * or the window, nor how addresses are written: the navigator hands in the history state, the
 * addresses its URL names and how to make a screen.
 */

/** What a page URL names: the first screen's address, and the screen opened above it, if any. */
export interface LinkedAddresses {
  first: string;
  top: string | null;
}

/** How the app writes its addresses in page URLs, and reads them back. */
export interface PageUrls {
  addressesOf(url: URL): LinkedAddresses;
  /** The page URL of `address`, made from the `current` one. */
  urlOf(address: string, current: URL): string;
}

/** One screen as a history entry records it. */
export interface Level {
  id: number;
  /** Null for a screen opened without an address, which cannot be built again. */
  address: string | null;
}

/** How the stack's screens are made where the record names screens that are gone. */
export interface ScreenMaker<E extends Level> {
  /** The first screen, for its address (null: the initial route); there always is one. */
  first(address: string | null): E;
  /** The screen of an address above the first, or null when it names none. */
  above(address: string): E | null;
}

const screensKey = 'velmoScreens';
const pageKey = 'velmoPage';

/** The screens a history state records, or null when it records none that can be read. */
export function savedLevels(state: unknown): readonly Level[] | null {
  const levels = (state as Record<string, unknown> | null)?.[screensKey];
  if (!Array.isArray(levels)) return null;

  const valid = levels.filter(
    (level): level is Level =>
      typeof (level as Level | null)?.id === 'number' &&
      (typeof (level as Level).address === 'string' || (level as Level).address === null),
  );
  return valid.length === 0 ? null : valid;
}

/** The history state that records `stack` for `page`, keeping what else `state` holds. */
export function recordOf(state: unknown, page: string, stack: readonly Level[]): Record<string, unknown> {
  return {
    ...((state as Record<string, unknown> | null) ?? {}),
    [pageKey]: page,
    [screensKey]: stack.map(({ id, address }) => ({ id, address })),
  };
}

/** The address the page URL shows for a stack: the top screen's, or the nearest one's below it. */
export function addressOfStack(stack: readonly Level[]): string {
  for (let index = stack.length - 1; index >= 0; index--) {
    const address = stack[index].address;
    if (address !== null) return address;
  }
  return '/';
}

/**
 * The stack of a recorded entry: the first screen lives as long as the page, screens still
 * `known` are taken as they are, a screen of the current stack is kept where the record has
 * the same address at the same place above screens kept too, and the others are built again
 * from their addresses (one without an address cannot be, and is left out).
 */
export function rebuildStack<E extends Level>(
  levels: readonly Level[],
  current: readonly E[],
  known: ReadonlyMap<number, E>,
  make: ScreenMaker<E>,
): E[] {
  const stack: E[] = [current[0] ?? make.first(levels[0].address)];
  let sharesCurrent = current.length > 0;
  for (const level of levels.slice(1)) {
    const same = known.get(level.id);
    const below = current[stack.length];
    if (same) {
      stack.push(same);
    } else if (sharesCurrent && below?.address !== null && below?.address === level.address) {
      stack.push(below);
    } else if (level.address !== null) {
      const screen = make.above(level.address);
      if (screen !== null) stack.push(screen);
    }
    sharesCurrent &&= stack[stack.length - 1] === current[stack.length - 1];
  }
  return stack;
}

/**
 * The stack a page starts with: the one its history entry records, built again, or else the
 * first screen of the URL, with the address of the screen to open above it (`link`).
 */
export function startingStack<E extends Level>(
  state: unknown,
  { first, top }: LinkedAddresses,
  make: ScreenMaker<E>,
): { stack: E[]; link: string | null } {
  const levels = savedLevels(state);
  if (levels) return { stack: rebuildStack(levels, [], new Map<number, E>(), make), link: null };

  return { stack: [make.first(first)], link: top };
}

/**
 * What a move to another history entry (Back, Forward, `history.go`, an address typed into
 * the address bar) asks of the navigator: show a stack, and rewrite the entry's record
 * (`record`) or its record and URL (`recordAndUrl`) where they no longer fit it; or open the
 * screen of a typed address above the current ones, in the entry the browser made for it.
 */
export type HistoryMove<E extends Level> =
  { kind: 'show'; stack: E[]; rewrite: 'none' | 'record' | 'recordAndUrl' } | { kind: 'open'; address: string };

/**
 * The move to the entry with this history state, whose URL names `linked`, from the `current` stack of `page`;
 * `known` holds the screens of this page that the entries may still name.
 */
export function historyMove<E extends Level>(
  state: unknown,
  linked: LinkedAddresses,
  page: string,
  current: readonly E[],
  known: ReadonlyMap<number, E>,
  make: ScreenMaker<E>,
): HistoryMove<E> {
  const levels = savedLevels(state);
  if (!levels) {
    const { first, top } = linked;
    if (top !== null) return { kind: 'open', address: top };

    // A search typed as the address is the first screen's, built anew when it differs.
    const bottom = current[0];
    return { kind: 'show', stack: [bottom.address === first ? bottom : make.first(first)], rewrite: 'recordAndUrl' };
  }

  const ours = (state as Record<string, unknown>)[pageKey] === page;
  const stack = rebuildStack(levels, current, ours ? known : new Map<number, E>(), make);
  const rebuilt = stack.length !== levels.length || stack.some((level, index) => level.id !== levels[index].id);
  return { kind: 'show', stack, rewrite: !ours || rebuilt ? 'record' : 'none' };
}
