import { describe, expect, it } from 'vitest';
import { isInternalLink, parseInternalLink } from './internal_link';
import { subPageAssetPath } from './sub_page_path';

describe('parseInternalLink', () => {
  it.each([
    // route word alone
    ['zentrikV3://pdfreader_1660545815_49391a6ead', { routeId: '/pdfreader_1660545815_49391a6ead', subPath: '' }],
    // with a sub-page path, kept with its leading "/"
    ['zentrikv3://custompage_1703250730_1bb6bb5568/page2.html', { routeId: '/custompage_1703250730_1bb6bb5568', subPath: '/page2.html' }],
    ['zentrikV3://custompage_1703250730_1bb6bb5568/sub/dir/p.html?x=1', { routeId: '/custompage_1703250730_1bb6bb5568', subPath: '/sub/dir/p.html?x=1' }],
    // a trailing "/" is a (non-empty) sub-page path
    ['zentrikV3://custompage_1703250730_1bb6bb5568/', { routeId: '/custompage_1703250730_1bb6bb5568', subPath: '/' }],
    // the rest is taken whole, later "://" included
    ['zentrikV3://custompage_1703250730_1bb6bb5568/a://b', { routeId: '/custompage_1703250730_1bb6bb5568', subPath: '/a://b' }],
    // nothing after the scheme names the route "/"
    ['zentrikV3://', { routeId: '/', subPath: '' }],
  ])('%s', (url, expected) => {
    expect(isInternalLink(url)).toBe(true);
    expect(parseInternalLink(url)).toEqual(expected);
  });

  it.each(['ZENTRIKV3://pdfreader_1', 'zentrikV3:/pdfreader_1', ' zentrikV3://pdfreader_1', 'https://x'])(
    '%s is no internal link',
    (url) => {
      expect(isInternalLink(url)).toBe(false);
      expect(parseInternalLink(url)).toBeUndefined();
    },
  );
});

describe('subPageAssetPath', () => {
  const route = '/custompage_1703250730_1bb6bb5568';
  const folder = 'downloaded_assets/custompage_1703250730_1bb6bb5568';

  it.each([
    ['/page2.html', `${folder}/page2.html`],
    ['/sub/page3.html', `${folder}/sub/page3.html`],
    // escapes are decoded: the path names a file
    ['/page%202.html', `${folder}/page 2.html`],
    // dots that stay inside the folder
    ['/./page2.html', `${folder}/./page2.html`],
    ['/..page.html', `${folder}/..page.html`],
    ['/sub/...', `${folder}/sub/...`],
  ])('%s reads %s', (subPath, expected) => {
    expect(subPageAssetPath(route, subPath)).toBe(expected);
  });

  it.each([
    // parent segments, plain and encoded in any case
    '/../secret.html',
    '/sub/../../pdfreader_1660545815_49391a6ead/a.pdf',
    '/..',
    '/%2e%2e/secret.html',
    '/%2E%2E/secret.html',
    '/.%2e/secret.html',
    '/..%2fsecret.html',
    '/..%2Fsecret.html',
    '/sub/%2e%2e%2f%2e%2e%2fsecret.html',
    // backslashes, plain and encoded
    '/..\\secret.html',
    '/sub\\page.html',
    '/%5c..%5csecret.html',
    // absolute forms
    '//evil.example/page.html',
    '/%2fetc/passwd',
    '/C:/Windows/win.ini',
    '/c:%5cwin.ini',
    '/https://evil.example/page.html',
    '/file:///etc/passwd',
    // a path that is not one, broken escapes, NUL
    'page2.html',
    '/%E0%A4%A',
    '/page%00.html',
  ])('%s is treated as missing', (subPath) => {
    expect(subPageAssetPath(route, subPath)).toBeUndefined();
  });
});
