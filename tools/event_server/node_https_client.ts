// The HTTP port over node:https, trusting one given certificate: how Node-side tests and
// benchmarks reach the event server without switching certificate checks off.
import { request } from 'node:https';
import type { Http, HttpClient, HttpResponse } from '../../src/platform/http';
import { decodeBody } from '../../src/platform/web/charset';

export class NodeHttps implements Http {
  constructor(private readonly ca: string) {}

  createClient(): HttpClient {
    const open = new AbortController();
    return {
      get: (url) =>
        new Promise<HttpResponse>((resolve, reject) => {
          const req = request(url, { method: 'GET', ca: this.ca, signal: open.signal }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('error', reject);
            res.on('end', () => {
              try {
                const text = decodeBody(new Uint8Array(Buffer.concat(chunks)), res.headers['content-type']);
                resolve({ status: res.statusCode ?? 0, text });
              } catch (error) {
                reject(error as Error);
              }
            });
          });
          req.on('error', reject);
          req.end();
        }),
      close: () => open.abort(),
    };
  }
}
