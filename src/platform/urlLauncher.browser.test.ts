import { afterEach, describe, expect, test } from 'vitest';
import { canLaunchUrl, launchUrl } from './urlLauncher.ts';

// The platform's browser cannot open another context under test; window.open is where the
// launcher meets it, so a stand-in records what it is asked and hands back a fake context.
const originalOpen = window.open;
afterEach(() => {
  window.open = originalOpen;
});

interface FakeContext {
  opener: unknown;
  location: { href: string };
}

function recordOpens(): { opened: FakeContext[] } {
  const record = { opened: [] as FakeContext[] };
  window.open = (() => {
    const context: FakeContext = { opener: window, location: { href: 'about:blank' } };
    record.opened.push(context);
    return context;
  }) as unknown as typeof window.open;
  return record;
}

describe('the URL launcher', () => {
  // The browser reads an address the way URL does, dropping surrounding spaces and controls,
  // so those still name a web page.
  test.each([
    'https://velmo-dictionary.example.org/',
    'http://example.org/a?b=c#d',
    'HTTPS://EXAMPLE.ORG/',
    ' https://example.org/ ',
    'https://user@example.org/javascript:alert(1)',
  ])('opens the web address %j in a context without a way back to the app', async (url) => {
    const { opened } = recordOpens();
    expect(await canLaunchUrl(url)).toBe(true);
    expect(await launchUrl(url)).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0].opener).toBeNull();
    expect(new URL(opened[0].location.href).href).toBe(new URL(url).href);
  });

  // What is not an http or https address is refused even when one is written inside it.
  test.each([
    'javascript:alert(document.domain)',
    'JavaScript:alert(1)',
    'javascript:alert("https://example.org/")',
    'javascript://http://example.org/%0Aalert(1)',
    'java\tscript:alert(1)//http://example.org/',
    ' javascript:alert(1)//https://example.org/',
    'data:text/html,<script>alert(1)</script>',
    'data:text/html,<a href="https://example.org/">https://example.org/</a>',
    'view-source:https://example.org/',
    'feed:https://example.org/',
    'ftp://http://example.org/',
    'httpx://example.org/',
    'https-evil://example.org/',
    'https:javascript:alert(1)',
    'http://',
    'file:///etc/passwd',
    'blob:https://example.org/1234',
    'mailto:someone@example.org',
    'intent://scan/#Intent;scheme=zxing;end',
    '//example.org/no-scheme',
    'example.org',
    '',
  ])('neither offers nor opens %j', async (url) => {
    const { opened } = recordOpens();
    expect(await canLaunchUrl(url)).toBe(false);
    expect(await launchUrl(url)).toBe(false);
    expect(opened).toEqual([]);
  });

  test('reports a refused context as not opened', async () => {
    window.open = () => null;
    expect(await launchUrl('https://example.org/')).toBe(false);
  });
});
