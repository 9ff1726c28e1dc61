// Every HTML file of an app's pages gets the navigation policy script first thing, so that the
// page, on an origin of its own, still asks the app before each navigation.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGES_HOST_PAGE } from '../../src/platform/pages_origin';
import { pageFolders, pagesWorkerFile, writePagesWorker } from './pages_worker';
import type { AppDescription } from '../description/schema';
import { filesUnder } from './service_worker';
import type { Problem } from '../description/validate';

export const pagePolicyFile = 'page_policy.js';
const scriptSource = join(dirname(fileURLToPath(import.meta.url)), 'page_policy_script.js');

const openingTag = (name: string) => new RegExp(`<${name}(\\s[^>]*)?>`, 'i');
// A charset declaration must stay within the first bytes the parser scans for it.
const charsetDeclaration = /^\s*<meta\s[^>]*(charset\s*=|http-equiv\s*=\s*["']?content-type)[^>]*>/i;
const ownPolicy = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy/i;

/** `html` with `tag` (a script element) before anything the page itself could run. */
export function withPolicyScript(html: string, tag: string): string {
  for (const anchor of [openingTag('head'), openingTag('html'), /<!doctype[^>]*>/i]) {
    const match = anchor.exec(html);
    // Only a tag before any script counts: a "<head>" inside a script's text is not the head.
    if (match && !/<script/i.test(html.slice(0, match.index))) {
      let at = match.index + match[0].length;
      at += charsetDeclaration.exec(html.slice(at))?.[0].length ?? 0;
      return html.slice(0, at) + tag + html.slice(at);
    }
  }
  return tag + html;
}

/**
 * The policy script for a page: inline, which spares the page a request before it can show
 * anything, unless the page brings a content security policy of its own that might not allow
 * inline script; then the file at `src`.
 */
export function policyTag(html: string, script: string, src: string): string {
  if (ownPolicy.test(html)) return `<script src="${src.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></script>`;
  return `<script>${script}</script>`;
}

/**
 * The page the app keeps in a hidden frame on the pages' origin: it starts that origin's
 * process and installs its offline worker. A line of text in the default font, plain and bold,
 * has the fonts looked up before the first page needs them.
 */
function hostPage(workerFile: string): string {
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8"><title>Page</title>',
    // Opaque origins (no origin of the pages' own) have no offline worker.
    `<script>if (self.origin !== 'null' && navigator.serviceWorker) navigator.serviceWorker.register(${JSON.stringify(workerFile)}, { scope: './' }).catch(() => {});</script>`,
    '</head><body style="font-family: sans-serif"><p>Page <b>page</b></p></body></html>',
    '',
  ].join('\n');
}

/**
 * Writes the policy script into the app folder `appOutDir`, puts it into each page, and writes
 * the host page and the pages' offline worker over the finished pages.
 */
export function addPagePolicy(appOutDir: string, options: { networkFirst: boolean }): void {
  mkdirSync(appOutDir, { recursive: true });
  const script = readFileSync(scriptSource, 'utf8');
  // Inline, the script must not end its own element, and it goes into pages of any charset.
  if (/<\/script|<!--|[^\0-\x7f]/i.test(script)) throw new Error(`${scriptSource} cannot be inlined into a page`);
  writeFileSync(join(appOutDir, pagePolicyFile), script);
  for (const folder of pageFolders) {
    for (const path of filesUnder(appOutDir, folder)) {
      if (!/\.html?$/i.test(path)) continue;
      const file = join(appOutDir, path);
      const src = relative(dirname(file), join(appOutDir, pagePolicyFile)).split('\\').join('/');
      // Bytes kept as they are: pages may be in any charset, the script is plain ASCII.
      const html = readFileSync(file, 'latin1');
      writeFileSync(file, withPolicyScript(html, policyTag(html, script, src)), 'latin1');
    }
  }
  writeFileSync(join(appOutDir, PAGES_HOST_PAGE), hostPage(pagesWorkerFile));
  writePagesWorker(appOutDir, { networkFirst: options.networkFirst, files: [pagePolicyFile, PAGES_HOST_PAGE] });
}

/**
 * A shipped build without an origin for its pages shows them in opaque frames, which the
 * browser loads past the offline worker.
 */
export function pagesOriginWarning(description: AppDescription, mode: string, pagesOrigin: string | undefined): Problem[] {
  if (mode !== 'production' || pagesOrigin || !description.activities.some((a) => a.kind === 'custompage')) return [];
  return [
    {
      severity: 'warning',
      path: [],
      message:
        'no --pages-origin given: custom pages are shown in opaque frames and are not available offline in the installed web app',
    },
  ];
}
