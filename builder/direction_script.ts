// The one inline script of a built page: it settles the text direction before the body is
// painted, by the same rule as the app's locale policy, and switches the drawn page's styles to
// their mirrored set on right-to-left devices. Its hash lets a content security policy allow it.
import { createHash } from 'node:crypto';
import { replacedLanguages, rtlLanguages } from '../src/app/locale_policy';

/** Style elements of the page drawn at build time, one per direction. */
export const directionStyleAttribute = 'data-dir';

export const directionScript = [
  '(function(){',
  'var p=((navigator.languages||[])[0]||"").replace(/_/g,"-").split("-");',
  `var l=p[0].toLowerCase();l=${JSON.stringify(replacedLanguages)}[l]||l;`,
  `if(${JSON.stringify([...rtlLanguages])}.indexOf(l)<0)return;`,
  'p[0]=l;var d=document.documentElement;d.dir="rtl";d.lang=p.join("-");',
  `var s=document.querySelectorAll("style[${directionStyleAttribute}]");`,
  `for(var i=0;i<s.length;i++)s[i].media=s[i].getAttribute("${directionStyleAttribute}")==="rtl"?"all":"not all";`,
  '})();',
].join('');

/** The script's hash as a content security policy names it ("'sha256-…'"). */
export const directionScriptHash = `'sha256-${createHash('sha256').update(directionScript).digest('base64')}'`;
