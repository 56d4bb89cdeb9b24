/**
 * The interface language: the device's by default, or English or Chinese as the reader
 * chooses in the settings, taking effect at once and remembered.
 */
import { expect, test, type Page } from '@playwright/test';
import { appBar, chinese, english, goBack, openApp, privacyDialog, topScreen } from './support/app.ts';
import { openSettings } from './support/wordList.ts';

/**
 * The group is found by its translated name, so a lookup with "Language" or "语言" also proves which
 * language the settings are shown in. The option "English" reads the same in both.
 */
function languageChoice(page: Page, group: string, option: string) {
  return topScreen(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true });
}

test.describe('on a device set to Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('English chosen in the settings turns every screen English at once, stays after a reload, and Follow device returns to Chinese', async ({
    page,
  }) => {
    await openApp(page);
    // The steps that follow pass either chinese or english to the helpers, according to the
    // language the interface has at that moment and not the device's.
    let settings = await openSettings(page, '设置', chinese);
    await expect(settings.getByRole('heading', { level: 2, name: '语言' })).toBeVisible();
    await expect(languageChoice(page, '语言', '跟随设备')).toBeChecked();
    // The three choices are the device's language, English and Chinese.
    await expect(settings.getByRole('radiogroup', { name: '语言' }).getByRole('radio')).toHaveCount(3);

    // A mark on the window that a reload would wipe.
    await page.evaluate(() => Object.assign(window, { stillThisPage: true }));
    await languageChoice(page, '语言', 'English').check();
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Settings');
    await expect(languageChoice(page, 'Language', 'English')).toBeChecked();
    // The document's own lang attribute has to follow the choice as well as the visible text.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await goBack(page, english);
    await expect(appBar(page)).toContainText('Home');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The mark has survived the switch and the way back, so the language changed without loading
    // the page again.
    expect(await page.evaluate(() => 'stillThisPage' in window)).toBe(true);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // English after a reload on a Chinese device can only come from the stored choice.
    settings = await openSettings(page, 'Settings', english);
    await expect(languageChoice(page, 'Language', 'English')).toBeChecked();

    await languageChoice(page, 'Language', 'Follow device').check();
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText('设置');
    await expect(languageChoice(page, '语言', '跟随设备')).toBeChecked();
    // The reload opens the settings again, from their address.
    await page.reload();
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('设置');
    await expect(languageChoice(page, '语言', '跟随设备')).toBeChecked();
  });
});

test.describe('on a device set to English', () => {
  test.use({ locale: 'en-GB' });

  test('Chinese chosen before speaks Chinese from the first screen, the privacy question included', async ({
    page,
  }) => {
    // The script runs before the app's own code, so the choice is there for the first screen. The
    // value is stored as JSON, quotation marks included.
    await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh')));
    // With consent not yet given, the privacy question is the first thing shown, before any
    // settings could be reached.
    await openApp(page, { privacyAccepted: false });
    await expect(privacyDialog(page, chinese)).toBeVisible();
    await expect(privacyDialog(page, chinese).getByRole('button')).toHaveText(['了解更多', '拒绝', '同意']);
    await expect(page).toHaveTitle('维莫方言词典');
  });

  test('a stored value it does not know follows the device', async ({ page }) => {
    // The script runs before the app starts, so "fr" is what it finds stored.
    await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('fr')));
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await openSettings(page);
    // An English home screen would look the same if English had been chosen outright; the checked
    // option tells the two apart.
    await expect(languageChoice(page, 'Language', 'Follow device')).toBeChecked();
  });
});
