// The event server's settings file: the apps it knows, with their signing keys and the remote
// settings that pings of each app are answered with.
import { readFile } from 'node:fs/promises';

export type FaultMode = 'none' | 'html' | 'status500' | 'wrongType' | 'maxBelowMin' | 'slow' | 'drop';

export const faultModes: readonly FaultMode[] = ['none', 'html', 'status500', 'wrongType', 'maxBelowMin', 'slow', 'drop'];

export interface AppEntry {
  readonly signingKey: string;
  /** The JSON object a ping of this app is answered with. */
  readonly remoteSettings: Readonly<Record<string, unknown>>;
}

export interface ServerSettings {
  readonly apps: Readonly<Record<string, AppEntry>>;
  /** Origins allowed to read answers; when absent, any loopback origin is. */
  readonly allowedOrigins?: readonly string[];
  /** A fault every ping gets until it is switched off. */
  readonly fault?: FaultMode;
}

export function parseSettings(text: string, source: string): ServerSettings {
  const value: unknown = JSON.parse(text);
  const problem = (what: string) => new Error(`${source}: ${what}`);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw problem('not a JSON object');
  const { apps, allowedOrigins, fault } = value as Record<string, unknown>;
  if (typeof apps !== 'object' || apps === null || Array.isArray(apps)) throw problem('"apps" must be an object');
  for (const [key, entry] of Object.entries(apps)) {
    const e = entry as Partial<AppEntry> | null;
    if (typeof e?.signingKey !== 'string') throw problem(`apps.${key}.signingKey must be a text`);
    if (typeof e.remoteSettings !== 'object' || e.remoteSettings === null || Array.isArray(e.remoteSettings)) {
      throw problem(`apps.${key}.remoteSettings must be an object`);
    }
  }
  if (allowedOrigins !== undefined && !(Array.isArray(allowedOrigins) && allowedOrigins.every((o) => typeof o === 'string'))) {
    throw problem('"allowedOrigins" must be a list of texts');
  }
  if (fault !== undefined && !faultModes.includes(fault as FaultMode)) {
    throw problem(`"fault" must be one of ${faultModes.join(', ')}`);
  }
  return value as ServerSettings;
}

export async function readSettings(path: string): Promise<ServerSettings> {
  return parseSettings(await readFile(path, 'utf8'), path);
}
