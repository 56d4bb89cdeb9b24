import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The version name the application shows: package.json's `version`. */
export function readVersionName(root: string = repositoryRoot): string {
  const manifest: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = (manifest as { version?: unknown }).version;
  if (typeof version !== 'string' || version === '') throw new Error('package.json has no version');

  return version;
}

/**
 * The build number: VITE_BUILD_NUMBER when the build sets it (a release pipeline counts its
 * own builds), else the number of commits, which grows with every change of the code.
 */
export function readBuildNumber(env: NodeJS.ProcessEnv = process.env, root: string = repositoryRoot): string {
  const configured = env.VITE_BUILD_NUMBER?.trim();
  if (configured) return configured;

  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // A source archive without its history still builds.
    return '0';
  }
}
