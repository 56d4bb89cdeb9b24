/*
 * Runs the plugin's HTML hook directly on a small page, without starting Vite, and checks where
 * the boot tag lands and which address it carries. Whether a bundle is passed decides between the
 * built file's name and the source path.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Rollup } from 'vite';
import { bootScriptPlugin } from './bootScript.ts';

const html = [
  '<head>',
  '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />',
  '<script type="module" crossorigin src="/assets/index-1.js"></script>',
  '</head>',
].join('\n');

/**
 * Without configResolved the plugin's base stays '/', so the built address comes out as
 * /assets/boot-2.js.
 */
function transform(bundle?: Rollup.OutputBundle, path = '/index.html'): string {
  const hook = bootScriptPlugin().transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { path, filename: path.slice(1), bundle } as IndexHtmlTransformContext;
  return hook.handler.call({} as never, html, context) as string;
}

describe('the boot script in index.html', () => {
  it('comes right before the application’s script and after the page’s policy, built or served', () => {
    const boot = { type: 'chunk', isEntry: true, fileName: 'assets/boot-2.js', facadeModuleId: '/app/src/boot.ts' };
    const built = transform({ 'assets/boot-2.js': boot } as unknown as Rollup.OutputBundle);
    const served = transform();

    for (const [page, src] of [
      [built, '/assets/boot-2.js'],
      [served, '/src/boot.ts'],
    ] as const) {
      const at = page.indexOf(`<script type="module" crossorigin src="${src}">`);
      // A missing tag gives -1, which fails here because the policy's index is above zero.
      expect(at).toBeGreaterThan(page.indexOf('Content-Security-Policy'));
      expect(at).toBeLessThan(page.indexOf('/assets/index-1.js'));
    }
  });

  it('leaves other pages alone, such as the test runner’s', () => {
    expect(transform(undefined, '/__vitest_test__/')).toBe(html);
  });

  it('fails a build without the boot chunk rather than leave the page without it', () => {
    // An empty bundle still counts as a build, unlike undefined, which means the dev server.
    expect(() => transform({})).toThrow('The build has no chunk for src/boot.ts');
  });
});
