import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkOutDir, fixtureApps, repoRoot } from './build';

describe('checkOutDir', () => {
  const appDir = join(repoRoot, 'apps', 'sample');
  it.each([
    ['the checkout', repoRoot],
    ['a folder above the checkout', join(repoRoot, '..')],
    ['the app folder', appDir],
    ['a folder inside the app', join(appDir, 'out')],
    ['the sources', join(repoRoot, 'src')],
    ['the test folder', join(repoRoot, 'e2e', 'out')],
  ])('refuses %s, which emptying the output would delete', (_name, outDir) => {
    expect(() => checkOutDir(outDir, [appDir])).toThrow(/refusing to build into/);
  });

  it.each([[join(repoRoot, 'dist', 'sample')], [join(repoRoot, '.tmp', 'out')], ['/tmp/zentrik-out']])('accepts %s', (outDir) => {
    expect(() => checkOutDir(outDir, [appDir])).not.toThrow();
  });
});

describe('fixtureApps', () => {
  it('lists every fixture description and the sample under its own name', () => {
    const fixtures = fixtureApps();
    expect(fixtures.map((f) => f.name)).toEqual(expect.arrayContaining(['base', 'sample']));
    expect(fixtures.find((f) => f.name === 'sample')!.dir).toBe(join(repoRoot, 'apps', 'sample'));
    expect(fixtures.map((f) => f.name)).toEqual([...fixtures.map((f) => f.name)].sort());
  });
});
