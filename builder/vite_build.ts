// Vite glue: one programmatic build per bundle, with the plugins every bundle needs.
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { linkWebApp } from './web_manifest';

/** Keeps only the woff2 sources of @font-face rules: every browser we target reads woff2. */
export function woff2Only(): Plugin {
  return {
    name: 'zentrik:woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      return { code: keepWoff2Sources(code), map: null };
    },
  };
}

/** Rewrites each `src:` of a font face to its woff2 entries; a `src:` without any is dropped. */
export function keepWoff2Sources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) =>
    rule.replace(/(?<=[;{\s])src\s*:\s*([^;}]*);?/g, (_match, value: string) => {
      const sources = value.split(/,(?![^(]*\))/).map((s) => s.trim());
      const woff2 = sources.filter((s) => /\.woff2(\?[^)'"]*)?['"]?\)/.test(s) || /format\(\s*['"]woff2['"]\s*\)/.test(s));
      return woff2.length === 0 ? '' : `src: ${woff2.join(', ')};`;
    }),
  );
}

const escapeHtml = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Puts the app's name into the page title. */
export function appTitle(appName: string): Plugin {
  return {
    name: 'zentrik:app-title',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/<title>[\s\S]*?<\/title>/, `<title>${escapeHtml(appName)}</title>`),
    },
  };
}

/** The manifest link, theme colour and icon of an installable app; after Vite, which would try to bundle them. */
export function webAppLinks(): Plugin {
  return { name: 'zentrik:web-app-links', transformIndexHtml: { order: 'post', handler: linkWebApp } };
}

/** Points the page's module script at another entry (the Android one). */
export function entryScript(entry: string): Plugin {
  return {
    name: 'zentrik:entry-script',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(/(<script type="module" src=")[^"]*(")/, `$1${entry}$2`) },
  };
}

export interface BundleOptions {
  /** Folder whose index.html is the entry (the repository root, or e2e/). */
  readonly root: string;
  readonly outDir: string;
  readonly appName: string;
  /** "production" for shipped builds, "preview" for `serve`, "e2e" for the test bundle. */
  readonly mode: string;
  /** Link the manifest and icons that app builds write (never the test bundle: no worker there). */
  readonly webApp?: boolean;
  /** Module entry in place of the page's own script. */
  readonly entry?: string;
}

export async function bundle(options: BundleOptions): Promise<void> {
  await build({
    configFile: false,
    envDir: false,
    root: options.root,
    base: './',
    mode: options.mode,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      woff2Only(),
      appTitle(options.appName),
      ...(options.entry ? [entryScript(options.entry)] : []),
      ...(options.webApp ? [webAppLinks()] : []),
      react(),
    ],
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      // The app's own assets/ folder (error page) is copied beside the bundle; keep them apart.
      assetsDir: 'bundle',
      assetsInlineLimit: 1024,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 2048,
    },
  });
}
