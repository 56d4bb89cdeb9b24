/**
 * Registers the service worker that keeps the application, its dictionary, fonts and images
 * for use without a network (sw.js, generated at build time by vite-plugin-pwa). A new
 * version's worker installs in the background and takes over once every window of the old
 * version has closed, so the next start runs the new version and no page is ever reloaded
 * under the reader.
 */
export function registerServiceWorker(after: Promise<unknown> = Promise.resolve()): void {
  // The dev server and the test runner build no service worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;

  const register = () => {
    // The worker and its scope are the app's root, whichever address the page was opened at.
    const root = import.meta.env.BASE_URL;
    navigator.serviceWorker.register(`${root}sw.js`, { scope: root }).catch(() => {
      // Without it the app still works while online; there is nothing the reader could do.
    });
  };
  // Waiting for the load, and for what the first screen needs (on a first start, the copy of
  // the dictionary), keeps the worker's downloads from competing with the first screen.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, after.catch(() => {})]).then(register);
}
