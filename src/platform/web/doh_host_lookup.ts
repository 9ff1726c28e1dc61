// Host-name lookup for a browser, which has no resolver of its own to ask: a DNS-over-HTTPS
// query in its JSON form. Any failure of the query is a failed lookup (a socket failure).
import { SocketError, type HostLookup, type InternetAddress } from '../connectivity';
import type { Http } from '../http';

const DEFAULT_RESOLVER = 'https://dns.google/resolve';

interface DnsAnswer {
  readonly type?: number;
  readonly data?: string;
}

export class DohHostLookup implements HostLookup {
  constructor(
    private readonly http: Http,
    private readonly resolver = DEFAULT_RESOLVER,
  ) {}

  async lookup(host: string): Promise<readonly InternetAddress[]> {
    const [v4, v6] = await Promise.allSettled([this.query(host, 'A'), this.query(host, 'AAAA')]);
    if (v4.status === 'rejected' && v6.status === 'rejected') {
      throw new SocketError(`Failed host lookup: '${host}'`, { cause: v4.reason });
    }
    return [...(v4.status === 'fulfilled' ? v4.value : []), ...(v6.status === 'fulfilled' ? v6.value : [])];
  }

  private async query(host: string, type: 'A' | 'AAAA'): Promise<InternetAddress[]> {
    const client = this.http.createClient();
    try {
      const url = `${this.resolver}?name=${encodeURIComponent(host)}&type=${type}`;
      const response = await client.get(url);
      if (response.status !== 200) throw new Error(`resolver answered ${response.status}`);
      const answers = (JSON.parse(response.text) as { Answer?: DnsAnswer[] }).Answer ?? [];
      const wanted = type === 'A' ? 1 : 28;
      return answers
        .filter((a) => a.type === wanted && typeof a.data === 'string')
        .map((a) => ({ address: a.data!, rawAddress: rawAddressOf(a.data!) }));
    } finally {
      client.close();
    }
  }
}

/** The bytes of a printed IPv4 or IPv6 address; empty when it is neither. */
export function rawAddressOf(address: string): Uint8Array {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (v4) {
    const bytes = v4.slice(1).map(Number);
    return bytes.every((b) => b <= 255) ? new Uint8Array(bytes) : new Uint8Array();
  }
  if (!/^[0-9a-fA-F:]+$/.test(address) || address.split('::').length > 2) return new Uint8Array();
  const [head = '', tail] = address.split('::');
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const missing = 8 - front.length - back.length;
  if (missing < 0 || (tail === undefined && missing !== 0)) return new Uint8Array();
  const all = [...front, ...Array<string>(missing).fill('0'), ...back];
  if (all.some((g) => g.length === 0 || g.length > 4)) return new Uint8Array();
  const out = new Uint8Array(16);
  all.forEach((g, i) => {
    const v = parseInt(g, 16);
    out[2 * i] = v >> 8;
    out[2 * i + 1] = v & 0xff;
  });
  return out;
}
