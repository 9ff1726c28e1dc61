import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagesPrecacheList, pagesWorkerSource } from './pages_worker';

function outDir(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'zentrik-pages-worker-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the pages offline worker', () => {
  it('keeps the folders that hold pages whole, the app assets and the given files; not documents or the app', () => {
    const root = outDir({
      'index.html': 'app',
      'bundle/main.js': '',
      'page_policy.js': '',
      'pages_host.html': '',
      'assets/error_page.html': '',
      'downloaded_assets/custompage_1_a/index.html': '',
      'downloaded_assets/custompage_1_a/pic ture.png': '',
      'downloaded_assets/custompage_1_a/sub/page.htm': '',
      'downloaded_assets/custompage_1_a/.hidden': '',
      'downloaded_assets/pdfreader_2_b/doc.pdf': '',
    });
    expect(pagesPrecacheList(root, ['page_policy.js', 'pages_host.html'])).toEqual([
      'assets/error_page.html',
      'downloaded_assets/custompage_1_a/index.html',
      'downloaded_assets/custompage_1_a/pic ture.png',
      'downloaded_assets/custompage_1_a/sub/page.htm',
      'page_policy.js',
      'pages_host.html',
    ]);
    const source = pagesWorkerSource({ version: 'v1', precache: ['downloaded_assets/custompage_1_a/pic ture.png'], networkFirst: false });
    expect(source).toContain('const build = {"version":"v1","precache":["downloaded_assets/custompage_1_a/pic%20ture.png"],"networkFirst":false};');
  });

});
