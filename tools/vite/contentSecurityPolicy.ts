/**
 * The Content-Security-Policy of the built application, and the Vite plugin that writes it
 * into index.html as a meta tag (static hosting cannot be relied on to send the header).
 */
import type { Plugin } from 'vite';

/**
 * The origin recordings stream from, as a CSP source. Only the origin is taken from the
 * address, so nothing in a configured address can add sources or directives to the policy.
 */
export function audioSource(audioBaseUrl: string): string {
  let url: URL;
  try {
    url = new URL(audioBaseUrl);
  } catch {
    throw new Error(`The audio store address is not an absolute address: ${audioBaseUrl}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The audio store address must use https or http: ${audioBaseUrl}`);
  }
  return url.origin;
}

export function contentSecurityPolicy(audioBaseUrl: string): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // SQLite is WebAssembly; compiling it needs 'wasm-unsafe-eval' (and nothing that allows eval of scripts).
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    // Emotion (MUI's styling) and the font-face rules are style elements the app inserts at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': [audioSource(audioBaseUrl)],
    // The audio store too: "Download all recordings" fetches its files to keep them.
    'connect-src': ["'self'", audioSource(audioBaseUrl)],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy into the built index.html right after the charset, ahead of every script
 * and style it governs. Only builds get it: the dev server relies on inline HMR scripts.
 */
export function contentSecurityPolicyPlugin(audioBaseUrl: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(audioBaseUrl)}" />`;
  return {
    name: 'velmo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset> to put the Content-Security-Policy after');

        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
