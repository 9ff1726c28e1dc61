import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './build';
import { cssColour, linkWebApp, shortName, webManifest } from './web_manifest';

describe('webManifest', () => {
  it('describes the app from its description', () => {
    const description = JSON.parse(readFileSync(join(repoRoot, 'apps', 'sample', 'app.json'), 'utf8'));
    description.appName = 'Harbour Guides & Maps';
    description.theme.colorScheme.background = '0xFF9DDCB8';
    expect(webManifest(description)).toEqual({
      name: 'Harbour Guides & Maps',
      short_name: 'Harbour',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#9ddcb8',
      theme_color: '#828282',
      lang: 'en-US',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });

  it.each([
    ['Zentrik', 'Zentrik'],
    ['  Twelve  chars ', 'Twelve chars'],
    ['Zentrik Sample', 'Zentrik'],
    ['My App: Field Guides', 'My App'],
    ['Encyclopaedia Britannica', 'Encyclopaedi'],
    ['دليل المدينة المنورة', 'دليل المدينة'],
    ['👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦', '👩‍👩‍👧‍👦'.repeat(12)],
  ])('short name of %j is %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  it.each([
    ['0xFF828282', '#828282'],
    ['0xff0a0B0c', '#0a0b0c'],
    ['0x00123456', '#ffffff'],
  ])('%s is %s', (argb, css) => {
    expect(cssColour(argb)).toBe(css);
  });
});

describe('linkWebApp', () => {
  const tags = ['<meta name="theme-color" content="#828282" />', '<link rel="icon" type="image/png" href="icons/icon-192.png" />', '<link rel="manifest" href="manifest.webmanifest" />'];
  const count = (html: string, pattern: RegExp) => (html.match(pattern) ?? []).length;

  it.each([
    ['a page with none of the tags', '<html><head><title>x</title></head><body></body></html>'],
    ['a page with a placeholder icon and another theme colour', '<html><head><meta name="theme-color" content="#000"><link rel="icon" href="data:,"></head></html>'],
    ['a page that has them already', `<html><head>${tags.join('')}</head></html>`],
  ])('gives %s one of each tag', (_name, html) => {
    const out = linkWebApp(html);
    for (const tag of tags) expect(out).toContain(tag);
    expect([count(out, /theme-color/g), count(out, /rel="icon"/g), count(out, /rel="manifest"/g)]).toEqual([1, 1, 1]);
    expect(out).not.toContain('data:,');
  });
});
