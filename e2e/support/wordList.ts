/**
 * Page-model helpers for the word list, the settings screen and the files they save and
 * open: a download is read back as text, and a file is handed to the browser's chooser.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { closeSearch, english, openMenu, searchField, topScreen, type Texts } from './app.ts';

export function saveToggle(page: Page, name = 'Save to word list'): Locator {
  return topScreen(page).getByRole('button', { name, exact: true });
}

/** Presses the details screen's toggle and waits until it shows the new state. */
export async function toggleSaved(page: Page, name = 'Save to word list'): Promise<void> {
  const toggle = saveToggle(page, name);
  // Disabled until the word list has said whether the entry is in it.
  await expect(toggle).toBeEnabled();
  const before = await toggle.getAttribute('aria-pressed');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
}

/** Opens a screen from the search screen's menu, closing its search face first when it is open. */
async function openFromHome(page: Page, title: string, texts: Texts): Promise<Locator> {
  if (await searchField(page, texts).isVisible()) await closeSearch(page, texts);
  await openMenu(page, title, texts);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(title);
  return screen;
}

export function openWordList(page: Page, title = 'Word list', texts: Texts = english): Promise<Locator> {
  return openFromHome(page, title, texts);
}

export function openSettings(page: Page, title = 'Settings', texts: Texts = english): Promise<Locator> {
  return openFromHome(page, title, texts);
}

/** One titled section of the settings screen. */
export function settingsSection(settings: Locator, title: string): Locator {
  return settings.locator('section').filter({ has: settings.page().getByRole('heading', { level: 2, name: title }) });
}

/** The headwords of the word list's rows, top first. */
export function savedHeadwords(screen: Locator): Locator {
  return screen.locator('.list-item-headword');
}

/** Presses a button that saves a file and returns the file's name and text. */
export async function downloadOf(page: Page, button: Locator): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

/** Presses a button that opens a file and chooses a file with this name and content. */
export async function chooseFile(page: Page, button: Locator, name: string, content: string | Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(content) });
}
