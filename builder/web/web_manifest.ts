// The web app manifest of a built app, and the tags of index.html that point at it.
import { iconSpecs, opaqueRgb } from './app_icons';
import type { AppDescription } from '../description/schema';

/** The app bar's colour, which the browser's own bars take on. */
export const appBarColour = '0xFF828282';
export const manifestFile = 'manifest.webmanifest';
/** Launchers cut longer labels short. */
export const shortNameLimit = 12;

export interface WebManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'portrait';
  readonly background_color: string;
  readonly theme_color: string;
  readonly lang: string;
  readonly icons: readonly WebManifestIcon[];
}

/** "0xAARRGGBB" as CSS "#rrggbb", as the colour shows on a white page. */
export function cssColour(argb: string): string {
  return `#${opaqueRgb(argb)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

const graphemes = (text: string) => [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
const trailingSeparators = /[\s\-\u2013\u2014:;,./|&\u00b7]+$/u;

/** The name as whole words up to the launcher's limit; a first word longer than that is cut. */
export function shortName(name: string, limit = shortNameLimit): string {
  const clean = name.trim().replace(/\s+/g, ' ');
  if (graphemes(clean).length <= limit) return clean;
  let kept = '';
  for (const word of clean.split(' ')) {
    const next = kept ? `${kept} ${word}` : word;
    if (graphemes(next).length > limit) break;
    kept = next;
  }
  if (!kept) kept = graphemes(clean).slice(0, limit).join('');
  return kept.replace(trailingSeparators, '') || kept;
}

export function webManifest(description: Pick<AppDescription, 'appName' | 'theme'>): WebManifest {
  return {
    name: description.appName,
    short_name: shortName(description.appName),
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: cssColour(description.theme.colorScheme.background),
    theme_color: cssColour(appBarColour),
    lang: 'en-US',
    icons: iconSpecs.map(({ path, size, purpose }) => ({ src: path, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

const faviconPath = iconSpecs[0].path;

/** Puts the manifest link, the theme colour and the icon into the head of index.html. */
export function linkWebApp(html: string, favicon: string = faviconPath): string {
  const tags = {
    theme: `<meta name="theme-color" content="${cssColour(appBarColour)}" />`,
    icon: `<link rel="icon" type="image/png" href="${favicon}" />`,
    manifest: `<link rel="manifest" href="${manifestFile}" />`,
  };
  let out = html;
  const missing: string[] = [];
  const put = (pattern: RegExp, tag: string) => {
    if (pattern.test(out)) out = out.replace(pattern, tag);
    else missing.push(tag);
  };
  put(/<meta\s+name=["']theme-color["'][^>]*>/i, tags.theme);
  put(/<link\s+rel=["'](?:shortcut )?icon["'][^>]*>/i, tags.icon);
  put(/<link\s+rel=["']manifest["'][^>]*>/i, tags.manifest);
  if (missing.length === 0) return out;
  if (!/<\/head>/i.test(out)) throw new Error('index.html has no </head> to put the manifest link in');
  return out.replace(/<\/head>/i, `  ${missing.join('\n    ')}\n  </head>`);
}
