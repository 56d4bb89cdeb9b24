import { readFileSync, statSync } from 'node:fs';
import type { Plugin } from 'vite';

/** What a path is answered with: a file's bytes, compressed or cut as the test needs. */
interface Answer {
  file: string;
  form: 'plain' | 'gzip' | 'gzip-encoded' | 'gzip-cut' | 'gzip-endless';
}

/**
 * A dev-server plugin that answers the app's request for the dictionary asset (its compressed
 * form, and the plain file) with the fixture dictionary's asset, and the same requests under
 * /content-update/a/ and /content-update/b/ with the two editions of the content-update tests,
 * each built when needed. Under /asset-forms/ it serves the fixture as other hosts would: only
 * the plain file, the compressed one sent with `Content-Encoding: gzip`, or a compressed file
 * cut short, or one whose download never ends. The builder is loaded only when a server starts, so a production build never
 * loads SQLite.
 */
export function serveFixtureDictionary(): Plugin {
  return {
    name: 'velmo-fixture-dictionary',
    async configureServer(server) {
      const { ensureEditionAsset, ensureFixtureAsset } = await import('../testing/fixtureDictionary.ts');
      const { compressAsset } = await import('../asset/compress.ts');
      const asset = 'assets/velmo_database.db';
      const served = (file: string): [string, Answer][] => [
        [asset, { file, form: 'plain' }],
        [`${asset}.gz`, { file, form: 'gzip' }],
      ];
      const fixture = ensureFixtureAsset();
      const answers = new Map<string, Answer>([
        ...served(fixture).map(([path, answer]): [string, Answer] => [`/${path}`, answer]),
        ...served(ensureEditionAsset('a')).map(([path, answer]): [string, Answer] => [
          `/content-update/a/${path}`,
          answer,
        ]),
        ...served(ensureEditionAsset('b')).map(([path, answer]): [string, Answer] => [
          `/content-update/b/${path}`,
          answer,
        ]),
        [`/asset-forms/plain-only/${asset}`, { file: fixture, form: 'plain' }],
        [`/asset-forms/content-encoded/${asset}.gz`, { file: fixture, form: 'gzip-encoded' }],
        [`/asset-forms/cut/${asset}.gz`, { file: fixture, form: 'gzip-cut' }],
        [`/asset-forms/endless/${asset}.gz`, { file: fixture, form: 'gzip-endless' }],
      ]);
      // Compressed once per version of each file: the browser tests fetch it many times.
      const compressedForms = new Map<string, { mtimeMs: number; bytes: Buffer }>();
      const compressedForm = (file: string, plain: Buffer): Buffer => {
        const { mtimeMs } = statSync(file);
        const known = compressedForms.get(file);
        if (known?.mtimeMs === mtimeMs) return known.bytes;
        const bytes = compressAsset(plain);
        compressedForms.set(file, { mtimeMs, bytes });
        return bytes;
      };
      server.middlewares.use((request, response, next) => {
        const answer = answers.get(request.url?.split('?')[0] ?? '');
        if (answer === undefined) {
          next();
          return;
        }
        const plain = readFileSync(answer.file);
        const compressed = answer.form === 'plain' ? plain : compressedForm(answer.file, plain);
        const body = answer.form === 'gzip-cut' ? compressed.subarray(0, compressed.length >> 1) : compressed;
        response.setHeader('Content-Type', answer.form === 'plain' ? 'application/octet-stream' : 'application/gzip');
        if (answer.form === 'gzip-encoded') response.setHeader('Content-Encoding', 'gzip');
        response.setHeader('Cache-Control', 'no-store');
        if (answer.form === 'gzip-endless') {
          // The file's first half, and then nothing until the browser gives up on the rest.
          response.write(body.subarray(0, body.length >> 1));
          return;
        }
        response.setHeader('Content-Length', String(body.length));
        response.end(body);
      });
    },
  };
}
