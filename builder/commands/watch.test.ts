import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../web/build';
import { RELOAD_EVENTS_PATH, RELOAD_SCRIPT_PATH, watchApp } from './watch';

const cli = join(repoRoot, 'bin', 'zentrik-app.mjs');
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** `serve` on a free port, with what it prints collected. */
function serve(appDir: string, outDir: string) {
  const child = spawn(process.execPath, [cli, 'serve', appDir, '--port', '0', '--out', outDir, '--no-typecheck'], { cwd: repoRoot });
  stops.push(() => child.kill('SIGTERM'));
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (d: Buffer) => (output.stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output.stderr += d.toString()));
  const until = async (test: () => boolean, what: string) => {
    for (let i = 0; i < 1200 && !test(); i++) await new Promise((r) => setTimeout(r, 100));
    if (!test()) throw new Error(`gave up waiting for ${what}:\n${output.stdout}\n${output.stderr}`);
  };
  return { output, until };
}

function fetchText(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let body = '';
      response.on('data', (d: Buffer) => (body += d.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/** The reload events a page would hear. */
function listen(url: string): { events: string[] } {
  const heard = { events: [] as string[] };
  const request = get(url, (response) => response.on('data', (d: Buffer) => heard.events.push(...[...d.toString().matchAll(/^event: (\w+)$/gm)].map((m) => m[1]!))));
  stops.push(() => request.destroy());
  return heard;
}

describe('serve', () => {
  it('rebuilds after an edit and reloads the page; a broken edit keeps the last good build', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zentrik-serve-'));
    const appDir = join(root, 'app');
    cpSync(join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
    const server = serve(appDir, join(root, 'out'));
    await server.until(() => /Serving .* at http:\/\/127\.0\.0\.1:\d+\//.test(server.output.stdout), 'the first build');
    const url = /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(server.output.stdout)![1]!;
    const title = async () => /<title>(.*?)<\/title>/.exec((await fetchText(`${url}index.html`)).body)?.[1];
    expect(await title()).toBe('Zentrik Sample');
    expect((await fetchText(`${url}index.html`)).body).toContain(`<script src="${RELOAD_SCRIPT_PATH}"></script>`);
    const page = listen(`${url}${RELOAD_EVENTS_PATH.slice(1)}`);

    const file = join(appDir, 'app.json');
    const description = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, JSON.stringify({ ...description, appName: 'Edited Sample' }, null, 2));
    await server.until(() => page.events.includes('reload'), 'the reload event');
    expect(await title()).toBe('Edited Sample');
    expect(server.output.stdout).toContain('Rebuilt Edited Sample');

    writeFileSync(file, '{ "appName": ');
    await server.until(() => server.output.stderr.includes('The last good build stays on screen.'), 'the failed build');
    expect(server.output.stderr).toMatch(/error: .*app\.json:1:\d+: invalid JSON/);
    expect(await title()).toBe('Edited Sample');
    expect(page.events).toEqual(['reload']);
  }, 180_000);
});

describe('watchApp', () => {
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(test()).toBe(true);
  };

  it('reloads once, for the newest good build, when changes overtake the builds under way', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentrik-watch-'));
    // Each build runs until the test lets it finish, so the next change comes while it runs.
    const outcomes = ['ok', 'ok', 'fail'];
    const finish: (() => void)[] = [];
    const log: string[] = [];
    let builds = 0;
    const watcher = watchApp(dir, {
      settleMs: 10,
      rebuild: async () => {
        const outcome = outcomes[builds++] ?? 'ok';
        await new Promise<void>((r) => finish.push(r));
        log.push(`built ${outcome}`);
        if (outcome === 'fail') throw new Error('broken');
      },
      onRebuilt: () => log.push('reload'),
      onFailed: () => log.push('failed'),
    });
    stops.push(() => watcher.close());
    const changeDuringBuild = async (n: number) => {
      await until(() => builds === n);
      writeFileSync(join(dir, 'app.json'), String(n + 1));
      // Time for the change to reach the watcher and queue the next build.
      await new Promise((r) => setTimeout(r, 500));
      finish.shift()!();
    };
    writeFileSync(join(dir, 'app.json'), '1');
    await changeDuringBuild(1);
    await changeDuringBuild(2);
    await until(() => builds === 3);
    finish.shift()!();
    await until(() => log.includes('failed'));
    await new Promise((r) => setTimeout(r, 50));
    // The first build was overtaken; the second is the newest good one when the third fails.
    expect(log).toEqual(['built ok', 'built ok', 'built fail', 'failed', 'reload']);
  });
});
