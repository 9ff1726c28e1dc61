import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './build';

const cli = join(repoRoot, 'bin', 'zentrik-app.mjs');
const fixture = (name: string) => join(repoRoot, 'e2e', 'fixtures', 'apps', name);
const build = (appDir: string, outDir: string, cacheDir: string) =>
  promisify(execFile)(process.execPath, [cli, 'build', appDir, '--out', outDir], {
    cwd: repoRoot,
    timeout: 120_000,
    env: { ...process.env, ZENTRIK_CACHE_DIR: cacheDir },
  });

const appModule = (outDir: string) => {
  const name = readdirSync(join(outDir, 'bundle')).find((f) => /^app-[0-9a-f]+\.js$/.test(f));
  return readFileSync(join(outDir, 'bundle', name!), 'utf8');
};
const checkoutState = () => execFileSync('git', ['status', '--porcelain', '--ignored=matching', '--untracked-files=all', 'src', 'builder', 'e2e', 'apps'], { cwd: repoRoot, encoding: 'utf8' });

describe('builds that share nothing', () => {
  // On an empty runtime cache, so that both also race to bundle the runtime.
  it('two apps built at once each ship their own configuration, and the checkout stays as it was', async () => {
    const before = checkoutState();
    const out = mkdtempSync(join(tmpdir(), 'zentrik-isolated-'));
    const [a, b, cache] = [join(out, 'a'), join(out, 'b'), join(out, 'cache')];
    const runs = await Promise.all([build(fixture('custom_page'), a, cache), build(fixture('pdf_1'), b, cache)]);
    expect(runs.map((r) => r.stdout).join('')).toMatch(/Bundling the runtime/);
    expect(readdirSync(join(cache, 'runtime'))).toHaveLength(1);

    // The modules are minified: a text may come in any of the language's quotes.
    const quoted = (text: string) => new RegExp(`["'\`]${text}["'\`]`);
    expect(appModule(a)).toMatch(quoted('Custom Page Fixture'));
    expect(appModule(a)).not.toMatch(quoted('PDF fixture pdf_1'));
    expect(appModule(b)).toMatch(quoted('PDF fixture pdf_1'));
    expect(appModule(b)).not.toMatch(quoted('Custom Page Fixture'));
    expect(readFileSync(join(a, 'index.html'), 'utf8')).toContain('<title>Custom Page Fixture</title>');
    expect(readFileSync(join(b, 'index.html'), 'utf8')).toContain('<title>PDF fixture pdf_1</title>');
    expect(checkoutState()).toBe(before);
  }, 120_000);
});
