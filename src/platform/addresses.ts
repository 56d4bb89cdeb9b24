/**
 * The app's addresses and the page URLs they stand for. An address is what the navigator
 * keeps for a screen: "/" the search screen, "/?q=water" the search screen searching for
 * "water", "/overview" an information page, "/entry/12" an entry. The URL keeps its path
 * (the host may serve the app at any depth) and carries the address in its fragment
 * (`#/entry/12`), which never reaches the host or the service worker, so every address works
 * on a static host and offline; a search sits in the query (`?q=water`), which the service
 * worker answers like the bare root.
 */

/** The query parameter of a search. */
const searchParameter = 'q';

/** What a page URL names: the first screen's address, and the screen opened above it, if any. */
export interface LinkedAddresses {
  first: string;
  top: string | null;
}

/** The address of the search screen searching for `text`; "/" for no text. */
export function searchAddress(text: string): string {
  if (text === '') return '/';

  return `/?${new URLSearchParams({ [searchParameter]: text }).toString()}`;
}

/** The search text of a first-screen address ("/?q=water" gives "water"); "" for none. */
export function searchTextOf(address: string): string {
  const question = address.indexOf('?');
  if (question === -1) return '';

  return new URLSearchParams(address.slice(question + 1)).get(searchParameter) ?? '';
}

/**
 * Reads a page URL. The search in its query belongs to the first screen; its fragment names
 * the screen above, or the search itself when written there (`#/?q=water`).
 */
export function addressesOfUrl(url: URL): LinkedAddresses {
  const route = url.hash.startsWith('#/') ? url.hash.slice(1) : '/';
  const [path] = route.split('?', 1);
  const searchText = url.searchParams.get(searchParameter) ?? (path === '/' ? searchTextOf(route) : '');
  const first = searchAddress(searchText);
  if (path === '/') return { first, top: null };

  return { first, top: route };
}

/**
 * The page URL of `address`, made from `current`: its path and any query of the host's own
 * kept, the search of a first-screen address in the query, any other address in the fragment.
 */
export function urlOfAddress(address: string, current: URL): string {
  const url = new URL(current.href);
  url.searchParams.delete(searchParameter);
  url.hash = '';
  const [path] = address.split('?', 1);
  if (path === '/') {
    const text = searchTextOf(address);
    if (text !== '') url.searchParams.set(searchParameter, text);
  } else {
    url.hash = address;
  }
  return url.href;
}
