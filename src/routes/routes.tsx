/**
 * The route table: the screen each address opens. The addresses themselves are written and
 * read in `addresses.ts`, which loads no screen.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { DatabaseHelper } from '../bus/databaseHelper.ts';
import type { RouteTable } from '../platform/navigation.tsx';
import { Details, LinkedDetails } from '../screens/details.tsx';
import { Home } from '../screens/home.tsx';
import { ReadTextScreen } from '../screens/readTextScreen.tsx';
import { entryIdOf, pageAddress, parseAddress, photoViewerRoute, readRoute } from './addresses.ts';

// The information pages and the image viewer load on demand, so the first screen needs
// only the search code.
const OverviewPage = lazy(() => import('../screens/overview_page.tsx').then((m) => ({ default: m.OverviewPage })));
const ReferencePage = lazy(() => import('../screens/reference_page.tsx').then((m) => ({ default: m.ReferencePage })));
const AboutPage = lazy(() => import('../screens/about_page.tsx').then((m) => ({ default: m.AboutPage })));
const WordListPage = lazy(() => import('../screens/wordListPage.tsx').then((m) => ({ default: m.WordListPage })));
const ReviewPage = lazy(() => import('../screens/reviewPage.tsx').then((m) => ({ default: m.ReviewPage })));
const SettingsPage = lazy(() => import('../screens/settingsPage.tsx').then((m) => ({ default: m.SettingsPage })));
const PhotoViewer = lazy(() => import('../screens/photo_viewer.tsx').then((m) => ({ default: m.PhotoViewer })));

function onDemand(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

export const initialRoute = '/';

export const routes: RouteTable = {
  [initialRoute]: () => <Home />,
  [pageAddress('overview')]: () => onDemand(<OverviewPage />),
  [pageAddress('reference')]: () => onDemand(<ReferencePage />),
  [pageAddress('about')]: () => onDemand(<AboutPage />),
  [photoViewerRoute]: () => onDemand(<PhotoViewer />),
  [pageAddress('wordlist')]: () => onDemand(<WordListPage />),
  [pageAddress('settings')]: () => onDemand(<SettingsPage />),
  [pageAddress('review')]: () => onDemand(<ReviewPage />),
  [readRoute]: () => <ReadTextScreen />,
};

/**
 * The screens of the addresses that carry a value: a search ("/?q=water"), an entry
 * ("/entry/12"), an image of the information pages ("/photoview/map_en.png") and a text to
 * read ("/read?text=…"); null for an
 * address that names nothing. An entry is looked up as its screen opens.
 */
export function screenAt(address: string): ReactNode {
  const route = parseAddress(address);
  switch (route?.kind) {
    case undefined:
      return null;
    case 'search':
      return <Home initialQuery={route.text} />;
    case 'entry':
      return <LinkedDetails id={route.id} />;
    case 'photo':
      return onDemand(<PhotoViewer imagePath={route.imagePath ?? undefined} />);
    case 'page':
      return routes[pageAddress(route.name)]();
    case 'read':
      return <ReadTextScreen initialText={route.text} />;
  }
}

/** A linked entry opens only once it is found; an address of no entry opens nothing. */
export async function openLink(address: string): Promise<ReactNode> {
  const id = entryIdOf(address);
  if (id === null) return screenAt(address);

  const found = await DatabaseHelper.instance.getEntryForId(id);
  return found ? <Details searchResult={found} /> : null;
}
