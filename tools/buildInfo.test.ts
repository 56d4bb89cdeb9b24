/*
 * Checks where the build number comes from, in order of precedence, and how it is shown beside the
 * version name. Environment and folder are passed as arguments, so a build number set in the real
 * environment cannot change the results.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { versionText } from '../src/platform/versionInfo.ts';
import { readBuildNumber, readVersionName } from './buildInfo.ts';

describe('build information', () => {
  it('takes the build number from VITE_BUILD_NUMBER when it is set', () => {
    expect(readBuildNumber({ VITE_BUILD_NUMBER: ' 7 ' })).toBe('7');
  });

  it('counts the commits when no build number is set', () => {
    const commits = execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8' }).trim();
    // An empty value counts as unset, so git is asked.
    expect(readBuildNumber({ VITE_BUILD_NUMBER: '' })).toBe(commits);
  });

  it('falls back to 0 outside a repository, and reads the version from package.json', () => {
    // The temporary folder has no repository, so git fails and the number becomes 0.
    const folder = mkdtempSync(join(tmpdir(), 'build-info-'));
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ version: '1.4.0' }));

    expect(readBuildNumber({}, folder)).toBe('0');
    expect(readVersionName(folder)).toBe('1.4.0');
  });

  it('shows the version as name and build number in parentheses', () => {
    expect(versionText({ versionName: '1.4.0', buildNumber: '7' })).toBe('1.4.0 (7)');
  });
});
