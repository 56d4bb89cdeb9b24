/**
 * The application's two settings, fixed at build time through Vite environment
 * variables. The defaults are neutral placeholders under example.org.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Host of the maker's web site (no scheme, no path). */
export const websiteHost: string = env.VITE_WEBSITE_HOST || 'velmo-dictionary.example.org';

/** Base address of the remote audio store; a recording's address is this followed by its file name. */
export const audioBaseUrl: string = env.VITE_AUDIO_BASE_URL || 'https://audio.example.org/audio/';

export const websiteHomeUrl = `https://${websiteHost}/`;
export const privacyPolicyUrl = `https://${websiteHost}/privacy-policy-for-velmo-dictionary/`;
