// The page of a built app: its title, the first screen drawn at build time with the styles and
// preload hints it needs, the runtime's style sheets and chunks, and the app's own module, which
// starts the runtime with the app's configuration and hydrates that first screen.
import { directionScript, directionStyleAttribute, iconFontsLoadingCss } from './direction_script';
import { escapeHtml } from '../html_text';
import type { FirstScreen } from '../compile/prerender';
import { linkWebApp } from './web_manifest';

export { directionScriptHash } from './direction_script';

export interface IndexPage {
  readonly appName: string;
  /** The app's module, relative to the page. */
  readonly entry: string;
  /** Chunks the entry loads at once, fetched beside it instead of after it. */
  readonly preload: readonly string[];
  readonly css: readonly string[];
  /** The first screen drawn at build time; without it the app draws it after its scripts ran. */
  readonly firstScreen?: FirstScreen;
  /** Link the manifest and icons of an installable web app (not in the Android app). */
  readonly webApp: boolean;
  /** What search results and shared links say of the app. */
  readonly description?: string;
  /** The tab's icon (a data URL), in place of the installable app's icon file. */
  readonly favicon?: string;
}

/** The app as its about screen presents it: its name and who made it. */
export function metaDescriptionOf(app: { readonly appName: string; readonly activities: readonly { readonly kind: string; readonly author?: unknown }[] }): string {
  const about = app.activities.find((a) => a.kind === 'about');
  const author = typeof about?.author === 'string' ? about.author.trim() : '';
  return author === '' ? app.appName : `${app.appName} by ${author}`;
}

const attribute = (path: string) => escapeHtml(`./${path}`);
/** Style text inside a <style> element: only its end tag could break out. */
const styleText = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1');

function firstScreenHead(screen: FirstScreen): string[] {
  const head = [`<style data-fonts="packaged">${styleText(screen.fontCss)}\n${iconFontsLoadingCss}</style>`];
  if (screen.css !== '') {
    head.push(
      `<style ${directionStyleAttribute}="ltr">${styleText(screen.css)}</style>`,
      `<style ${directionStyleAttribute}="rtl" media="not all">${styleText(screen.rtlCss)}</style>`,
    );
  }
  head.push(`<script>${directionScript}</script>`);
  head.push(...screen.fonts.map((font) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${attribute(font)}" />`));
  // The first tile's picture is the largest paint: it goes before the others.
  head.push(
    ...screen.images.map(
      (image, i) => `<link rel="preload" as="image"${i === 0 ? ' fetchpriority="high"' : ''} href="${attribute(image)}" />`,
    ),
  );
  return head;
}

export function indexHtml(page: IndexPage): string {
  const screen = page.firstScreen;
  const head = [
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
    `<title>${escapeHtml(page.appName)}</title>`,
    ...(page.description ? [`<meta name="description" content="${escapeHtml(page.description)}" />`] : []),
    '<style>',
    '  html, body, #root { margin: 0; height: 100%; }',
    '  body { background: #ffffff; -webkit-tap-highlight-color: transparent; }',
    '</style>',
    ...(screen ? firstScreenHead(screen) : []),
    ...page.css.map((css) => `<link rel="stylesheet" crossorigin href="${attribute(css)}" />`),
    ...page.preload.map((chunk) => `<link rel="modulepreload" crossorigin href="${attribute(chunk)}" />`),
    `<script type="module" crossorigin src="${attribute(page.entry)}"></script>`,
  ];
  const root = !screen
    ? '<div id="root"></div>'
    : `<div id="root"${screen.hydratable ? ` data-prerendered="${escapeHtml(screen.locale)}"` : ''}>${screen.html}</div>`;
  const html = `<!doctype html>
<html lang="en">
  <head>
    ${head.join('\n    ')}
  </head>
  <body>
    ${root}
  </body>
</html>
`;
  return page.webApp ? linkWebApp(html, page.favicon) : html;
}
