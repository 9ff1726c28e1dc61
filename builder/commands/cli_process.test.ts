// The command as a job runner sees it: exit codes, one-line failures, stop signals passed on
// to the Node 24 process and waited for, and no temporary folder left behind however it ends.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../web/build';

const cli = join(repoRoot, 'bin', 'zentrik-app.mjs');
/** The machine's older Node, which hands over to the project's; absent on a machine with only Node 24. */
const olderNode = ['/usr/bin/node', '/usr/local/bin/node'].find((path) => {
  if (!existsSync(path)) return false;
  const version = spawnSync(path, ['-p', 'process.versions.node'], { encoding: 'utf8' }).stdout.trim();
  return Number(version.split('.')[0]) < 24;
});
const launchers: [string, string][] = [['Node 24', process.execPath], ...(olderNode ? [['an older Node handing over', olderNode] as [string, string]] : [])];

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** A private system temporary folder, so that what the command leaves there is its own. */
const privateTmp = () => mkdtempSync(join(tmpdir(), 'zentrik-tmp-'));

function start(node: string, args: string[], tmp: string) {
  const child = spawn(node, [cli, ...args], { cwd: repoRoot, env: { ...process.env, TMPDIR: tmp, PATH: '/usr/bin:/bin' } });
  cleanups.push(() => child.kill('SIGKILL'));
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (d: Buffer) => (output.stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output.stderr += d.toString()));
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, output, ended };
}

async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600 && !test(); i++) await new Promise((r) => setTimeout(r, 50));
  if (!test()) throw new Error(`gave up waiting for ${what}`);
}

/** The processes `pid` started. */
const childrenOf = (pid: number): number[] =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
const alive = (pid: number) => existsSync(`/proc/${pid}`) && !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));

describe('exit codes', () => {
  it.each([
    ['an unknown command', ['deploy'], 2, /unknown command "deploy"/],
    ['an unknown option', ['check', '--fast', 'apps/sample'], 2, /Unknown option '--fast'/],
    ['a missing folder', ['build'], 2, /expected one app folder/],
    ['a description with errors', ['check', 'builder'], 1, /no app description/],
    ['an output folder that cannot be made', ['build', 'apps/sample', '--out', '/proc/zentrik-out'], 3, /^zentrik-app: cannot write the output folder "\/proc\/zentrik-out": .*; choose a folder this user may write with --out DIR$/m],
    ['an output folder someone else filled', ['build', 'apps/sample', '--out', 'docs'], 3, /^zentrik-app: refusing to build into docs: it is not empty and was not made by zentrik-app/m],
  ])('%s', (_name, args, code, message) => {
    const result = spawnSync(process.execPath, [cli, ...args], { cwd: repoRoot, encoding: 'utf8', timeout: 60_000 });
    expect(result.stderr).toMatch(message);
    expect(result.status, result.stderr).toBe(code);
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });

  it('names a port in use and how to choose another', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => taken.close());
    const port = (taken.address() as { port: number }).port;
    const result = spawnSync(process.execPath, [cli, 'serve-dir', 'docs', '--port', String(port)], { cwd: repoRoot, encoding: 'utf8', timeout: 60_000 });
    expect(result.status).toBe(3);
    expect(result.stderr.trim()).toBe(`zentrik-app: port ${port} on 127.0.0.1 is in use by another program: choose another with --port N (or the PORT variable)`);
  });
});

describe.each(launchers)('stop signals, started by %s', (_name, node) => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('a build stopped by %s ends by it and leaves no temporary folder', async (signal) => {
    const tmp = privateTmp();
    const out = join(mkdtempSync(join(tmpdir(), 'zentrik-out-')), 'out');
    const run = start(node, ['build', 'apps/sample', '--out', out], tmp);
    await until(() => readdirSync(tmp).some((d) => d.startsWith('zentrik-build-')), 'the build to start');
    run.child.kill(signal);
    const end = await run.ended;
    if (node === process.execPath) expect(end).toEqual({ code: null, signal });
    else {
      expect(end.code).toBe(128 + ({ SIGHUP: 1, SIGINT: 2, SIGTERM: 15 } as const)[signal]);
      expect(run.output.stderr).toContain(`zentrik-app: stopped by ${signal}`);
    }
    expect(readdirSync(tmp).filter((d) => d.startsWith('zentrik-build-'))).toEqual([]);
  }, 60_000);

  it('a server stopped by SIGTERM closes, and its process ends with the launcher', async () => {
    const tmp = privateTmp();
    const run = start(node, ['serve-dir', 'docs', '--port', '0'], tmp);
    await until(() => /Serving docs at/.test(run.output.stdout), 'the server');
    const inner = node === process.execPath ? run.child.pid! : childrenOf(run.child.pid!)[0]!;
    run.child.kill('SIGTERM');
    expect(await run.ended).toEqual({ code: 0, signal: null });
    await until(() => !alive(inner), 'the Node 24 process to end');
    expect(readdirSync(tmp).filter((d) => d.startsWith('zentrik-build-'))).toEqual([]);
  }, 60_000);
});

describe('build-many stopped', () => {
  it('passes the signal on to its builds and waits for them, leaving no process and no temporary folder', async () => {
    const tmp = privateTmp();
    const apps = mkdtempSync(join(tmpdir(), 'zentrik-many-'));
    for (const name of ['one', 'two']) cpSync(join(repoRoot, 'apps', 'sample'), join(apps, name), { recursive: true });
    const run = start(process.execPath, ['build-many', apps, '--out', join(apps, 'out'), '--jobs', '2'], tmp);
    await until(() => childrenOf(run.child.pid!).length >= 2, 'the builds to start');
    const builds = childrenOf(run.child.pid!);
    run.child.kill('SIGTERM');
    expect(await run.ended).toEqual({ code: null, signal: 'SIGTERM' });
    expect(builds.filter(alive)).toEqual([]);
    expect(readdirSync(tmp).filter((d) => d.startsWith('zentrik-build-'))).toEqual([]);
  }, 60_000);
});

describe.runIf(olderNode)('the launcher of an older Node', () => {
  it('reports a Node 24 process that was killed by its signal, 128 + n, and removes its temporary folder', async () => {
    const tmp = privateTmp();
    mkdirSync(tmp, { recursive: true });
    const run = start(olderNode!, ['serve-dir', 'docs', '--port', '0'], tmp);
    await until(() => /Serving docs at/.test(run.output.stdout), 'the server');
    process.kill(childrenOf(run.child.pid!)[0]!, 'SIGKILL');
    expect(await run.ended).toEqual({ code: 137, signal: null });
    expect(run.output.stderr).toContain('zentrik-app: stopped by SIGKILL');
    expect(readdirSync(tmp).filter((d) => d.startsWith('zentrik-build-'))).toEqual([]);
  }, 60_000);
});
