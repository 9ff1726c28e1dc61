import { describe, expect, it } from 'vitest';
import { indexHtml, metaDescriptionOf } from './index_html';

const screen = { html: '<div></div>', hydratable: true, locale: 'en-US', css: '', rtlCss: '', fontCss: '', fonts: [], images: ['downloaded_assets/a/1.png', 'downloaded_assets/b/2.png'] };
const page = (description?: string) => indexHtml({ appName: 'App', entry: 'bundle/app-1.js', preload: [], css: [], webApp: false, firstScreen: screen, ...(description ? { description } : {}) });

describe('the page head', () => {
  it('asks for the first tile picture first and for the others as usual', () => {
    const links = page().match(/<link rel="preload" as="image"[^>]*>/g)!;
    expect(links).toEqual([
      '<link rel="preload" as="image" fetchpriority="high" href="./downloaded_assets/a/1.png" />',
      '<link rel="preload" as="image" href="./downloaded_assets/b/2.png" />',
    ]);
  });

  it.each([
    // the about screen's name and author; an author with markup stays text
    [{ appName: 'Recipes', activities: [{ kind: 'dashboard' }, { kind: 'about', author: 'Ann "A" <b>' }] }, 'Recipes by Ann &quot;A&quot; &lt;b&gt;'],
    // no about activity, or a blank author: the name alone
    [{ appName: 'Recipes', activities: [{ kind: 'dashboard' }] }, 'Recipes'],
    [{ appName: 'Recipes', activities: [{ kind: 'about', author: '  ' }] }, 'Recipes'],
  ])('describes %j as %j', (app, content) => {
    expect(page(metaDescriptionOf(app))).toContain(`<meta name="description" content="${content}" />`);
  });
});
