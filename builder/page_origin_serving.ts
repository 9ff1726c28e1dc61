// How our servers give custom pages an origin of their own: the same files are served under the
// other loopback name of the same port (127.0.0.1 and localhost), and the app's page is told
// the other name as its pages' origin. Cookies, storage and offline workers go by host, so a
// page cannot reach the app's.
import { appHeaderPolicy, policyOfPage, withPagesOrigin } from './content_policy';

const REFERRER_POLICY = 'no-referrer';
const loopbackNames: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/** The pages' origin for a request to `host` ("127.0.0.1:4173"), when the host has a twin. */
export function pagesOriginFor(host: string | undefined): string | undefined {
  const match = /^([^:]+)(:\d+)?$/.exec(host ?? '');
  const twin = match && loopbackNames[match[1]!.toLowerCase()];
  return twin ? `http://${twin}${match[2] ?? ''}` : undefined;
}

export interface ServedPage {
  readonly body: Buffer;
  readonly headers: Record<string, string>;
}

/**
 * Body and headers of an HTML file: the app's page with its policy as a header too and the
 * pages' origin filled in; any other page may only be framed by the app.
 */
export async function pageHeaders(file: string, host: string | undefined, read: () => Promise<Buffer>): Promise<ServedPage | undefined> {
  if (!/\.html?$/i.test(file)) return undefined;
  const bytes = await read();
  const pagesOrigin = pagesOriginFor(host);
  const html = bytes.toString('utf8');
  const policy = policyOfPage(html);
  if (policy === undefined) {
    const ancestors = pagesOrigin ? `'self' ${pagesOrigin}` : "'self'";
    return { body: bytes, headers: { 'content-security-policy': `frame-ancestors ${ancestors}`, 'referrer-policy': REFERRER_POLICY } };
  }
  const served = pagesOrigin ? withPagesOrigin(html, pagesOrigin) : html;
  return {
    body: Buffer.from(served, 'utf8'),
    headers: { 'content-security-policy': appHeaderPolicy(policyOfPage(served)!), 'referrer-policy': REFERRER_POLICY },
  };
}
