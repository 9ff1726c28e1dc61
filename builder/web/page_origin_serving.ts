// How our servers host a built app and its custom pages, as the README's hosting table asks of
// any host. The same folder is served under both loopback names of one port: 127.0.0.1 is the
// app's origin and localhost the pages' origin (any other name is the app's, with its pages in
// opaque frames). Cookies, storage and offline workers go by host, so a page cannot reach the
// app's; and the app's origin never serves a page's file as something a browser would run as
// the app's or frame: a page that frames its own file from the app's origin gets nothing.
import { appHeaderPolicy, narrowedScripts, policyOfPage, withPagesOrigin } from './content_policy';

export const REFERRER_POLICY = 'no-referrer';
const APP_HOST = '127.0.0.1';
const PAGES_HOST = 'localhost';

/** Which origin a request came to, and the other one. */
export interface Place {
  readonly role: 'app' | 'pages';
  readonly appOrigin: string;
  /** Undefined: the app has no pages' origin and shows its pages in opaque frames. */
  readonly pagesOrigin: string | undefined;
}

/** The place of a request to `host` ("127.0.0.1:4173"); undefined for no usable host. */
export function placeOf(host: string | undefined): Place | undefined {
  const match = /^([^:/@\s]+)(:\d+)?$/.exec(host ?? '');
  if (!match) return undefined;
  const name = match[1]!.toLowerCase();
  const port = match[2] ?? '';
  if (name === APP_HOST || name === PAGES_HOST) {
    return { role: name === PAGES_HOST ? 'pages' : 'app', appOrigin: `http://${APP_HOST}${port}`, pagesOrigin: `http://${PAGES_HOST}${port}` };
  }
  return { role: 'app', appOrigin: `http://${name}${port}`, pagesOrigin: undefined };
}

/**
 * Whether `path` (relative to the served folder, "/"-separated) is one of the pages' files: what
 * the app's description brings (`downloaded_assets/`, `assets/`) and what the builder adds for
 * the pages' own origin. Everything else is the app's.
 */
export function isPageFile(path: string): boolean {
  return /(^|\/)(downloaded_assets|assets)\//.test(path) || /(^|\/)(page_policy\.js|pages_host\.html|pages_sw\.js)$/.test(path);
}

const isScript = (path: string) => /\.(m?js|cjs)$/i.test(path);

/** Headers of the page files on the app's origin. */
export const APP_ORIGIN_PAGE_FILE = {
  /** With a pages' origin the app never frames them: inert documents, scripts that do not run. */
  withPagesOrigin: "sandbox; default-src 'none'; frame-ancestors 'none'",
  /** Without one the app frames them, always in an opaque origin of their own and never nested. */
  opaque: "sandbox allow-scripts allow-forms; frame-ancestors 'self'",
} as const;
export const INERT_SCRIPT_TYPE = 'text/plain; charset=utf-8';

export type Served =
  | { readonly status: 404 }
  | {
      readonly status: 200;
      readonly headers: Record<string, string>;
      /** A body other than the file's (the app page, changed for this place). */
      readonly body?: Buffer;
    };

export interface ServeContext {
  /** Root-relative paths of scripts the app page may run besides the app's own (a preview's). */
  readonly extraScripts?: readonly string[];
}

/**
 * What to answer for the file at `path` (relative to the served folder) at `place`; `read`
 * gives its bytes. Content types and the headers of every response are the caller's.
 */
export async function servedFile(path: string, place: Place, read: () => Promise<Buffer>, context: ServeContext = {}): Promise<Served> {
  const pageFile = isPageFile(path);
  if (place.role === 'pages') {
    if (!pageFile) return { status: 404 };
    return { status: 200, headers: { 'content-security-policy': `frame-ancestors 'self' ${place.appOrigin}` } };
  }
  if (pageFile) {
    const headers: Record<string, string> = {
      'content-security-policy': place.pagesOrigin ? APP_ORIGIN_PAGE_FILE.withPagesOrigin : APP_ORIGIN_PAGE_FILE.opaque,
    };
    if (place.pagesOrigin && isScript(path)) headers['content-type'] = INERT_SCRIPT_TYPE;
    return { status: 200, headers };
  }
  if (!/\.html?$/i.test(path)) return { status: 200, headers: {} };
  const html = (await read()).toString('utf8');
  if (policyOfPage(html) === undefined) return { status: 200, headers: { 'content-security-policy': "frame-ancestors 'none'" } };
  const served = place.pagesOrigin ? withPagesOrigin(html, place.pagesOrigin) : html;
  const folder = `/${path}`.replace(/[^/]*$/, '');
  const scripts = (context.extraScripts ?? []).map((p) => place.appOrigin + p);
  return {
    status: 200,
    body: Buffer.from(served, 'utf8'),
    headers: { 'content-security-policy': appHeaderPolicy(narrowedScripts(policyOfPage(served)!, place.appOrigin + folder, scripts)) },
  };
}
