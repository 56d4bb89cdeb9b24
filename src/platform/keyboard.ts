/**
 * Escape as Back. The key goes to whatever has focus, which after a tap on plain text is the
 * document's body, so the press is taken at the document and given to the top screen only.
 */
export function listenForEscape(inScreen: HTMLElement, onEscape: () => void): () => void {
  const handle = (event: KeyboardEvent) => {
    // A menu, a dialog or a field that used the key has marked it handled or stopped it.
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    // Screens below the top one are inert.
    if (!inScreen.isConnected || inScreen.closest('[inert]')) return;

    event.preventDefault();
    onEscape();
  };
  document.addEventListener('keydown', handle);
  return () => document.removeEventListener('keydown', handle);
}

/**
 * Escape for something open on the top screen (a panel beside its content), taken before
 * Escape as Back wherever the focus is: `onEscape` says whether it closed anything, and only
 * then is the key used.
 */
export function listenForEscapeFirst(inScreen: HTMLElement, onEscape: () => boolean): () => void {
  const handle = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (!inScreen.isConnected || inScreen.closest('[inert]')) return;

    if (onEscape()) event.preventDefault();
  };
  // In the capture phase, so that it comes before the back control's own listener.
  document.addEventListener('keydown', handle, true);
  return () => document.removeEventListener('keydown', handle, true);
}
