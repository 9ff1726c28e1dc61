// The page of a built app: its title, the runtime's style sheets and chunks, and the app's own
// module, which starts the runtime with the app's configuration.
import { escapeHtml } from './html_text';
import { linkWebApp } from './web_manifest';

export interface IndexPage {
  readonly appName: string;
  /** The app's module, relative to the page. */
  readonly entry: string;
  /** Chunks the entry loads at once, fetched beside it instead of after it. */
  readonly preload: readonly string[];
  readonly css: readonly string[];
  /** Link the manifest and icons of an installable web app (not in the Android app). */
  readonly webApp: boolean;
}

const attribute = (path: string) => escapeHtml(`./${path}`);

export function indexHtml(page: IndexPage): string {
  const head = [
    '<meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
    `<title>${escapeHtml(page.appName)}</title>`,
    '<style>',
    '  html, body, #root { margin: 0; height: 100%; }',
    '  body { background: #ffffff; -webkit-tap-highlight-color: transparent; }',
    '</style>',
    ...page.css.map((css) => `<link rel="stylesheet" crossorigin href="${attribute(css)}" />`),
    ...page.preload.map((chunk) => `<link rel="modulepreload" crossorigin href="${attribute(chunk)}" />`),
    `<script type="module" crossorigin src="${attribute(page.entry)}"></script>`,
  ];
  const html = `<!doctype html>
<html lang="en">
  <head>
    ${head.join('\n    ')}
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;
  return page.webApp ? linkWebApp(html) : html;
}
