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

/** Where a key typed on a screen is meant for that control, not for the screen. */
function typedIntoControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;

  return target.isContentEditable || target.matches('input, textarea, select');
}

/**
 * Typing on a screen without a field in focus: "/" (as on many web sites) and the first
 * letter of a search. `onCharacter` is told each printable key that no control, menu or
 * dialog took; whether a key starts a search is the screen's to decide, and it returns true
 * when it used the key.
 */
export function listenForTyping(inScreen: HTMLElement, onCharacter: (character: string) => boolean): () => void {
  const handle = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
    // A printable key names its character; the others have names ("Enter", "ArrowDown").
    if ([...event.key].length !== 1 || event.key.trim() === '') return;
    if (!inScreen.isConnected || inScreen.closest('[inert]')) return;
    // Menus and dialogs sit outside the screen, and have their own use for letters.
    const target = event.target;
    if (target !== document.body && !(target instanceof Node && inScreen.contains(target))) return;
    if (typedIntoControl(target)) return;

    if (onCharacter(event.key)) event.preventDefault();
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
