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
