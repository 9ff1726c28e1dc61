// The packaged font families, keyed by display name. Only latin woff2 files of the weights the
// app draws with are shipped; the browser fetches a face the first time text needs it.
import lato400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import openSans400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import openSans600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2?url';
import openSans700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url';
import roboto300 from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import faBrands from '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { fontFamilyCatalogue } from './font_families';

const textFaces: Record<(typeof fontFamilyCatalogue)[number], Record<number, string>> = {
  Roboto: { 300: roboto300, 400: roboto400, 500: roboto500, 700: roboto700 },
  Lato: { 400: lato400, 700: lato700 },
  'Open Sans': { 400: openSans400, 600: openSans600, 700: openSans700 },
};

/** Icon fonts under the family names configured icons use. */
const iconFaces: Record<string, { url: string; weight: number }> = {
  FontAwesome5: { url: faRegular, weight: 400 },
  FontAwesome5_Solid: { url: faSolid, weight: 900 },
  FontAwesome5_Brands: { url: faBrands, weight: 400 },
  MaterialIcons: { url: materialIcons, weight: 400 },
};

export interface PackagedFace {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
  /** Text shows in a fallback font until its face arrives; icons wait for theirs. */
  readonly display: 'swap' | 'block' | 'optional';
}

/** Every packaged face, text faces first. */
export function packagedFaces(): PackagedFace[] {
  const faces: PackagedFace[] = [];
  for (const family of fontFamilyCatalogue) {
    for (const [weight, url] of Object.entries(textFaces[family])) faces.push({ family, weight: Number(weight), url, display: 'swap' });
  }
  for (const [family, face] of Object.entries(iconFaces)) faces.push({ family, weight: face.weight, url: face.url, display: 'block' });
  return faces;
}

/** The @font-face rules of every packaged face; `url` maps each face's address (a page drawn at build time names them relative to itself). */
export function fontFaceCss(
  url: (face: PackagedFace) => string = (face) => face.url,
  faces: readonly PackagedFace[] = packagedFaces(),
): string {
  const rules = faces.map(
    (face) =>
      `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};font-display:${face.display};src:url(${url(face)}) format('woff2')}`,
  );
  // Icon glyphs are drawn from an attribute, so they never join the text of their control.
  rules.push('[data-glyph]::before{content:attr(data-glyph)}');
  // Controls drawn without the toolkit show where the keyboard focus is, over their own content.
  rules.push(
    '[data-focus-ring]:focus-visible::after{content:"";position:absolute;inset:0;border:3px solid #1A73E8;border-radius:inherit;pointer-events:none;z-index:1}',
  );
  // Scroll bars whose thumb stays on screen (touch browsers otherwise fade them out).
  rules.push(
    '[data-scrollbar=always]::-webkit-scrollbar{width:4px}',
    '[data-scrollbar=always]::-webkit-scrollbar-thumb{background:rgba(0,0,0,0.45);border-radius:2px}',
  );
  return rules.join('\n');
}

/** Installs the font faces; called once by start-up, never on import. */
export function installFonts(doc: Document): void {
  // A page drawn at build time carries them already.
  if (doc.head.querySelector('style[data-fonts="packaged"]')) return;
  const style = doc.createElement('style');
  style.dataset.fonts = 'packaged';
  style.textContent = fontFaceCss();
  doc.head.appendChild(style);
}
