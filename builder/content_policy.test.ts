import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentPolicy, inlineScriptHashes, policyOfPage, withContentPolicy, withPagesOrigin } from './content_policy';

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
