/*
 * Checks the conversions between the three forms a screen's place takes: the `Route` object, the
 * address string and the page URL. Tables of named cases pin each direction separately, then round
 * trips feed one function's output to its inverse, so a change to the encoding on one side alone
 * shows up. Apart from the image list, which is compared with the real folder on disk, the cases
 * are plain strings and objects and need no page or navigator.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import {
  addressesOfUrl,
  formatAddress,
  imagePathOf,
  parseAddress,
  photoAddress,
  readAddress,
  searchAddress,
  searchTextOf,
  shippedImages,
  urlOfAddress,
  type Route,
} from './addresses.ts';

/**
 * A base below the host's root, so the expected URLs also show that the `/app/` path survives.
 */
const root = 'https://host.example/app/';

// A fragment counts as an address only when it starts with `#/`; `#section-2` therefore reads as
// the bare root. An unknown address such as `/nothing/here` still comes back as `top`, because
// validity is decided later by `parseAddress`. For `?text=&text=` the two empty parts are dropped
// but the parameter is present, so the reader opens empty at `/read` instead of `top` being null.
describe('addressesOfUrl', () => {
  it.each([
    ['the bare root', root, { first: '/', top: null }],
    ['an empty fragment', `${root}#`, { first: '/', top: null }],
    ['the root in the fragment', `${root}#/`, { first: '/', top: null }],
    ['an entry', `${root}#/entry/12`, { first: '/', top: '/entry/12' }],
    ['an information page', `${root}index.html#/overview`, { first: '/', top: '/overview' }],
    ['a search in the query', `${root}?q=water`, { first: '/?q=water', top: null }],
    ['a search in the fragment', `${root}#/?q=water`, { first: '/?q=water', top: null }],
    ['a search below an entry', `${root}?q=water#/entry/12`, { first: '/?q=water', top: '/entry/12' }],
    [
      'a Tibetan search',
      `${root}?q=${encodeURIComponent('ཆུ།')}`,
      { first: `/?q=${encodeURIComponent('ཆུ།')}`, top: null },
    ],
    ['an empty search', `${root}?q=`, { first: '/', top: null }],
    ['a query of the host', `${root}?from=bookmark`, { first: '/', top: null }],
    ['a fragment that is no address', `${root}#section-2`, { first: '/', top: null }],
    ['an unknown address', `${root}#/nothing/here`, { first: '/', top: '/nothing/here' }],
    ['the reader', `${root}#/read`, { first: '/', top: '/read' }],
    ['the reader with a text', `${root}#/read?text=a%20b`, { first: '/', top: '/read?text=a%20b' }],
    // The share target opens the root with the title, text and address each as a `text`, empty ones too.
    [
      'a share: its parts in the reader, one a line, the empty ones left out',
      `${root}?text=Title&text=&text=${encodeURIComponent('ཆུ་བོ།')}&text=https%3A%2F%2Fa.example%2F`,
      { first: '/', top: `/read?text=${encodeURIComponent(`Title\nཆུ་བོ།\nhttps://a.example/`).replace(/%20/g, '+')}` },
    ],
    ['a share of nothing', `${root}?text=&text=`, { first: '/', top: '/read' }],
    ['a share below a search', `${root}?q=water&text=x`, { first: '/?q=water', top: '/read?text=x' }],
    ['a screen in the fragment wins over a share', `${root}?text=x#/entry/12`, { first: '/', top: '/entry/12' }],
  ])('%s', (_name, url, expected) => {
    expect(addressesOfUrl(new URL(url))).toEqual(expected);
  });
});

// The expected URLs are compared as strings, so the spelling counts: `/?q=sea%20water` is decoded
// and set again through `searchParams`, which writes the space as `+`. Only `q` and `text` are
// removed from the current URL, which is why `from=bookmark` stays.
describe('urlOfAddress', () => {
  it.each([
    ['an entry, dropping the search', '/entry/12', `${root}?q=water`, `${root}#/entry/12`],
    ['the first screen, dropping the fragment', '/', `${root}#/entry/12`, root],
    ['a search', '/?q=sea%20water', `${root}#/entry/12`, `${root}?q=sea+water`],
    ['an entry at a deeper path the host serves', '/entry/3', `${root}some/path`, `${root}some/path#/entry/3`],
    ['the reader, dropping the share it was opened with', '/read?text=x', `${root}?text=x`, `${root}#/read?text=x`],
    [
      'an entry, keeping the query of the host',
      '/entry/3',
      `${root}?from=bookmark&q=x`,
      `${root}?from=bookmark#/entry/3`,
    ],
  ])('%s', (_name, address, current, expected) => {
    expect(urlOfAddress(address, new URL(current))).toBe(expected);
  });

  // The texts hold characters that would end or split a query if left unescaped, and ` spaced `
  // shows that a search isn't trimmed on the way.
  it('gives back the same addresses that it was made from', () => {
    for (const text of ['water', 'ཆུ།', '水', 'a&b=c#d?e', '100%', ' spaced ']) {
      const url = new URL(urlOfAddress(searchAddress(text), new URL(root)));
      expect(searchTextOf(addressesOfUrl(url).first)).toBe(text);
    }
    // These travel in the fragment and must return as `top` character for character. The reader's
    // address is already percent-encoded when it gets there, and setting the fragment doesn't
    // encode a `%` again.
    for (const address of ['/entry/12', '/overview', '/photoview/map_en.png', readAddress('ཆུ་བོ། a&b=c#d?e')]) {
      expect(addressesOfUrl(new URL(urlOfAddress(address, new URL(root)))).top).toBe(address);
    }
  });
});

describe('the addresses of searches', () => {
  it.each([
    ['no text: the bare root', '', '/'],
    ['a word', 'water', '/?q=water'],
    ['a space, as the query writes it', 'sea water', '/?q=sea+water'],
    ['the characters of a URL', 'a&b=c#d?e+', '/?q=a%26b%3Dc%23d%3Fe%2B'],
    ['a percent sign', '100%', '/?q=100%25'],
    ['Tibetan', 'ཆུ།', `/?q=${encodeURIComponent('ཆུ།')}`],
    ['Chinese', '水', `/?q=${encodeURIComponent('水')}`],
  ])('%s', (_name, text, address) => {
    expect(searchAddress(text)).toBe(address);
    // The way back matters most for `a&b=c#d?e+`: its plus sign must be written `%2B`, since a
    // bare `+` in a query reads as a space.
    expect(searchTextOf(address)).toBe(text);
  });

  it.each([
    ['a space written %20', '/?q=sea%20water', 'sea water'],
    ['the first of two searches', '/?q=a&q=b', 'a'],
    ['a stray percent sign, kept as it is', '/?q=100%', '100%'],
    ['a broken UTF-8 sequence, read as the replacement character', '/?q=%E0%BD', '\uFFFD'],
    ['another parameter only', '/?from=bookmark', ''],
  ])('reads %s', (_name, address, text) => {
    expect(searchTextOf(address)).toBe(text);
  });

  // `decodeURIComponent` would throw on both inputs, while `URLSearchParams` tolerates them. The
  // result is also rewritten in valid form: `%` becomes `%25`, and the cut-off sequence becomes
  // the encoded replacement character, `%EF%BF%BD`.
  it('reads a malformed search in the URL without throwing', () => {
    expect(addressesOfUrl(new URL(`${root}#/?q=%`))).toEqual({ first: '/?q=%25', top: null });
    expect(addressesOfUrl(new URL(`${root}?q=%E0%BD#/entry/1`))).toEqual({ first: '/?q=%EF%BF%BD', top: '/entry/1' });
  });
});

describe('the addresses of the image viewer', () => {
  it('name exactly the images the app ships', () => {
    // Both sides are sorted because neither order matters. Adding, renaming or removing an image
    // fails here until `shippedImages` matches, and the relative path requires the tests to run
    // from the project's root.
    expect([...shippedImages].sort()).toEqual(readdirSync('public/assets/images').sort());
  });

  // The null cases stop at different checks: `map_en.jpg` fits the address pattern but isn't in
  // the shipped set, while `..%2F` fails the pattern itself, which allows no percent sign in a
  // name.
  it.each([
    ['a shipped image', '/photoview/map_en.png', 'assets/images/map_en.png'],
    ['a shipped table', '/photoview/2nd_tone_table_zh.jpg', 'assets/images/2nd_tone_table_zh.jpg'],
    ['a name the app does not ship', '/photoview/nothing_here.png', null],
    ['a shipped name of another type', '/photoview/map_en.jpg', null],
    ['a path out of the folder', '/photoview/..%2F..%2Fmanifest.webmanifest', null],
    ['no name', '/photoview', null],
  ])('%s', (_name, address, imagePath) => {
    expect(imagePathOf(address)).toBe(imagePath);
    if (imagePath !== null) expect(photoAddress(imagePath)).toBe(address);
  });
});

describe('parseAddress and formatAddress', () => {
  // Only addresses in their canonical spelling belong here, since each must come back unchanged.
  // Id 0 is a real id, so `parseAddress` has to compare with null and not test for truthiness. The
  // fifteen nines are the longest id it accepts.
  it.each<[string, Route]>([
    ['/', { kind: 'search', text: '' }],
    ['/?q=water', { kind: 'search', text: 'water' }],
    ['/?q=a%26b%3Dc', { kind: 'search', text: 'a&b=c' }],
    [`/?q=${encodeURIComponent('ཆུ།')}`, { kind: 'search', text: 'ཆུ།' }],
    ['/overview', { kind: 'page', name: 'overview' }],
    ['/reference', { kind: 'page', name: 'reference' }],
    ['/about', { kind: 'page', name: 'about' }],
    ['/wordlist', { kind: 'page', name: 'wordlist' }],
    ['/settings', { kind: 'page', name: 'settings' }],
    ['/entry/12', { kind: 'entry', id: 12 }],
    ['/read', { kind: 'read', text: '' }],
    [`/read?text=${encodeURIComponent('ཆུ་བོའི། ')}`.replace(/%20/g, '+'), { kind: 'read', text: 'ཆུ་བོའི། ' }],
    ['/entry/0', { kind: 'entry', id: 0 }],
    ['/entry/999999999999999', { kind: 'entry', id: 999999999999999 }],
    ['/photoview', { kind: 'photo', imagePath: null }],
    ['/photoview/map_en.png', { kind: 'photo', imagePath: 'assets/images/map_en.png' }],
  ])('%s names its route, and the route gives it back', (address, route) => {
    expect(parseAddress(address)).toEqual(route);
    expect(formatAddress(route)).toBe(address);
  });

  it.each([
    ['a search with other parameters', '/?q=water&from=bookmark', '/?q=water'],
    ['another parameter only', '/?from=bookmark', '/'],
    ['an entry id with leading zeros', '/entry/007', '/entry/7'],
  ])('%s is read, and written back plainly', (_name, address, written) => {
    // The assertion `!` holds because each address in this table is live; a dead one would give
    // null.
    expect(formatAddress(parseAddress(address)!)).toBe(written);
  });

  // Pages and the bare viewer are matched against the whole address, so a query makes them dead,
  // unlike `/` and `/read`, which are matched on the path before the `?`.
  it.each([
    ['nothing', ''],
    ['no leading slash', 'entry/12'],
    ['an unknown path', '/no/such/page'],
    ['a route name in capitals', '/Overview'],
    ['a page with more after it', '/overview/more'],
    ['a page with a query', '/overview?q=water'],
    ['a name of the object prototype', '/constructor'],
    ['an entry without an id', '/entry/'],
    ['an entry id of letters', '/entry/abc'],
    ['a negative entry id', '/entry/-1'],
    ['a fractional entry id', '/entry/1.5'],
    ['an entry id longer than an id can be', '/entry/1234567890123456'],
    ['an entry with more after it', '/entry/12/more'],
    ['an image the app does not ship', '/photoview/nothing_here.png'],
    ['a path out of the image folder', '/photoview/..%2F..%2Fmanifest.webmanifest'],
    ['the viewer with a query', '/photoview?image=map_en.png'],
  ])('a dead address: %s', (_name, address) => {
    expect(parseAddress(address)).toBeNull();
  });

  // 2 ** 53 is the first integer that `Number.isSafeInteger` rejects. The climbing path passes the
  // folder prefix check but becomes `/photoview/../x.png`, which the image pattern refuses.
  it.each<[string, Route]>([
    ['a negative entry id', { kind: 'entry', id: -1 }],
    ['a fractional entry id', { kind: 'entry', id: 1.5 }],
    ['an entry id past what a number holds exactly', { kind: 'entry', id: 2 ** 53 }],
    ['an image outside the image folder', { kind: 'photo', imagePath: 'icons/icon.png' }],
    ['an image path that climbs out of the folder', { kind: 'photo', imagePath: 'assets/images/../x.png' }],
  ])('no address names %s', (_name, route) => {
    expect(formatAddress(route)).toBeNull();
  });

  it('keeps every address through the page URL', () => {
    for (const address of [
      '/',
      '/?q=a%26b%3Dc%23d%3Fe%2B',
      '/entry/12',
      '/overview',
      '/photoview',
      '/photoview/map_en.png',
    ]) {
      const { first, top } = addressesOfUrl(new URL(urlOfAddress(address, new URL(root))));
      // A first-screen address comes back in `first` with `top` null; any other comes back in
      // `top`, with `first` being just `/`.
      expect(top ?? first).toBe(address);
    }
  });
});
