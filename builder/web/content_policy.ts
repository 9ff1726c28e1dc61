// The content security policy of a built app, written into its index.html (and sent again as a
// header by our servers, with what only a header can carry). Scripts come only from the app;
// frames only from the app's pages; connections only to the services the description names.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { PAGES_ORIGIN_META } from '../../src/platform/pages_origin';
import type { AppDescription } from '../description/schema';

export interface PolicySources {
  /** Origins the app connects to besides itself. */
  readonly connect: readonly string[];
  /** The custom pages' origin; undefined: the app's own, in opaque frames. */
  readonly pagesOrigin?: string;
  /** Script and image hosts besides the app's own (Google's tag, for Firebase's analytics). */
  readonly scripts?: readonly string[];
  readonly images?: readonly string[];
}

// Google's tag, which Firebase's analytics loads on the web: the hosts Google documents for it.
const GOOGLE_TAG = {
  script: ['https://*.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com'],
} as const;

// Firebase's web SDK (installations, configuration) and the tag's measurement endpoints.
const FIREBASE = ['https://firebase.googleapis.com', 'https://firebaseinstallations.googleapis.com', ...GOOGLE_TAG.connect];

/** Where the scripts and images of Firebase's analytics come from; none without Firebase. */
export function tagSourcesOf(description: AppDescription): Pick<PolicySources, 'scripts' | 'images'> {
  return description.firebase ? { scripts: GOOGLE_TAG.script, images: GOOGLE_TAG.img } : {};
}

const originOf = (url: string): string | undefined => {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
};

/** What the app of `description` connects to: its event server (always over https), crash host, Firebase. */
export function connectSourcesOf(description: AppDescription): string[] {
  const eventHost = originOf(description.eventServer.baseUrl);
  const sources = [
    eventHost && `https://${new URL(eventHost).host}`,
    originOf(description.crashReporting.dsn),
    ...(description.firebase ? FIREBASE : []),
  ];
  return [...new Set(sources.filter((s): s is string => s !== undefined))];
}

const frameSources = (pagesOrigin: string | undefined) => `frame-src ${pagesOrigin ?? "'self'"} data: blob:`;

/** The policy for the app's page: `inlineHashes` are the CSP hashes of its inline scripts. */
export function contentPolicy(sources: PolicySources, inlineHashes: readonly string[] = []): string {
  const more = (hosts: readonly string[] | undefined) => (hosts ?? []).map((h) => ` ${h}`).join('');
  return [
    "default-src 'self'",
    // pdf.js compiles its image decoders from WebAssembly.
    `script-src 'self' 'wasm-unsafe-eval'${more(sources.scripts)}${inlineHashes.map((h) => ` '${h}'`).join('')}`,
    // The UI toolkit puts its styles in style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${more(sources.images)}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self'${sources.connect.map((s) => ` ${s}`).join('')}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    frameSources(sources.pagesOrigin),
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The folder, beside the app page, that holds every script of the app and nothing of its pages. */
export const APP_SCRIPTS_FOLDER = 'bundle/';
/** The app's offline worker, beside the app page. */
export const APP_WORKER_FILE = 'sw.js';

/**
 * `policy` with the app's own scripts and workers named by path instead of by origin, for the
 * app page served at `base` (its origin and folder, ending in "/"): a file of a page folder on
 * the app's origin is then no script of the app's. A page's meta element cannot name its own
 * origin, so only the header carries this. `extra` are further script addresses to allow.
 */
export function narrowedScripts(policy: string, base: string, extra: readonly string[] = []): string {
  const scripts = [base + APP_SCRIPTS_FOLDER, ...extra].join(' ');
  return policy
    .replace(/(^|; )script-src 'self'/, `$1script-src ${scripts}`)
    .replace(/(^|; )worker-src 'self'/, `$1worker-src ${base}${APP_SCRIPTS_FOLDER} ${base}${APP_WORKER_FILE}`);
}

/** Headers of the app's page; `frame-ancestors` works only as a header. */
export const appHeaderPolicy = (policy: string): string => `${policy}; frame-ancestors 'none'`;

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const unescapeAttribute = (value: string) => value.replace(/&lt;/g, '<').replace(/&quot;/g, '"').replace(/&amp;/g, '&');

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;
const originMeta = new RegExp(`<meta name="${PAGES_ORIGIN_META}" content="([^"]*)"\\s*/?>`, 'i');

/** The CSP hashes of the inline scripts of `html`. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((m) => m[1]!.trim() !== '' && !/type="application\/(ld\+)?json"/i.test(m[0]))
    .map((m) => `sha256-${createHash('sha256').update(m[1]!).digest('base64')}`);
}

/** `html` with the policy and the pages' origin put first into its head. */
export function withContentPolicy(html: string, sources: PolicySources): string {
  const metas =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentPolicy(sources, inlineScriptHashes(html)))}">` +
    `<meta name="${PAGES_ORIGIN_META}" content="${escapeAttribute(sources.pagesOrigin ?? '')}">`;
  // Right after the charset, before anything the policy governs.
  const anchor = /<meta charset=[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!anchor) throw new Error('the app page has no <head> to put its content security policy in');
  const at = anchor.index + anchor[0].length;
  return html.slice(0, at) + metas + html.slice(at);
}

/** Writes the policy into the built app page `file`. */
export function writeContentPolicy(file: string, sources: PolicySources): void {
  writeFileSync(file, withContentPolicy(readFileSync(file, 'utf8'), sources));
}

/** The policy an app page carries, or undefined for any other page. */
export function policyOfPage(html: string): string | undefined {
  const match = policyMeta.exec(html);
  return match && originMeta.test(html) ? unescapeAttribute(match[1]!) : undefined;
}

/** An app page served where its custom pages come from `pagesOrigin`. */
export function withPagesOrigin(html: string, pagesOrigin: string): string {
  const policy = policyOfPage(html);
  if (policy === undefined) return html;
  const moved = policy.replace(/frame-src [^;]*/, frameSources(pagesOrigin));
  return html
    .replace(policyMeta, () => `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(moved)}">`)
    .replace(originMeta, () => `<meta name="${PAGES_ORIGIN_META}" content="${escapeAttribute(pagesOrigin)}">`);
}
