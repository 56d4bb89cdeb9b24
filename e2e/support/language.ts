/**
 * What of the interface is not in its language: a check for the Chinese interface, where any
 * Latin word outside text marked with another language is a text left in English.
 */
import type { Page } from '@playwright/test';

/**
 * The visible texts, names, titles, hints and alternative texts of the page that stand in
 * Chinese (by the nearest `lang`) and still hold a Latin word. The bodies of the information
 * pages are content, which quotes works and sounds as they are written; a host name is a name,
 * not a word of the text around it.
 */
export function latinInChineseTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const latinWord = /[A-Za-z]{2,}/;
    const hostNames = /\b[\w-]+(?:\.[\w-]+)+\b/g;
    const shownInChinese = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"], [role="tabpanel"], style, script') &&
      element.checkVisibility() &&
      (element.closest('[lang]')?.getAttribute('lang') ?? '').startsWith('zh');
    const found: string[] = [];

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(hostNames, '');
      if (node.parentElement && latinWord.test(text) && shownInChinese(node.parentElement)) found.push(text.trim());
    }
    for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder], img[alt]')) {
      if (!shownInChinese(element)) continue;

      for (const attribute of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = (element.getAttribute(attribute) ?? '').replace(hostNames, '');
        if (latinWord.test(value)) found.push(`${attribute}="${value}"`);
      }
    }
    return found;
  });
}
