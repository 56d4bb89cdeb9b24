/*
 * Checks, without a browser, how a stack of screens becomes a history record and how a stack is
 * won back from one. Plain objects take the place of rendered screens, and a small maker names
 * whatever it builds. Tables of cases pass in records, linked addresses, the current stack and the
 * known screens, and compare names, so a kept screen ("water") can be told from one built for the
 * same address ("new /entry/1"). The fixtures are shared between the tests, so a case that needs
 * another address copies one instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  addressOfStack,
  historyMove,
  rebuildStack,
  recordOf,
  savedLevels,
  startingStack,
  type Level,
  type LinkedAddresses,
  type ScreenMaker,
} from './navigationRecord.ts';

/**
 * Records marked with this value count as written by the running page; the cases use 'old-page'
 * for entries from before a reload.
 */
const page = 'this-page';

/** A screen of the tests: its name says whether it was kept ("home", "water", …) or built ("new /entry/3"). */
interface Screen extends Level {
  name: string;
}

/** Makes screens with ids from 100 up; "/dead…" addresses name nothing. */
function maker(): ScreenMaker<Screen> {
  // Counting from 100 keeps built ids apart from the fixtures' (0 to 3) and from those in the
  // records (50 at most). Each maker() starts over, so cases do not affect one another.
  let nextId = 100;
  return {
    first: (address) => ({ id: nextId++, address, name: `new first ${address ?? '(initial route)'}` }),
    // Null means that the address names nothing, and rebuildStack then leaves the level out.
    above: (address) => (address.startsWith('/dead') ? null : { id: nextId++, address, name: `new ${address}` }),
  };
}

const home: Screen = { id: 0, address: '/', name: 'home' };
const water: Screen = { id: 1, address: '/entry/1', name: 'water' };
const sea: Screen = { id: 2, address: '/entry/2', name: 'sea' };
/**
 * The fixture without an address: it can come back only while its object is still known, as there
 * is nothing to build it from.
 */
const note: Screen = { id: 3, address: null, name: 'note' };

/** What a page URL names, as the routes read it. */
const at = (first: string, top: string | null = null): LinkedAddresses => ({ first, top });
const names = (stack: readonly Screen[]) => stack.map((screen) => screen.name);
/**
 * Cuts a screen down to the id and address a record holds, so the name cannot reach the result by
 * way of the record.
 */
const levelsOf = (...stack: Level[]) => stack.map(({ id, address }) => ({ id, address }));
/**
 * Same shape as the navigator's own map of screens by id; a screen missing from it counts as gone.
 */
const knownOf = (...stack: Screen[]) => new Map(stack.map((screen) => [screen.id, screen]));

describe('savedLevels reads the screens a history state records', () => {
  // Levels are judged one by one: of the four in the last case, the ones with id 'x' and address 7
  // drop out, and ids 0 and 4 stay. A null address is valid, a missing one is not, and a list with
  // nothing readable left gives null, like no record.
  it.each<[string, unknown, Level[] | null]>([
    ['no state', null, null],
    ['a state of another kind', 'text', null],
    ['a state without screens', { velmoDepth: 2 }, null],
    ['an empty list', { velmoScreens: [] }, null],
    ['no screen that can be read', { velmoScreens: [{ id: 'x' }, null, { id: 1 }] }, null],
    [
      'the screens that can be read, in order',
      { velmoScreens: [{ id: 0, address: '/' }, { id: 'x' }, { id: 4, address: null }, { id: 5, address: 7 }] },
      [
        { id: 0, address: '/' },
        { id: 4, address: null },
      ],
    ],
  ])('%s', (_name, state, expected) => {
    expect(savedLevels(state)).toEqual(expected);
  });

  it('reads back what recordOf writes, which keeps the rest of the state', () => {
    // The earlier state holds a foreign key, which must survive, and an old page mark, which must
    // be overwritten.
    const state = recordOf({ other: 'kept', velmoPage: 'old' }, page, [home, water, note]);
    expect(state).toMatchObject({ other: 'kept', velmoPage: page });
    expect(savedLevels(state)).toEqual(levelsOf(home, water, note));
  });
});

describe('addressOfStack names the top screen, or the nearest one below with an address', () => {
  it.each<[string, Screen[], string]>([
    ['the top screen', [home, water, sea], '/entry/2'],
    ['a top screen without an address', [home, water, note], '/entry/1'],
    ['a search as the first screen', [{ ...home, address: '/?q=water' }], '/?q=water'],
    ['no address at all', [{ ...home, address: null }, note], '/'],
  ])('%s', (_name, stack, expected) => {
    expect(addressOfStack(stack)).toBe(expected);
  });
});

describe('rebuildStack builds the stack a history entry records', () => {
  // Columns: recorded levels, current stack, known screens, expected names. With nothing known, a
  // current screen is reused only while address and place match and everything below it was kept:
  // '/entry/5' differs from water, so '/entry/2' above it is built anew although sea shows that
  // address. The first screen is exempt and stays even when its recorded address differs.
  it.each<[string, Level[], Screen[], Map<number, Screen>, string[]]>([
    [
      'screens of this page still known are taken as they are',
      levelsOf(home, water, sea),
      [home],
      knownOf(home, water, sea),
      ['home', 'water', 'sea'],
    ],
    [
      'after a reload every screen is built from its address, the first for its own',
      levelsOf({ id: 7, address: '/?q=water' }, { id: 8, address: '/entry/1' }, { id: 9, address: '/overview' }),
      [],
      new Map(),
      ['new first /?q=water', 'new /entry/1', 'new /overview'],
    ],
    [
      'a first screen recorded without an address gets the initial route',
      [{ id: 7, address: null }],
      [],
      new Map(),
      ['new first (initial route)'],
    ],
    [
      'screens without an address, and addresses that name nothing, are left out',
      levelsOf(
        { id: 7, address: '/' },
        { id: 8, address: null },
        { id: 9, address: '/dead/1' },
        { id: 10, address: '/entry/2' },
      ),
      [],
      new Map(),
      ['new first /', 'new /entry/2'],
    ],
    [
      'the first screen lives as long as the page, whatever the record says of it',
      levelsOf({ id: 7, address: '/?q=fire' }, { id: 8, address: '/entry/1' }),
      [home],
      new Map(),
      ['home', 'new /entry/1'],
    ],
    [
      "another page's entry keeps the current screens with the same addresses at the same places",
      levelsOf({ id: 7, address: '/' }, { id: 8, address: '/entry/1' }, { id: 9, address: '/entry/3' }),
      [home, water, sea],
      new Map(),
      ['home', 'water', 'new /entry/3'],
    ],
    [
      'above a screen that differs, a screen of the same address is built anew',
      levelsOf({ id: 7, address: '/' }, { id: 8, address: '/entry/5' }, { id: 9, address: '/entry/2' }),
      [home, water, sea],
      new Map(),
      ['home', 'new /entry/5', 'new /entry/2'],
    ],
    [
      'a screen without an address is never taken for another one',
      levelsOf({ id: 7, address: '/' }, { id: 8, address: null }),
      [home, note],
      new Map(),
      ['home'],
    ],
    [
      'a known screen is taken wherever the record puts it',
      levelsOf(home, sea, water),
      [home, water],
      knownOf(home, water, sea),
      ['home', 'sea', 'water'],
    ],
  ])('%s', (_name, levels, current, known, expected) => {
    expect(names(rebuildStack(levels, current, known, maker()))).toEqual(expected);
  });
});

describe('startingStack', () => {
  // The last column is the address left for the caller to open above the first screen. A readable
  // record wins over the page URL, so its link is null; note has no address and drops out, leaving
  // three of four screens.
  it.each<[string, unknown, LinkedAddresses, string[], string | null]>([
    [
      'a recorded entry is built again from its addresses, with nothing to open',
      recordOf(null, 'old-page', levelsOf(home, water, note, sea)),
      at('/', '/entry/2'),
      ['new first /', 'new /entry/1', 'new /entry/2'],
      null,
    ],
    ['a bare address opens the search screen', null, at('/'), ['new first /'], null],
    ['a linked search is the first screen', null, at('/?q=water'), ['new first /?q=water'], null],
    [
      'a linked entry opens above the first screen',
      null,
      at('/?q=water', '/entry/12'),
      ['new first /?q=water'],
      '/entry/12',
    ],
    [
      'a record that cannot be read counts as none',
      { velmoScreens: [] },
      at('/', '/overview'),
      ['new first /'],
      '/overview',
    ],
  ])('%s', (_name, state, linked, stack, link) => {
    const started = startingStack(state, linked, maker());
    expect(names(started.stack)).toEqual(stack);
    expect(started.link).toBe(link);
  });
});

describe('historyMove: Back, Forward and addresses typed', () => {
  // Sea stays known after a move back to water, which is what lets a move forward find it again.
  const current = [home, water, sea];
  const known = knownOf(home, water, sea);

  // The last column says what the navigator writes back: nothing, the record under the unchanged
  // URL, or both. In the record with id 50, that id is unknown here, so the screen is built with a
  // new id and the record must follow. Ids from 'old-page' mean nothing on this page, even where
  // they happen to equal known ones. Cases that open an address have no rewrite, because opening
  // it replaces the entry.
  it.each<[string, unknown, LinkedAddresses, string[] | { open: string }, string?]>([
    [
      'back to an entry of this page',
      recordOf(null, page, levelsOf(home, water)),
      at('/', '/entry/1'),
      ['home', 'water'],
      'none',
    ],
    ['back to the first screen', recordOf(null, page, levelsOf(home)), at('/'), ['home'], 'none'],
    [
      'forward to screens still known',
      recordOf(null, page, levelsOf(home, water, sea)),
      at('/', '/entry/2'),
      ['home', 'water', 'sea'],
      'none',
    ],
    [
      'an entry of this page whose screens are gone: built again, and its record rewritten',
      recordOf(null, page, [...levelsOf(home, water, sea), { id: 50, address: '/entry/4' }]),
      at('/', '/entry/4'),
      ['home', 'water', 'sea', 'new /entry/4'],
      'record',
    ],
    [
      'an entry made before a reload: its record is rewritten with the ids of this page',
      recordOf(null, 'old-page', levelsOf({ id: 0, address: '/' }, { id: 1, address: '/entry/1' })),
      at('/', '/entry/1'),
      ['home', 'water'],
      'record',
    ],
    ['an entry typed into the address bar opens above', null, at('/', '/entry/9'), { open: '/entry/9' }],
    [
      'an address of nothing typed is opened too, to be found dead',
      null,
      at('/', '/no/such/page'),
      { open: '/no/such/page' },
    ],
    [
      'a search typed over an entry: the first screen built anew for it',
      null,
      at('/?q=fire'),
      ['new first /?q=fire'],
      'recordAndUrl',
    ],
    ['the bare root typed: the first screen as it is', null, at('/'), ['home'], 'recordAndUrl'],
    ['a record that cannot be read counts as an address typed', 'text', at('/', '/entry/9'), { open: '/entry/9' }],
  ])('%s', (_name, state, linked, expected, rewrite) => {
    const move = historyMove(state, linked, page, current, known, maker());
    // An array has no `open` property, so this check separates the two kinds of expectation.
    if ('open' in expected) {
      expect(move).toEqual({ kind: 'open', address: expected.open });
      return;
    }
    // A move of another kind makes the left side false, which fails the comparison; the check also
    // narrows the type so that stack and rewrite can be read.
    expect(move.kind === 'show' && { stack: names(move.stack), rewrite: move.rewrite }).toEqual({
      stack: expected,
      rewrite,
    });
  });

  it('a search typed that the first screen already shows keeps that screen', () => {
    // A copy with home's id and name but the searched address. Had the screen been built anew, its
    // id would be 100 and its name "new first /?q=fire", so the comparison below would fail.
    // Water, above it, must be gone.
    const searching = { ...home, address: '/?q=fire' };
    const move = historyMove(null, at('/?q=fire'), page, [searching, water], known, maker());
    expect(move).toEqual({ kind: 'show', stack: [searching], rewrite: 'recordAndUrl' });
  });
});
