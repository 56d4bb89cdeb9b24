import { copyText } from './clipboard.ts';

/** How a share ended: the system's sheet took it, the address was copied instead, the person closed the sheet, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The app's root, where a link to one of its addresses starts (not the path the page was opened at). */
export function appRoot(): URL {
  return new URL(document.baseURI);
}

/**
 * Offers the system share sheet where the browser has one, else copies the link. A sheet
 * that fails for another reason than being closed (a browser that cannot share this) falls
 * back to copying too.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const data = { title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}
