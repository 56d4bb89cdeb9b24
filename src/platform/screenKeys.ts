/**
 * Single keys of a screen (a review's Space and 1 to 4). As with Escape (keyboard.ts), the
 * press is taken at the document and given to the top screen only; a key typed into a field,
 * or with a modifier, is left alone.
 */
export function listenForKeys(inScreen: HTMLElement, onKey: (key: string) => boolean): () => void {
  const handle = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || event.repeat) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (!inScreen.isConnected || inScreen.closest('[inert]')) return;
    const target = event.target;
    if (
      target instanceof HTMLElement &&
      (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
    ) {
      return;
    }

    if (onKey(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', handle);
  return () => document.removeEventListener('keydown', handle);
}
