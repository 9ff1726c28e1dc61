import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/app/app_config';
import { repoRoot, srcDir } from './build';
import { generateConfigModule } from '../compile/codegen';
import { indexHtml } from './index_html';
import { validateDescription } from '../description/validate';
import { webManifest } from './web_manifest';

// Texts of a description reach the page, the manifest and generated code; each must arrive as
// written, whatever characters it holds.
const hostile = [
  ["a dollar-quote pattern", "Guide $' after"],
  ['a dollar-backtick pattern', 'Guide $` before'],
  ['a whole-match pattern', 'Guide $& match'],
  ['an escaped dollar', 'Price $$ 5'],
  ['markup that ends the title', '</title><script>alert(1)</script>'],
  ['a line break', 'First line\nsecond line'],
  ['line and paragraph separators', 'a\u2028b\u2029c'],
  ['a backslash', 'C:\\Guides\\'],
  ['quotes', `"Double" and 'single'`],
];

const decode = (html: string) =>
  html.replace(/&(amp|lt|gt|quot|#39);/g, (_m, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e]!);

const sample = () => JSON.parse(readFileSync(join(repoRoot, 'apps', 'sample', 'app.json'), 'utf8'));
// Generated modules live inside the checkout so that their imports of src/ resolve.
const workDir = join(repoRoot, '.tmp', 'hostile_test');
mkdirSync(workDir, { recursive: true });

describe.each(hostile)('a name with %s', (_what, name) => {
  it('is the page title, once, and nothing else of the page changes', () => {
    const html = indexHtml({ appName: name, entry: 'bundle/app-1.js', preload: ['bundle/main-1.js'], css: [], webApp: true });
    const titles = [...html.matchAll(/<title>([\s\S]*?)<\/title>/g)];
    expect(titles).toHaveLength(1);
    expect(decode(titles[0]![1]!)).toBe(name);
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  it('is the manifest name', () => {
    expect(JSON.parse(JSON.stringify(webManifest({ ...sample(), appName: name }))).name).toBe(name);
  });

  it('is the configured name of the generated module, also from a folder with that name', async () => {
    const json = sample();
    json.appName = name;
    json.activities.find((a: { kind: string }) => a.kind === 'about').author = name;
    const description = validateDescription(json).description!;
    const dir = mkdtempSync(join(workDir, 'app-'));
    const outFile = join(dir, 'app_config.ts');
    writeFileSync(outFile, generateConfigModule(description, { outFile, srcDir, sourceLabel: `${name}/app.json` }));
    const config = ((await import(/* @vite-ignore */ outFile)) as { assembleAppConfig(): AppConfig }).assembleAppConfig();
    expect(config.appName).toBe(name);
  });
});

