// A type-only import: appLocalizations.ts imports this file, so a runtime base class would
// be read before it exists.
import type { AppLocalizations } from './appLocalizations.ts';
import { websiteHost } from '../platform/settings.ts';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  readonly title = 'Velmo Dictionary';
  readonly home = 'Home';
  readonly search = 'Search';
  readonly overview = 'Overview';
  readonly reference = 'Reference';
  readonly about = 'About';
  readonly privacyTitle = 'Privacy Policy';
  readonly privacyDesc =
    'We respect your privacy. To learn about our privacy policy please visit ' +
    websiteHost +
    '. By using this app you agree to the privacy policy and agree to its terms.';
  readonly privacyActionAccept = 'Accept';
  readonly privacyActionReject = 'Reject';
  readonly privacyReadMore = 'Learn More';
  readonly settings = 'Settings';
  readonly wylieInput = 'Wylie input';

  showingResultsFor(variant: string): string {
    return `Showing results for ${variant}`;
  }

  searchFor(variant: string): string {
    return `Search for ${variant}`;
  }
}
