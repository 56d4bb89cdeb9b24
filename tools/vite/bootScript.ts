/**
 * The page's first script (`src/boot.ts`) runs before the application's: it starts the
 * database worker while the application's code still loads. It is an entry of its own, named
 * in index.html ahead of the application's script; both are module scripts, which run in
 * document order, so it runs as soon as it has loaded, and the page's load event still waits
 * for the application's script as before.
 */
import type { Plugin, Rollup } from 'vite';

export const bootEntry = 'src/boot.ts';

/** The built file of the boot entry. */
export function bootChunk(bundle: Rollup.OutputBundle): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is Rollup.OutputChunk =>
      output.type === 'chunk' && output.isEntry && (output.facadeModuleId?.endsWith(bootEntry) ?? false),
  );
}

export function bootScriptPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velmo-boot-script',
    config(_config, { command }) {
      if (command !== 'build') return;
      // index.html stays the application's entry; the boot script is built beside it.
      return { build: { rollupOptions: { input: { index: 'index.html', boot: bootEntry } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the app's own page: the test runner's pages pass through here as well.
        if (context.path !== '/index.html') return html;
        const built = context.bundle ? bootChunk(context.bundle)?.fileName : undefined;
        if (context.bundle && !built) throw new Error(`The build has no chunk for ${bootEntry}`);
        const src = built ? `${base}${built}` : `/${bootEntry}`;
        // Right before the first module script: after the page's meta tags, its policy included.
        const first = html.indexOf('<script type="module"');
        if (first < 0) throw new Error('index.html has no module script');
        const tag = `<script type="module" crossorigin src="${src}"></script>\n    `;
        return html.slice(0, first) + tag + html.slice(first);
      },
    },
  };
}
