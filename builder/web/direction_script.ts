// The one inline script of a built page. It settles the text direction before the body is
// painted, by the same rule as the app's locale policy, and switches the drawn page's styles to
// their mirrored set on right-to-left devices. It also holds the page's icon glyphs back until
// their fonts are in: a glyph laid out in a stand-in font first would move when its own arrives.
// Its hash lets a content security policy allow it.
import { createHash } from 'node:crypto';
import { replacedLanguages, rtlLanguages } from '../../src/app/locale_policy';

/** Style elements of the page drawn at build time, one per direction. */
export const directionStyleAttribute = 'data-dir';

/** Set on the document while the icon fonts of the page drawn at build time load. */
export const iconFontsLoadingAttribute = 'data-icon-fonts';

/** The rule that keeps glyphs back while that attribute is set. */
export const iconFontsLoadingCss = `html[${iconFontsLoadingAttribute}] [data-glyph]::before{content:none}`;

/** How long glyphs wait at most, as long as a font's block period. */
const ICON_WAIT_MS = 3000;

export const directionScript = [
  '(function(){',
  'var d=document.documentElement;',
  `if(document.fonts&&document.fonts.load){d.setAttribute("${iconFontsLoadingAttribute}","");`,
  'var shown=function(){d.removeAttribute("' + iconFontsLoadingAttribute + '")};',
  `setTimeout(shown,${ICON_WAIT_MS});`,
  'document.addEventListener("DOMContentLoaded",function(){var f={},l=[],e=document.querySelectorAll("[data-icon]");',
  'for(var i=0;i<e.length;i++){var n=e[i].getAttribute("data-icon").split(":")[0];if(!f[n]){f[n]=1;l.push(document.fonts.load("1em \'"+n+"\'"))}}',
  'Promise.all(l).then(shown,shown)})}',
  'var p=((navigator.languages||[])[0]||"").replace(/_/g,"-").split("-");',
  `var l=p[0].toLowerCase();l=${JSON.stringify(replacedLanguages)}[l]||l;`,
  `if(${JSON.stringify([...rtlLanguages])}.indexOf(l)<0)return;`,
  'p[0]=l;d.dir="rtl";d.lang=p.join("-");',
  `var s=document.querySelectorAll("style[${directionStyleAttribute}]");`,
  `for(var i=0;i<s.length;i++)s[i].media=s[i].getAttribute("${directionStyleAttribute}")==="rtl"?"all":"not all";`,
  '})();',
].join('');

/** The script's hash as a content security policy names it ("'sha256-…'"). */
export const directionScriptHash = `'sha256-${createHash('sha256').update(directionScript).digest('base64')}'`;
