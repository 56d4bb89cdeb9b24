/**
 * The page asks its database worker for the dictionary's data by operation, one message per
 * request (a keystroke's search and its best matches in one); SQL and the files of the
 * database stay inside the workers. Checked on the built app, in each of two tabs (the second
 * tab's worker is served by the first's).
 */
import { expect, test, type Page } from '@playwright/test';
import { goBack, openApp } from './support/app.ts';
import { definitionBlocks, openEntry } from './support/details.ts';

/** The operations of the SQLite platform and of the term search beside each connection: never asked by the page. */
const databaseOperations = [
  'getDatabasesPath',
  'databaseExists',
  'deleteDatabase',
  'openDatabase',
  'rawQuery',
  'getVersion',
  'writeBytes',
  'installCopy',
  'writeMirrored',
  'reconcileMirror',
  'createDirectory',
  'prepareSearch',
  'searchTerms',
  'searchTranscriptions',
  'searchResultRows',
  'searchBestMatches',
  'searchTextWords',
];

/** Every message the page posts to a worker, from before its first script. */
async function recordPosted(page: Page): Promise<() => Promise<{ name: string; sql: boolean }[]>> {
  await page.addInitScript(() => {
    const posted: { name: string; sql: boolean }[] = [];
    Object.defineProperty(window, '__posted', { value: posted });
    const postMessage = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
      const request = message as { name?: unknown; arg?: unknown } | null;
      const arg = request?.arg;
      posted.push({ name: String(request?.name), sql: typeof arg === 'object' && arg !== null && 'sql' in arg });
      postMessage.call(this, message, options);
    } as Worker['postMessage'];
  });
  return () => page.evaluate(() => (window as unknown as { __posted: { name: string; sql: boolean }[] }).__posted);
}

test('each tab asks its worker by operation: a start, a search and an entry, never in SQL', async ({ context }) => {
  // Entries of the fixture dictionary (tests/fixtures/dictionary).
  for (const entry of [
    { query: 'water', headword: 'ཆུ།' },
    { query: 'fire', headword: 'མེ།' },
  ]) {
    const page = await context.newPage();
    const posted = await recordPosted(page);
    await openApp(page);
    const screen = await openEntry(page, entry.query, entry.headword);
    await expect(definitionBlocks(screen).first()).toBeVisible();
    await goBack(page);

    const messages = await posted();
    const names = messages.map((message) => message.name);
    expect(names[0]).toBe('start');
    expect(names).toContain('searchHistory');
    expect(names).toContain('searchWithBestMatches');
    expect(names).toContain('entryOpening');
    expect(names.filter((name) => databaseOperations.includes(name))).toEqual([]);
    expect(messages.filter((message) => message.sql)).toEqual([]);
  }
});
