/*
 * Checks the policy at three levels: the whole directive string, the origin taken from the audio
 * address, and the meta tag's place in the page. The plugin builds its tag from the same string,
 * so the last group looks only at position and shape.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { audioSource, contentSecurityPolicy, contentSecurityPolicyPlugin } from './contentSecurityPolicy.ts';

function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split('; ').map((directive) => [directive.split(' ')[0], directive.slice(directive.indexOf(' ') + 1)]),
  );
}

describe('contentSecurityPolicy', () => {
  it('lets scripts, workers and data come only from the app, and media only from the audio store', () => {
    const policy = directives(contentSecurityPolicy('https://audio.example.org/audio/'));
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy.get('worker-src')).toBe("'self'");
    expect(policy.get('connect-src')).toBe("'self' https://audio.example.org");
    expect(policy.get('media-src')).toBe('https://audio.example.org');
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('default-src')).toBe("'self'");
    // The opening quote in the pattern matters: without it, the permitted 'wasm-unsafe-eval' would
    // match too.
    expect([...policy.values()].join(' ')).not.toMatch(/'unsafe-eval'|\*/);
  });

  // An origin leaves out the path and a scheme's default port, so :443 disappears from the https
  // address while :8080 stays.
  it.each([
    ['https://audio.example.org/audio/', 'https://audio.example.org'],
    ['http://localhost:8080/recordings/', 'http://localhost:8080'],
    ['https://cdn.example.org:443/a/', 'https://cdn.example.org'],
    // Only the origin is taken, so text after it cannot add sources or directives.
    ["https://audio.example.org/a; script-src 'unsafe-inline' *", 'https://audio.example.org'],
  ])('the audio store %s is the media source %s', (address, source) => {
    expect(audioSource(address)).toBe(source);
  });

  // The address without a scheme fails to parse; javascript: and data: parse but fail the protocol
  // check. Both messages contain the text matched below.
  it.each(['audio.example.org/audio/', 'javascript:alert(1)', 'data:audio/wav;base64,AAAA', ''])(
    'refuses %j as the audio store address',
    (address) => {
      expect(() => audioSource(address)).toThrow(/audio store address/);
    },
  );
});

describe('contentSecurityPolicyPlugin', () => {
  const transform = (html: string) => {
    const hook = contentSecurityPolicyPlugin('https://audio.example.org/audio/').transformIndexHtml as {
      handler: IndexHtmlTransformHook;
    };
    return hook.handler.call(undefined as never, html, { path: '/index.html', filename: 'index.html' });
  };

  it('puts the policy right after the charset, before any script', () => {
    const html = transform(
      '<head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./a.js"></script>\n</head>',
    );
    // The policy quotes its keywords with single quotes, so [^"]+ runs exactly to the end of the
    // content attribute.
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>\n {4}<script/,
    );
  });

  it('fails the build when the page has no charset to anchor it', () => {
    expect(() => transform('<head><script src="./a.js"></script></head>')).toThrow(/meta charset/);
  });
});
