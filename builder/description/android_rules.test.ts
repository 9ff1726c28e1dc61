import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../paths';
import { validateDescription } from './validate';

const sample = JSON.parse(readFileSync(join(repoRoot, 'apps', 'sample', 'app.json'), 'utf8')) as Record<string, unknown>;
const problemsOf = (edit: Record<string, unknown>, android = false) =>
  validateDescription({ ...sample, ...edit }, undefined, { android }).problems.filter((p) => /packageName|versionCode|dsn|Units/.test(p.path.join('.')));

describe('Android rules of the description', () => {
  it.each([
    // [change, android, [severity, path, part of the message] or nothing]
    [{ packageName: 'com.example.new' }, false, ['error', 'packageName', '"new" is reserved in Java']],
    [{ packageName: 'true.class.app' }, false, ['error', 'packageName', '"true", "class" are reserved']],
    [{ packageName: 'com.example.newer' }, false, undefined],
    [{ versionCode: 2_100_000_001 }, false, ['error', 'versionCode', 'over 2100000000']],
    [{ versionCode: 2_100_000_000 }, false, undefined],
    [{ crashReporting: { developerId: '1', dsn: 'http://k@crash.example/1' } }, true, ['warning', 'crashReporting.dsn', 'plain http://']],
    [{ crashReporting: { developerId: '1', dsn: 'http://k@crash.example/1' } }, false, undefined],
    [{ adsAppId: 'ca-app-pub-1234567890123456~1234567890', bannerUnits: ['ca-app-pub-3940256099942544/6300978111'], interstitialUnits: [] }, true, ['warning', 'bannerUnits.0', "GOOGLE'S TEST AD UNIT"]],
  ] as const)('%j (android: %s)', (edit, android, expected) => {
    const found = problemsOf(edit, android).map((p) => [p.severity, p.path.join('.'), p.message]);
    if (!expected) expect(found.filter(([, path]) => !path?.includes('Units'))).toEqual([]);
    else expect(found).toContainEqual([expected[0], expected[1], expect.stringContaining(expected[2])]);
  });
});
