/*
 * Checks how the interface language is chosen and which texts it brings. Language tags are parsed
 * and resolved to a supported locale, the reader's own setting can override the device's list, and
 * the resulting locale selects a set of strings. The same lookup is then tested through the static
 * delegate. Script and country codes are parsed, but the language code alone decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  interfaceLocale,
  lookupAppLocalizations,
  parseLanguageTag,
  resolveLocale,
} from './appLocalizations.ts';

describe('resolveLocale', () => {
  // The first supported tag in the list wins: for fr-FR, zh-CN, en the French tag is skipped and
  // Chinese is taken before English is reached. With no match, or an empty list, the first
  // supported code, "en", is the result. The zh_CN case covers the underscore as a separator.
  it.each([
    [['zh-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['zh_CN'], 'zh'],
    [['en-GB'], 'en'],
    [['fr-FR', 'zh-CN', 'en'], 'zh'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (languages, expected) => {
    // The whole object is compared, so a script or country code carried over from the tag would
    // fail.
    expect(resolveLocale(languages)).toEqual({ languageCode: expected });
  });

  // A language chosen outright ignores the device's list, even an empty one; "device" hands the
  // list to `resolveLocale`. `as const` keeps the settings as literal types, which
  // `interfaceLocale` requires.
  it.each([
    ['device', ['zh-TW', 'en'], 'zh'],
    ['device', ['fr'], 'en'],
    ['en', ['zh-CN'], 'en'],
    ['zh', ['en-GB'], 'zh'],
    ['zh', [], 'zh'],
  ] as const)('the interface set to %s on a device in %j speaks %s', (chosen, languages, expected) => {
    expect(interfaceLocale(chosen, languages)).toEqual({ languageCode: expected });
  });

  it('reads script and country codes from a language tag', () => {
    // Parts after the language are told apart by length: the four letters of "Hant" make a script,
    // the two of "TW" a country.
    expect(parseLanguageTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
  });
});

/** The maker's web site as the build names it: VITE_WEBSITE_HOST, else the placeholder. */
const websiteHost = process.env.VITE_WEBSITE_HOST || 'velmo-dictionary.example.org';

describe('lookupAppLocalizations', () => {
  it('gives each supported language its own texts', () => {
    const en = lookupAppLocalizations({ languageCode: 'en', countryCode: 'GB' });
    const zh = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    const keys = ['title', 'home', 'search', 'overview', 'reference', 'about', 'privacyTitle'] as const;
    expect(keys.map((key) => en[key])).toEqual([
      'Velmo Dictionary',
      'Home',
      'Search',
      'Overview',
      'Reference',
      'About',
      'Privacy Policy',
    ]);
    expect(keys.map((key) => zh[key])).toEqual(['维莫方言词典', '首页', '搜索', '概述', '参考', '关于', '隐私政策']);
    expect([en.privacyActionAccept, en.privacyActionReject, en.privacyReadMore]).toEqual([
      'Accept',
      'Reject',
      'Learn More',
    ]);
    expect([zh.privacyActionAccept, zh.privacyActionReject, zh.privacyReadMore]).toEqual(['同意', '拒绝', '了解更多']);
    // The expected sentence takes its host from `websiteHost`, so a build that sets its own host
    // is tested against that one and not the placeholder.
    expect(en.privacyDesc).toBe(
      `We respect your privacy. To learn about our privacy policy please visit ${websiteHost}. ` +
        'By using this app you agree to the privacy policy and agree to its terms.',
    );
    // One name for the policy, as in the dialog's title, and the same site as the English text.
    expect(zh.privacyDesc).toBe(
      `我们尊重您的隐私。如需了解我们的隐私政策，请访问 ${websiteHost}。使用本应用即表示您同意隐私政策及其条款。`,
    );
    expect([en.welcome, en.welcomeHint, en.noMatchingTerm]).toEqual([
      'Welcome',
      'To look up a term, press the search icon in the top right corner.',
      'No matching term found.',
    ]);
  });

  it('has no text of the Chinese set left in English', () => {
    const zh = lookupAppLocalizations({ languageCode: 'zh' });
    // A single Han character is enough to count as translated, so Latin names may stand within a
    // Chinese text. Entries that are functions are passed over by the `typeof` check. A failure
    // lists the key and text of each string left over.
    const untranslated = Object.entries(zh).filter(
      // English is named in English among the languages to choose.
      ([key, text]) =>
        !['localeName', 'languageEnglish'].includes(key) && typeof text === 'string' && !/\p{Script=Han}/u.test(text),
    );
    expect(untranslated).toEqual([]);
  });

  it('fails for any other language with the locale named in quotes', () => {
    // The call is wrapped in a function because the lookup throws at once. The locale's parts
    // appear as language, script and country joined by underscores. The closing `\S` asks for some
    // further advice after the fixed sentences without pinning its wording.
    expect(() => lookupAppLocalizations({ languageCode: 'fr', scriptCode: 'Latn', countryCode: 'CA' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr_Latn_CA"\. This is likely an issue with the localizations generation tool\. \S/,
    );
  });
});

describe('AppLocalizations.delegate', () => {
  it('supports English and Chinese by language code alone', () => {
    const { delegate } = AppLocalizations;
    expect(delegate.isSupported({ languageCode: 'zh', countryCode: 'HK' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    // Tibetan is a language of the dictionary's content but not of its interface, so the delegate
    // declines it.
    expect(delegate.isSupported({ languageCode: 'bo' })).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('loads the set of the locale without reading anything', async () => {
    // Only the title is compared, enough to show which set was loaded. `load` does the lookup
    // before it makes its promise, so an unsupported locale throws directly instead of rejecting;
    // `isSupported` tells beforehand.
    await expect(AppLocalizations.delegate.load({ languageCode: 'zh' })).resolves.toMatchObject({
      title: '维莫方言词典',
    });
  });
});
