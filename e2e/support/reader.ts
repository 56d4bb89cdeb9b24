/**
 * Page model of the reader ("Read text"): its text field, the words of the text as buttons,
 * and the panel of the word chosen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './app.ts';

export function textField(page: Page, name = 'Text'): Locator {
  return topScreen(page).getByRole('textbox', { name });
}

/** The text as the reader shows it, with its word and particle buttons. */
export function readerText(page: Page): Locator {
  return topScreen(page).locator('.reader-text');
}

/** The buttons of the words and particles, in the order of the text. */
export function wordButtons(page: Page): Locator {
  return readerText(page).getByRole('button');
}

export function wordButton(page: Page, word: string): Locator {
  return readerText(page).getByRole('button', { name: word, exact: true });
}

export function unknownSyllables(page: Page): Locator {
  return readerText(page).locator('.reader-unknown');
}

/** The panel of the chosen word, named by the word. */
export function wordPanel(page: Page): Locator {
  return topScreen(page).locator('aside.reader-panel');
}

/** Puts `text` in the field as a paste does, and waits until its words are shown. */
export async function pasteText(page: Page, text: string, firstWord: string, name = 'Text'): Promise<void> {
  await textField(page, name).fill(text);
  await expect(wordButtons(page).first()).toHaveAccessibleName(firstWord);
}
