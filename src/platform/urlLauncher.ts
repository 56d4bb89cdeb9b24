/**
 * Opens web pages in the platform's browser, in a new browsing context without a
 * reference back to this page. Only http and https addresses are ever opened.
 */

export function canLaunchUrl(url: string): Promise<boolean> {
  return Promise.resolve(isWebAddress(url) && typeof window.open === 'function');
}

/** Resolves true when the browser accepted the new context; false when it blocked or refused it. */
export function launchUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return Promise.resolve(false);

  // With noopener, window.open returns null even on success, so a blocked open cannot be told
  // apart that way; open a blank context first, detach it, then navigate it.
  const opened = window.open('about:blank', '_blank');
  if (!opened) return Promise.resolve(false);
  opened.opener = null;
  opened.location.href = url;
  return Promise.resolve(true);
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
