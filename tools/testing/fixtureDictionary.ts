/**
 * The dictionaries the tests run against, built from sources of their own in the test tree,
 * so replacing the shipped content (data/dictionary) leaves them standing. The fixture
 * dictionary began as a copy of the sample, and tests may rely on its entries; the two
 * editions of the content-update tests differ in one definition and one entry.
 */
import { join } from 'node:path';
import { assetIsUpToDate, buildAsset } from '../asset/build.ts';
import { REPOSITORY_ROOT } from '../asset/paths.ts';

const fixturesDir = join(REPOSITORY_ROOT, 'tests', 'fixtures');
const builtDir = join(REPOSITORY_ROOT, '.cache', 'fixture');

export const FIXTURE_SOURCE_DIR = join(fixturesDir, 'dictionary');
export const FIXTURE_ASSET_PATH = join(builtDir, 'velmo_database.db');
/** The public folder of the journeys' builds (public/ with the fixture asset), written by tools/testing/e2e-app.ts. */
export const E2E_PUBLIC_DIR = join(REPOSITORY_ROOT, '.cache', 'e2e', 'public');
export const E2E_APP_DIR = join(REPOSITORY_ROOT, '.cache', 'e2e', 'dist');

export type Edition = 'a' | 'b';

export function editionSourceDir(edition: Edition): string {
  return join(fixturesDir, 'content-update', edition);
}

/** Builds the asset unless it is newer than its source and the build tool; returns its path. */
export function ensureBuilt(sourceDir: string, out: string): string {
  if (!assetIsUpToDate({ sourceDir, out })) buildAsset({ sourceDir, out, strict: true });
  return out;
}

export function ensureFixtureAsset(): string {
  return ensureBuilt(FIXTURE_SOURCE_DIR, FIXTURE_ASSET_PATH);
}

export function ensureEditionAsset(edition: Edition): string {
  return ensureBuilt(editionSourceDir(edition), join(builtDir, `edition-${edition}.db`));
}
