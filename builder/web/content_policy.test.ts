import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { connectSourcesOf, contentPolicy, inlineScriptHashes, policyOfPage, tagSourcesOf, withContentPolicy, withPagesOrigin } from './content_policy';
import type { AppDescription } from '../description/schema';

const page = '<!doctype html><html><head><meta charset="UTF-8" /><title>App</title><script type="module" src="./bundle/a.js"></script></head></html>';

describe('the app page policy', () => {
  it('allows scripts from the app only, frames from the pages, connections to the services named', () => {
    const policy = contentPolicy({ connect: ['https://events.example'], pagesOrigin: 'https://pages.example' });
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("connect-src 'self' https://events.example;");
    expect(policy).toContain('frame-src https://pages.example data: blob:;');
    expect(policy).toContain("object-src 'none'; base-uri 'none'");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('hashes inline scripts instead of allowing them all', () => {
    const html = '<head><script>boot()</script><script src="x.js"></script></head>';
    expect(inlineScriptHashes(html)).toEqual([`sha256-${createHash('sha256').update('boot()').digest('base64')}`]);
  });

  it('goes in right after the charset; a server moves its frames to its own pages origin', () => {
    const built = withContentPolicy(page, { connect: [] });
    expect(built.indexOf('Content-Security-Policy')).toBeGreaterThan(built.indexOf('charset'));
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'));
    expect(policyOfPage(built)).toContain("frame-src 'self' data: blob:");
    const served = withPagesOrigin(built, 'http://localhost:4173');
    expect(policyOfPage(served)).toContain('frame-src http://localhost:4173 data: blob:');
    expect(served).toContain('<meta name="zentrik-pages-origin" content="http://localhost:4173">');
    expect(policyOfPage(page)).toBeUndefined();
  });
});

describe("Firebase's analytics on the web", () => {
  const description = (firebase: boolean) =>
    ({
      eventServer: { baseUrl: 'https://events.example' },
      crashReporting: { dsn: 'https://key@crash.example/1' },
      ...(firebase ? { firebase: { apiKey: 'k', appId: '1:1:web:1', projectId: 'p' } } : {}),
    }) as unknown as AppDescription;
  const policyOf = (firebase: boolean) => {
    const d = description(firebase);
    return Object.fromEntries(contentPolicy({ connect: connectSourcesOf(d), ...tagSourcesOf(d) }).split('; ').map((rule) => [rule.split(' ')[0], rule]));
  };

  it("allows exactly the hosts of Google's tag, and the SDK's own, when Firebase is configured", () => {
    const policy = policyOf(true);
    expect(policy['script-src']).toBe("script-src 'self' 'wasm-unsafe-eval' https://*.googletagmanager.com");
    expect(policy['img-src']).toBe("img-src 'self' data: blob: https://*.google-analytics.com https://*.googletagmanager.com");
    expect(policy['connect-src']).toBe(
      "connect-src 'self' https://events.example https://crash.example https://firebase.googleapis.com https://firebaseinstallations.googleapis.com https://*.google-analytics.com https://*.analytics.google.com https://*.googletagmanager.com",
    );
  });

  it('stays as strict as ever without Firebase', () => {
    const policy = policyOf(false);
    expect(policy['script-src']).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy['img-src']).toBe("img-src 'self' data: blob:");
    expect(policy['connect-src']).toBe("connect-src 'self' https://events.example https://crash.example");
  });
});
