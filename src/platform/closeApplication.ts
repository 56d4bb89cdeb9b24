/**
 * The request to close the application. A browser closes only windows that a script
 * opened (or that have no history); where it refuses, the application is taken down and
 * the page keeps one line and a way back to the dictionary, so nothing else stays usable.
 */
import { fontStacks, lightColors } from './theme.ts';

let teardown: (() => void) | null = null;

/** Registers how the running application is taken down; the entry point calls this once. */
export function setApplicationTeardown(action: () => void): void {
  teardown = action;
}

/** The texts of the page left behind, in the interface language. */
export interface ClosedPageTexts {
  /** The language tag of the texts. */
  lang: string;
  closed: string;
  reopen: string;
}

export function closeApplication(texts: ClosedPageTexts): void {
  window.close();
  if (window.closed) return;

  teardown?.();
  teardown = null;
  const page = document.createElement('main');
  page.lang = texts.lang;
  page.style.cssText = `margin: 24px; font: 1rem/1.5 ${fontStacks.system}; color: ${lightColors.black60}`;
  const line = document.createElement('p');
  line.textContent = texts.closed;
  // The reader who rejected by mistake gets back to the dictionary, and to the question.
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = texts.reopen;
  reopen.style.cssText =
    `min-height: 44px; padding: 8px 16px; font: inherit; color: ${lightColors.darkBlueGrey}; ` +
    `background: none; border: 1px solid currentColor; border-radius: 4px; cursor: pointer`;
  reopen.addEventListener('click', restartApplication);
  page.append(line, reopen);
  document.body.replaceChildren(page);
  reopen.focus();
}

/** Starts the application again from its first screen. */
export function restartApplication(): void {
  window.location.reload();
}
