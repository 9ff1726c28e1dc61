// Every HTML file of an app's pages gets the navigation policy script first thing, so that the
// page, on an origin of its own, still asks the app before each navigation.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppDescription } from './schema';
import { filesUnder } from './service_worker';
import type { Problem } from './validate';

export const pagePolicyFile = 'page_policy.js';
const scriptSource = join(dirname(fileURLToPath(import.meta.url)), 'page_policy_script.js');
/** Folders of an app output whose HTML files are shown in the web view. */
const pageFolders = ['downloaded_assets', 'assets'];

const openingTag = (name: string) => new RegExp(`<${name}(\\s[^>]*)?>`, 'i');

/** `html` with a script tag for `src` before anything the page itself could run. */
export function withPolicyScript(html: string, src: string): string {
  const tag = `<script src="${src.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></script>`;
  for (const anchor of [openingTag('head'), openingTag('html'), /<!doctype[^>]*>/i]) {
    const match = anchor.exec(html);
    // Only a tag before any script counts: a "<head>" inside a script's text is not the head.
    if (match && !/<script/i.test(html.slice(0, match.index))) {
      const at = match.index + match[0].length;
      return html.slice(0, at) + tag + html.slice(at);
    }
  }
  return tag + html;
}

/** Writes the policy script into the app folder `appOutDir` and links it from each page. */
export function addPagePolicy(appOutDir: string): void {
  mkdirSync(appOutDir, { recursive: true });
  writeFileSync(join(appOutDir, pagePolicyFile), readFileSync(scriptSource, 'utf8'));
  for (const folder of pageFolders) {
    for (const path of filesUnder(appOutDir, folder)) {
      if (!/\.html?$/i.test(path)) continue;
      const file = join(appOutDir, path);
      const src = relative(dirname(file), join(appOutDir, pagePolicyFile)).split('\\').join('/');
      // Bytes kept as they are: pages may be in any charset, the tag is plain ASCII.
      writeFileSync(file, withPolicyScript(readFileSync(file, 'latin1'), src), 'latin1');
    }
  }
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
