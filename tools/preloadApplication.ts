/**
 * The page's first script loads the application on demand, after starting the database
 * worker; this plugin names the application's scripts in index.html as module preloads, so
 * the browser fetches them beside the first script rather than after it has run.
 */
import type { Plugin, Rollup } from 'vite';

/** The chunks the entry imports on demand, and every chunk those import, in load order. */
export function applicationChunks(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): string[] {
  const found: string[] = [];
  const visit = (fileName: string) => {
    if (found.includes(fileName) || fileName === entry.fileName || entry.imports.includes(fileName)) return;
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    found.push(fileName);
    chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  return found;
}

export function preloadApplicationPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velmo-preload-application',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk) return [];
        return applicationChunks(bundle, chunk).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
