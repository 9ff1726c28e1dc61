// A built sample in Chromium: the worker registers, the manifest is linked, missing files stay
// missing through the worker, and the app starts again with the server gone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Request, type Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { repoRoot } from './build';
import { contentList, precacheList, urlPaths } from './service_worker';
import { serveStatic, type StaticServer } from '../commands/serve_static';

const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

describe('a built app in the browser', () => {
  let outDir: string;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    outDir = join(mkdtempSync(join(tmpdir(), 'zentrik-web-app-')), 'out');
    const cli = join(repoRoot, 'bin', 'zentrik-app.mjs');
    const built = spawnSync(process.execPath, [cli, 'build', 'apps/sample', '--out', outDir, '--no-typecheck'], {
      cwd: repoRoot,
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(built.status, built.stderr).toBe(0);
    server = await serveStatic(outDir);
    browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: chromiumArgs });
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close().catch(() => {});
  });

  it('installs: worker, manifest, 404s kept, and a start without the server', async () => {
    const context = await browser!.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    const origin = new URL(server!.url).origin;
    await page.goto(server!.url);

    const scriptUrl = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(scriptUrl).toBe(`${server!.url}sw.js`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const response = await fetch(link.href);
      const body = await response.json();
      const icons = await Promise.all(
        body.icons.map(async (icon: { src: string }) => (await fetch(new URL(icon.src, link.href))).headers.get('content-type')),
      );
      return { body, icons, themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') };
    });
    expect(manifest.body).toMatchObject({ name: 'Zentrik Sample', start_url: './', display: 'standalone' });
    expect(manifest.icons).toEqual(['image/png', 'image/png', 'image/png']);
    expect(manifest.themeColour).toBe('#828282');

    const fromWorker: string[] = [];
    page.on('response', (r: Response) => void (r.fromServiceWorker() && fromWorker.push(new URL(r.url()).pathname)));
    const missing = ['downloaded_assets/pdfreader_1660545815_49391a6ead/gone.pdf', 'bundle/gone.js', 'assets/gone.html', 'gone/'];
    const answers = await page.evaluate(
      (paths) => Promise.all(paths.map(async (p) => fetch(p).then(async (r) => [r.status, await r.text()]))),
      missing,
    );
    expect(answers).toEqual(missing.map(() => [404, 'Not found\n']));
    // The worker answers for the files the build shipped; what it never shipped goes to the server.
    const shipped = 'downloaded_assets/pdfreader_1660545815_49391a6ead/file_1712563598039.pdf';
    expect(await page.evaluate((p) => fetch(p).then((r) => r.status), shipped)).toBe(200);
    expect(fromWorker).toContain(`/${shipped}`);
    expect(fromWorker).not.toContain('/downloaded_assets/pdfreader_1660545815_49391a6ead/gone.pdf');
    const page404 = await page.goto(`${server!.url}downloaded_assets/custompage_1703250730_1bb6bb5568/gone.html`);
    expect(page404?.status()).toBe(404);

    // A visit under the worker keeps the whole app; then the server goes away. Only the
    // requests of the start without the server count: its page's own load and whatever its
    // document asks for once it has replaced the old one. What the old document still had in
    // flight (code fetched ahead once the network was idle) is cut off by the reload.
    await page.goto(server!.url);
    await page.getByText('Read the guide', { exact: false }).waitFor();
    await page.waitForLoadState('networkidle');
    // The worker keeps the rest of the app once the page's network is idle, in requests of its own.
    const everything = urlPaths([...precacheList(outDir), ...contentList(outDir)]);
    await expect
      .poll(() => page.evaluate(async (paths) => (await Promise.all(paths.map((p) => caches.match(p)))).filter((r) => !r).length, everything), {
        timeout: 20_000,
      })
      .toBe(0);
    await server!.close();
    const failed: string[] = [];
    const ofNewStart = new Set<Request>();
    let replaced = false;
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && (replaced = true)));
    page.on('request', (r) => void ((replaced || (r.isNavigationRequest() && r.frame() === page.mainFrame())) && ofNewStart.add(r)));
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(origin) && ofNewStart.has(r)) failed.push(`${r.url()}: ${r.failure()?.errorText}`);
    });
    await page.reload();
    await page.getByText('Read the guide', { exact: false }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(outDir, '..', 'offline.png') });
    expect(failed).toEqual([]);
    await context.close();
  }, 60_000);
});
