// Set by the build (vite.config.ts `define`).
declare const __APP_VERSION_NAME__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

/** The installed application's version, as the build stamped it. */
export interface VersionInfo {
  versionName: string;
  buildNumber: string;
}

/** Resolves with the version name from package.json and the build number set at build time. */
export function getVersionInfo(): Promise<VersionInfo> {
  return Promise.resolve({
    versionName: typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : '',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '',
  });
}

/** "1.4.0 (7)" for version name 1.4.0 and build number 7. */
export function versionText({ versionName, buildNumber }: VersionInfo): string {
  return `${versionName} (${buildNumber})`;
}
