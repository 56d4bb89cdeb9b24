/*
 * Checks the translation between page URLs and the app's addresses in both directions. Fixed
 * tables pin each direction by itself, and a round trip then shows that an address survives being
 * written to a URL and read back. The functions take the URL as an argument, so no browser page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { addressesOfUrl, searchAddress, searchTextOf, urlOfAddress } from './addresses.ts';

/**
 * Has a path below the host, so the cases also show that the path is kept.
 */
const root = 'https://host.example/app/';

describe('addressesOfUrl', () => {
  // The query fills `first` and the fragment fills `top`, so “?q=water#/entry/12” yields both. A
  // fragment that does not begin with “#/” counts as the root, while an unknown address is passed
  // on unchanged, since no route table is consulted here.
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
  ])('%s', (_name, url, expected) => {
    expect(addressesOfUrl(new URL(url))).toEqual(expected);
  });
});

describe('urlOfAddress', () => {
  // “%20” comes back as “+” because the search is decoded and then written again by
  // `URLSearchParams`. Only the `q` parameter is replaced; others, such as `from`, stay.
  it.each([
    ['an entry, dropping the search', '/entry/12', `${root}?q=water`, `${root}#/entry/12`],
    ['the first screen, dropping the fragment', '/', `${root}#/entry/12`, root],
    ['a search', '/?q=sea%20water', `${root}#/entry/12`, `${root}?q=sea+water`],
    ['an entry at a deeper path the host serves', '/entry/3', `${root}some/path`, `${root}some/path#/entry/3`],
    [
      'an entry, keeping the query of the host',
      '/entry/3',
      `${root}?from=bookmark&q=x`,
      `${root}?from=bookmark#/entry/3`,
    ],
  ])('%s', (_name, address, current, expected) => {
    expect(urlOfAddress(address, new URL(current))).toBe(expected);
  });

  it('gives back the same addresses that it was made from', () => {
    // These texts contain characters with a meaning of their own in a URL, such as “&”, “#” and
    // “%”, and outer spaces, which must not be trimmed.
    for (const text of ['water', 'ཆུ།', '水', 'a&b=c#d?e', '100%', ' spaced ']) {
      const url = new URL(urlOfAddress(searchAddress(text), new URL(root)));
      expect(searchTextOf(addressesOfUrl(url).first)).toBe(text);
    }
    // Addresses other than a search travel in the fragment and so return as `top`.
    for (const address of ['/entry/12', '/overview', '/photoview/map_en.png']) {
      expect(addressesOfUrl(new URL(urlOfAddress(address, new URL(root)))).top).toBe(address);
    }
  });
});

describe('searchAddress', () => {
  // No text and no search share the address “/”, so clearing a search leads back to the bare root.
  it('is the bare root for no text', () => {
    expect(searchAddress('')).toBe('/');
    expect(searchTextOf('/')).toBe('');
  });
});
