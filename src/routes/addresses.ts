/**
 * The app's addresses and the page URLs they stand for. An address is what the navigator
 * keeps for a screen: "/" the search screen, "/?q=water" the search screen searching for
 * "water", "/overview" an information page, "/entry/12" an entry, "/photoview/map_en.png" an
 * image of the information pages. The URL keeps its path (the host may serve the app at any
 * depth) and carries the address in its fragment (`#/entry/12`), which never reaches the host
 * or the service worker, so every address works on a static host and offline; a search sits in
 * the query (`?q=water`), which the service worker answers like the bare root.
 *
 * Nothing here loads a screen, so the app's start reads an address without loading the
 * screen it names.
 */
import type { LinkedAddresses } from '../platform/navigationRecord.ts';
import { appRoot } from '../platform/share.ts';

/** The information pages and the app's own screens, opened by their route name. */
export const pageNames = ['overview', 'reference', 'about', 'wordlist', 'settings', 'review'] as const;

export type PageName = (typeof pageNames)[number];

/** What an address names. */
export type Route =
  | { kind: 'search'; text: string }
  | { kind: 'page'; name: PageName }
  | { kind: 'entry'; id: number }
  /** No image: the viewer's own route, which stays black. */
  | { kind: 'photo'; imagePath: string | null }
  /** The reader, with the text handed in ("" for none). */
  | { kind: 'read'; text: string };

/** The image viewer without an image. */
export const photoViewerRoute = '/photoview';

/** The query parameter of a search. */
const searchParameter = 'q';
/** The reader's route, and the parameter of the text it is handed (the share target's too: see the manifests). */
export const readRoute = '/read';
const textParameter = 'text';
const entryPrefix = '/entry/';
const imageFolder = 'assets/images/';
const imageAddress = /^\/photoview\/([\w-]+(?:\.[\w-]+)*\.(?:png|jpg))$/;

/** The files of `public/assets/images/`: an address naming any other shows no viewer, but the dead-address notice. */
export const shippedImages: ReadonlySet<string> = new Set([
  '2nd_tone_table_en.jpg',
  '2nd_tone_table_zh.jpg',
  'consonants_en.jpg',
  'consonants_zh.jpg',
  'map_bo.png',
  'map_en.png',
  'map_zh.png',
  'tone_table_en.jpg',
  'tone_table_zh.jpg',
  'vowel_chart_en.jpg',
  'vowel_chart_zh.jpg',
]);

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

/** The address of the reader reading `text`: "/read?text=…"; "/read" for no text. */
export function readAddress(text: string): string {
  if (text === '') return readRoute;

  return `${readRoute}?${new URLSearchParams({ [textParameter]: text }).toString()}`;
}

/** The address of an information page or another screen of the app: "/overview". */
export function pageAddress(name: PageName): string {
  return `/${name}`;
}

/** The address of an entry, "/entry/12"; none for an entry without an id. */
export function entryAddress(id: number | null): string | null {
  return id === null ? null : `${entryPrefix}${id}`;
}

/** The entry id an address names, or null: only digits, as the address of an entry is written. */
export function entryIdOf(address: string): number | null {
  if (!address.startsWith(entryPrefix)) return null;

  const digits = address.slice(entryPrefix.length);
  if (!/^\d{1,15}$/.test(digits)) return null;
  return Number(digits);
}

/** The address of the viewer showing one of the shipped images: "/photoview/map_en.png". */
export function photoAddress(imagePath: string): string | null {
  if (!imagePath.startsWith(imageFolder)) return null;

  const address = `${photoViewerRoute}/${imagePath.slice(imageFolder.length)}`;
  return imageAddress.test(address) ? address : null;
}

/** The shipped image an address names, or null; nothing outside the app's image folder. */
export function imagePathOf(address: string): string | null {
  const name = imageAddress.exec(address)?.[1];
  return name === undefined || !shippedImages.has(name) ? null : imageFolder + name;
}

/** The text of a reader's address; "" for none. */
function readTextOf(address: string): string {
  const question = address.indexOf('?');
  if (question === -1) return '';

  return new URLSearchParams(address.slice(question + 1)).get(textParameter) ?? '';
}

/** What an address names, or null when it names nothing the app has (a dead address). */
export function parseAddress(address: string): Route | null {
  const [path] = address.split('?', 1);
  if (path === '/') return { kind: 'search', text: searchTextOf(address) };
  if (path === readRoute) return { kind: 'read', text: readTextOf(address) };
  if (address === photoViewerRoute) return { kind: 'photo', imagePath: null };

  const page = pageNames.find((name) => pageAddress(name) === address);
  if (page !== undefined) return { kind: 'page', name: page };

  const id = entryIdOf(address);
  if (id !== null) return { kind: 'entry', id };

  const imagePath = imagePathOf(address);
  return imagePath === null ? null : { kind: 'photo', imagePath };
}

/** The address of a route; null for an entry or an image no address can name. */
export function formatAddress(route: Route): string | null {
  switch (route.kind) {
    case 'search':
      return searchAddress(route.text);
    case 'page':
      return pageAddress(route.name);
    case 'entry':
      return Number.isSafeInteger(route.id) && route.id >= 0 ? entryAddress(route.id) : null;
    case 'photo':
      return route.imagePath === null ? photoViewerRoute : photoAddress(route.imagePath);
    case 'read':
      return readAddress(route.text);
  }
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
  const shared = sharedText(url);
  if (path === '/' && shared !== null) return { first, top: readAddress(shared) };
  if (path === '/') return { first, top: null };

  return { first, top: route };
}

/**
 * What another app shared: the share target (in the manifests) opens the app's root with
 * the title, text and address of a share each as a `text` parameter, the empty ones too.
 * Null when the URL holds none.
 */
function sharedText(url: URL): string | null {
  const parts = url.searchParams.getAll(textParameter);
  if (parts.length === 0) return null;

  return parts.filter((part) => part.trim() !== '').join('\n');
}

/**
 * The page URL of `address`, made from `current`: its path and any query of the host's own
 * kept, the search of a first-screen address in the query, any other address in the fragment.
 */
export function urlOfAddress(address: string, current: URL): string {
  const url = new URL(current.href);
  url.searchParams.delete(searchParameter);
  // A share, once read, lives on in the reader's own address.
  url.searchParams.delete(textParameter);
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

/** The page URLs of addresses, as the navigator writes and reads them. */
export const pageUrls = { addressesOf: addressesOfUrl, urlOf: urlOfAddress };

/** The address as a link anyone can open: the app's root (not the path it was opened at), then the address. */
export function appLink(address: string): string {
  return urlOfAddress(address, appRoot());
}
