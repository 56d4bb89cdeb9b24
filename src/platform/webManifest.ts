/**
 * The web app manifest comes in the two interface languages; the page's manifest link
 * follows the device language, so an installed app carries the name the reader can read.
 */
import { resolveLocale } from '../l10n/appLocalizations.ts';
import { deviceLanguages, onDeviceLanguagesChange } from './deviceLocale.ts';

const manifestFiles: Record<string, string> = {
  en: 'manifest.webmanifest',
  zh: 'manifest.zh.webmanifest',
};

export function manifestFileFor(languages: readonly string[]): string {
  return manifestFiles[resolveLocale(languages).languageCode] ?? manifestFiles.en;
}

/** Points the manifest link of index.html at the manifest in the device language, now and on every change. */
export function linkLocalizedManifest(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!link) return;

  const update = () => {
    // The files sit side by side, so each is found next to the one linked now.
    const href = new URL(manifestFileFor(deviceLanguages()), link.href).href;
    if (link.href !== href) link.href = href;
  };
  update();
  onDeviceLanguagesChange(update);
}
