/** The texts of the page shown instead of the app where the browser cannot hold the dictionary. */
import type { StorageShortfall } from '../platform/storageSupport.ts';

/**
 * The wording for one language. Title and explanation are the same whatever the browser lacks; the
 * advice depends on the kind of shortfall.
 */
export interface UnsupportedBrowserTexts {
  title: string;
  explanation: string;
  /**
   * Record requires an entry for each StorageShortfall value, so a kind added to that type does
   * not compile until both languages have advice for it.
   */
  advice: Record<StorageShortfall, string>;
}

/**
 * Both languages must be present for this to compile. The module's one import is a type, so
 * reading these texts loads no other module at run time.
 */
export const unsupportedBrowserTexts: Record<'en' | 'zh', UnsupportedBrowserTexts> = {
  en: {
    title: 'This browser cannot store the dictionary',
    explanation:
      'Velmo Dictionary keeps its dictionary and your search history on this device, so that it works without a network. ' +
      'This browser does not give web pages the storage that needs.',
    advice: {
      browser:
        'Please open the dictionary in a current version of Chrome, Edge, Firefox or Safari. ' +
        'If this is a private window, open it in an ordinary window instead.',
      'insecure-address':
        'Browsers give this storage only to pages from a secure address. Please open the dictionary from its https address.',
    },
  },
  zh: {
    title: '此浏览器无法存储词典',
    explanation:
      '维莫方言词典把词典和您的搜索记录保存在本设备上，以便在没有网络时也能使用。此浏览器没有为网页提供所需的存储功能。',
    advice: {
      browser:
        '请使用最新版本的 Chrome、Edge、Firefox 或 Safari 打开词典。如果这是隐私（无痕）窗口，请改用普通窗口打开。',
      'insecure-address': '浏览器只为安全地址的网页提供这种存储功能。请通过词典的 https 地址打开。',
    },
  },
};
