import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';
import type { AppRecord } from './build_record';
import { repoRoot } from '../paths';

const work = mkdtempSync(join(tmpdir(), 'zentrik-many-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('build-many reports a record per app with --json, warnings of built apps included, and exits 1 when one was refused', async () => {
  cpSync(join(repoRoot, 'apps', 'sample'), join(work, 'apps', 'good'), { recursive: true });
  cpSync(join(repoRoot, 'apps', 'sample'), join(work, 'apps', 'bad'), { recursive: true });
  writeFileSync(join(work, 'apps', 'bad', 'app.json'), '{"appName": 7}');
  const run = promisify(execFile)(process.execPath, [join(repoRoot, 'bin', 'zentrik-app.mjs'), 'build-many', join(work, 'apps'), '--out', join(work, 'out'), '--json']);
  const failure = await run.then(() => undefined, (error: { code: number; stdout: string }) => error);
  expect(failure?.code).toBe(1);
  const records = JSON.parse(failure!.stdout) as AppRecord[];
  expect(records.map((r) => [r.dir, r.status])).toEqual([
    [join(work, 'apps', 'bad'), 'refused'],
    [join(work, 'apps', 'good'), 'built'],
  ]);
  const [bad, good] = records;
  expect(bad!.problems).toContainEqual(expect.objectContaining({ severity: 'error', path: 'appName' }));
  expect(bad!.output).toBeNull();
  expect(good!.output).toBe(join(work, 'out', 'good'));
  expect(good!.warnings.length).toBeGreaterThan(0);
  expect(good!.ms).toBeGreaterThan(0);
}, 60_000);
