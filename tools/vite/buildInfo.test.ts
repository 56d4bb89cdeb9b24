/*
 * Checks how the build number and version name are found and then shown together. The cases follow
 * the order of the lookup: the environment variable first, then a commit count, then 0. Those that
 * need a folder pass a temporary one as the root, so this repository's own history and
 * package.json don't affect the results.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { versionText } from '../../src/platform/versionInfo.ts';
import { readBuildNumber, readVersionName } from './buildInfo.ts';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test doesn't remove them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function temporaryFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'build-info-'));
  folders.push(folder);
  return folder;
}

describe('build information', () => {
  it('takes the build number from VITE_BUILD_NUMBER when it is set', () => {
    expect(readBuildNumber({ VITE_BUILD_NUMBER: ' 7 ' })).toBe('7');
  });

  it('counts the commits of the repository when no build number is set', () => {
    const folder = temporaryFolder();
    // The identity is given on the command line because git refuses to commit without one, and a
    // build machine may have none configured.
    const git = (...args: string[]) =>
      execFileSync('git', ['-c', 'user.name=Test', '-c', 'user.email=test@example.org', ...args], {
        cwd: folder,
        stdio: 'ignore',
      });
    git('init', '--quiet');
    for (const message of ['one', 'two', 'three'])
      git('commit', '--quiet', '--allow-empty', '--no-gpg-sign', '-m', message);

    expect(readBuildNumber({ VITE_BUILD_NUMBER: '' }, folder)).toBe('3');
  });

  it('falls back to 0 outside a repository, and reads the version from package.json', () => {
    const folder = temporaryFolder();
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ version: '1.4.0' }));

    expect(readBuildNumber({}, folder)).toBe('0');
    expect(readVersionName(folder)).toBe('1.4.0');
  });

  it('shows the version as name and build number in parentheses', () => {
    expect(versionText({ versionName: '1.4.0', buildNumber: '7' })).toBe('1.4.0 (7)');
  });
});
