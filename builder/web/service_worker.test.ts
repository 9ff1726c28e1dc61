import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { contentList, contentVersion, precacheList, serviceWorkerFor, startList } from './service_worker';

/** A build output with the given files (path -> content). */
function output(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zentrik-sw-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

const shell = {
  'index.html': '<!doctype html>',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  'bundle/index-abc.js': 'js',
  'bundle/roboto-latin-400-normal-x.woff2': 'font',
  'bundle/pdf.worker.min-x.mjs': 'worker',
  'assets/error_page.html': '<p>error</p>',
};

describe('the precache list', () => {
  it('holds the shell and leaves out the worker, source maps, hidden files and downloaded assets', () => {
    const dir = output({
      ...shell,
      'sw.js': 'worker itself',
      'bundle/index-abc.js.map': '{}',
      '.vite/manifest.json': '{}',
      'downloaded_assets/pdfreader_1_0123456789/file.pdf': '%PDF',
      'stray.txt': 'not the shell',
    });
    expect(precacheList(dir)).toEqual(Object.keys(shell).sort());
  });

  it('leaves every other shipped file, in any folder, to the content list', () => {
    const dir = output({
      ...shell,
      'sw.js': 'worker itself',
      '.zentrik-build': 'stamp',
      'bundle/index-abc.js.map': '{}',
      'downloaded_assets/pdfreader_1_0123456789/file.pdf': '%PDF',
      'downloaded_assets/custompage_1_0123456789/index.html': '<p>page</p>',
      'pdfjs/cmaps/Adobe-Japan1-UniJIS-UTF16-H.bcmap': 'cmap',
      'pdfjs/wasm/openjpeg.wasm': 'wasm',
      'stray.txt': 'shipped too',
    });
    expect(contentList(dir)).toEqual([
      'downloaded_assets/custompage_1_0123456789/index.html',
      'downloaded_assets/pdfreader_1_0123456789/file.pdf',
      'pdfjs/cmaps/Adobe-Japan1-UniJIS-UTF16-H.bcmap',
      'pdfjs/wasm/openjpeg.wasm',
      'stray.txt',
    ]);
  });

  it('changes its version when any file of the list changes, and only then', () => {
    const dir = output(shell);
    const files = precacheList(dir);
    const before = contentVersion(dir, files);
    expect(contentVersion(dir, files)).toBe(before);
    writeFileSync(join(dir, 'stray.txt'), 'outside the list');
    expect(contentVersion(dir, precacheList(dir))).toBe(before);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>new</title>');
    expect(contentVersion(dir, files)).not.toBe(before);
  });
});

describe('what the worker keeps when it installs', () => {
  it("is the page and the shipped files its elements name, and nothing its font faces name", () => {
    const page = [
      '<link rel="modulepreload" crossorigin href="./bundle/index-abc.js" />',
      '<link rel="preload" as="image" href="./downloaded_assets/x/tile%20one.png" />',
      '<script type="module" src="bundle/a b.js?v=1&amp;w=2"></script>',
      '<style>@font-face{src:url(bundle/roboto-latin-400-normal-x.woff2)}</style>',
      '<link rel="preload" href="./bundle/gone.js" /><img src="https://elsewhere.example/bundle/pdf.worker.min-x.mjs" /><link rel="icon" href="data:image/png;base64,AAAA" />',
    ].join('\n');
    const dir = output({ ...shell, 'index.html': page, 'bundle/a b.js': 'js', 'downloaded_assets/x/tile one.png': 'png' });
    expect(startList(dir)).toEqual(['bundle/a b.js', 'bundle/index-abc.js', 'downloaded_assets/x/tile one.png', 'index.html']);
  });
});

describe('the worker source', () => {
  it('is plain script with the build filled in', () => {
    const dir = output({ ...shell, 'bundle/a b.js': 'js', 'downloaded_assets/x/file.pdf': '%PDF' });
    const source = serviceWorkerFor(dir, { networkFirst: false });
    expect(() => new Script(source)).not.toThrow();
    const build = JSON.parse(/^const build = (.*);$/m.exec(source)![1]!);
    expect(build).toEqual({
      shellVersion: contentVersion(dir, precacheList(dir)),
      contentVersion: contentVersion(dir, ['downloaded_assets/x/file.pdf']),
      precache: expect.arrayContaining(['index.html', 'bundle/a%20b.js', 'assets/error_page.html']),
      content: ['downloaded_assets/x/file.pdf'],
      start: ['index.html'],
      networkFirst: false,
    });
    expect(source).not.toContain('@build');
  });
});
