// The HTTP port over node:https, trusting one given certificate: how Node-side tests and
// benchmarks reach the event server without switching certificate checks off.
import { request } from 'node:https';
import { BodyTooLargeError, DEFAULT_MAX_BODY_BYTES, type Http, type HttpClient, type HttpResponse } from '../../src/platform/http';
import { decodeBody } from '../../src/platform/web/charset';

export class NodeHttps implements Http {
  constructor(private readonly ca: string) {}

  createClient(): HttpClient {
    const open = new AbortController();
    return {
      get: (url, options = {}) =>
        new Promise<HttpResponse>((resolve, reject) => {
          const limit = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
          const req = request(url, { method: 'GET', ca: this.ca, signal: open.signal }, (res) => {
            // As the app's client: a redirect is a failed request.
            if ((res.statusCode ?? 0) >= 300 && (res.statusCode ?? 0) < 400) {
              res.destroy();
              reject(new TypeError(`redirected with ${res.statusCode}`));
              return;
            }
            const chunks: Buffer[] = [];
            let size = 0;
            res.on('data', (c: Buffer) => {
              size += c.length;
              if (size > limit) {
                res.destroy();
                reject(new BodyTooLargeError(limit));
                return;
              }
              chunks.push(c);
            });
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
