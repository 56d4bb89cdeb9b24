/**
 * The service worker (built into sw.js by vite-plugin-pwa, which puts the precache list in
 * place of `self.__WB_MANIFEST`): the app shell, the dictionary, fonts and images precached
 * with their revisions; the app's page for its own addresses; the recordings the audio
 * elements ask for, from those kept on the device (src/platform/recordings.ts).
 */
import { clientsClaim } from 'workbox-core';
import { addPlugins, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { databaseAssetKey } from './bus/databaseAsset.ts';
import { compressedAssetKey } from './platform/sqlite/assetStream.ts';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerRecordingRequest } from './platform/recordings.ts';
import { audioBaseUrl } from './platform/settings.ts';

declare const self: typeof globalThis & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: { scope: string };
};

/** The addresses of the app's page under its root: the root itself and its index.html, with any query. */
function appAddresses(root: string): RegExp {
  const escaped = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`);
}

// Workbox fetches every revisioned file past the HTTP cache. The dictionary, though, is what the
// app's database worker has just downloaded on a first visit (the worker is registered only after
// that): asked to revalidate, the host answers 304 and the browser's copy is kept, instead of the
// largest file of the app being downloaded twice. A changed file still comes whole.
const compressedAssetPath = `/${compressedAssetKey(databaseAssetKey)}`;
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      new URL(request.url).pathname.endsWith(compressedAssetPath)
        ? new Request(request, { cache: 'no-cache' })
        : request,
  },
]);

precacheAndRoute(self.__WB_MANIFEST);

// A new version installs in the background and waits until every window of the old one has
// closed; the first one takes control at once, so the first visit already works offline.
clientsClaim();

// The app is one page at the root of its scope; any other address there may be something else
// of the same site, so the worker leaves it to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [appAddresses(new URL(self.registration.scope).pathname)],
  }),
);

// Only the audio elements' requests: the settings screen's downloads fetch for themselves.
registerRoute(
  ({ url, request }) => url.href.startsWith(audioBaseUrl) && request.destination === 'audio',
  ({ request }) => answerRecordingRequest(request),
);
