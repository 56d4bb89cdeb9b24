/**
 * Asks the browser to keep the origin's storage (the working copy of the dictionary with the
 * reader's search history) when it runs short of space, instead of clearing it as it may do
 * with ordinary site data. The app works the same whatever the answer.
 */

let request: Promise<boolean> | undefined;

/**
 * Asks once per page life and resolves with the browser's answer: true when the storage is
 * kept. A browser without the API, one that refuses, and one that fails the request all
 * resolve false; nothing here ever rejects.
 */
export function requestPersistentStorage(): Promise<boolean> {
  request ??= ask();
  return request;
}

async function ask(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return false;

    return (await storage.persist()) === true;
  } catch {
    // Some browsers throw where they do not offer persistence (a private window, an embedded frame).
    return false;
  }
}
