// The npm packages the Android project is made from: Capacitor's Android library and every
// plugin the native layers use, at the versions the checkout pins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const capacitorPackages = ['@capacitor/core', '@capacitor/android'] as const;

export const pluginPackages = [
  '@capacitor-community/admob',
  '@capacitor-firebase/analytics',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@onesignal/capacitor-plugin',
] as const;

/** Package name -> exact version, from the checkout's package.json. */
export function pinnedVersions(repoRoot: string): Record<string, string> {
  const { dependencies = {} } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const versions: Record<string, string> = {};
  for (const name of [...capacitorPackages, ...pluginPackages]) {
    const version = dependencies[name];
    if (!version) throw new Error(`${name} is not a dependency of the checkout`);
    versions[name] = version;
  }
  return versions;
}
