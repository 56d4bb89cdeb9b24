/**
 * Downloads of assets begun before the page's database platform exists. A first start
 * copies the dictionary asset; its download then runs while the application's code loads
 * and the database worker starts, instead of after both.
 */
const started = new Map<string, Promise<Response>>();

export function prefetchAsset(url: URL): void {
  const response = fetch(url);
  // A failed download is fetched again by the load that takes it.
  response.catch(() => {});
  started.set(url.href, response);
}

/** The download begun for the address, handed out once; a failed one is tried again. */
export function takePrefetchedAsset(url: URL): Promise<Response> | undefined {
  const response = started.get(url.href);
  started.delete(url.href);
  return response?.catch(() => fetch(url));
}

/** Stops the downloads nothing took, such as when another tab made the working copy meanwhile. */
export function dropPrefetchedAssets(): void {
  for (const response of started.values()) {
    response.then((unused) => unused.body?.cancel()).catch(() => {});
  }
  started.clear();
}
