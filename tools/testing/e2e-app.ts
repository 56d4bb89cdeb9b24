/**
 * Builds the app the journeys run against: the production build of this checkout, with the
 * fixture dictionary as its asset in place of the shipped content.
 */
import { cpSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { build } from 'vite';
import { REPOSITORY_ROOT } from '../asset/paths.ts';
import { E2E_APP_DIR, E2E_PUBLIC_DIR, ensureFixtureAsset } from './fixtureDictionary.ts';

const asset = ensureFixtureAsset();
rmSync(E2E_PUBLIC_DIR, { recursive: true, force: true });
cpSync(join(REPOSITORY_ROOT, 'public'), E2E_PUBLIC_DIR, {
  recursive: true,
  filter: (path) => basename(path) !== 'velmo_database.db',
});
cpSync(asset, join(E2E_PUBLIC_DIR, 'assets', 'velmo_database.db'));
await build({
  root: REPOSITORY_ROOT,
  publicDir: E2E_PUBLIC_DIR,
  logLevel: 'warn',
  build: { outDir: E2E_APP_DIR, emptyOutDir: true },
});
