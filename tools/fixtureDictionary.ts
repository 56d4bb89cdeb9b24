/**
 * The dictionary the browser tests and the journeys run against: built from a source of its
 * own in the test tree, so replacing the shipped content (data/dictionary) leaves them
 * standing. It starts as a copy of the sample, and tests may rely on its entries.
 */
import { join } from 'node:path';
import { assetIsUpToDate, buildAsset } from './asset/build.ts';
import { REPOSITORY_ROOT } from './asset/paths.ts';

export const FIXTURE_SOURCE_DIR = join(REPOSITORY_ROOT, 'tests', 'fixtures', 'dictionary');
export const FIXTURE_ASSET_PATH = join(REPOSITORY_ROOT, '.cache', 'fixture', 'velmo_database.db');
/** The public folder of the journeys' builds (public/ with the fixture asset), written by tools/e2e-app.ts. */
export const E2E_PUBLIC_DIR = join(REPOSITORY_ROOT, '.cache', 'e2e', 'public');
export const E2E_APP_DIR = join(REPOSITORY_ROOT, '.cache', 'e2e', 'dist');

/** Builds the fixture asset unless it is newer than its source and the build tool; returns its path. */
export function ensureFixtureAsset(): string {
  const options = { sourceDir: FIXTURE_SOURCE_DIR, out: FIXTURE_ASSET_PATH };
  if (!assetIsUpToDate(options)) buildAsset({ ...options, strict: true });
  return FIXTURE_ASSET_PATH;
}
