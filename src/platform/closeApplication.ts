/**
 * The request to close the application. A browser closes only windows that a script
 * opened (or that have no history); where it refuses, the application is taken down and
 * the page keeps one line, so nothing stays usable.
 */
import { colors, fontStacks } from './theme.ts';

export const closedMessage = 'The application has been closed.';

let teardown: (() => void) | null = null;

/** Registers how the running application is taken down; the entry point calls this once. */
export function setApplicationTeardown(action: () => void): void {
  teardown = action;
}

export function closeApplication(): void {
  window.close();
  if (window.closed) return;

  teardown?.();
  teardown = null;
  const line = document.createElement('p');
  line.textContent = closedMessage;
  line.style.cssText = `margin: 24px; font: 16px/1.5 ${fontStacks.system}; color: ${colors.black60}`;
  document.body.replaceChildren(line);
}

/** Starts the application again from its first screen. */
export function restartApplication(): void {
  window.location.reload();
}
