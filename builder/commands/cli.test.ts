import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../web/build';

const cli = join(repoRoot, 'bin', 'zentrik-app.mjs');
const sampleDir = join(repoRoot, 'apps', 'sample');

function run(...args: string[]) {
  const result = spawnSync(process.execPath, [cli, ...args], { cwd: repoRoot, encoding: 'utf8', timeout: 60_000 });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** A copy of the sample, with its description changed by `edit`. */
function sampleCopy(edit: (json: Record<string, any>) => void | string): string { // eslint-disable-line @typescript-eslint/no-explicit-any
  const dir = join(mkdtempSync(join(tmpdir(), 'zentrik-cli-')), 'app');
  cpSync(sampleDir, dir, { recursive: true });
  const json = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
  const replaced = edit(json);
  writeFileSync(join(dir, 'app.json'), typeof replaced === 'string' ? replaced : JSON.stringify(json, null, 2));
  return dir;
}

const noStackTrace = (output: string) => expect(output).not.toMatch(/^\s+at .+:\d+:\d+\)?$/m);

describe('zentrik-app', () => {
  it('check passes the sample without a warning', () => {
    const result = run('check', 'apps/sample');
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toContain('apps/sample: description is valid\n');
  });

  it('check prints every error of a broken copy with its path and exits 1; build refuses it', () => {
    const dir = sampleCopy((d) => {
      d.activities[0].routeId = '/pdfreader_1660545815_49391a6eaX';
      d.crashReporting.dsn = '';
      d.activities[1].htmlPath = 'downloaded_assets/custompage_1703250730_1bb6bb5568/gone.html';
      d.activities[1].searchType = 'ecommerce';
    });
    const check = run('check', dir);
    expect(check.code).toBe(1);
    const lines = check.stderr.trim().split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^error: activities\[0\]\.routeId: malformed route id/),
        'error: crashReporting.dsn: DSN is required.',
        'error: activities[1].htmlPath: no file "downloaded_assets/custompage_1703250730_1bb6bb5568/gone.html" in the app folder',
        expect.stringMatching(/^warning: activities\[1\]\.searchType: /),
        expect.stringMatching(/: 5 errors, 1 warning$/),
      ]),
    );
    noStackTrace(check.stderr);

    const build = run('build', dir, '--out', join(dir, 'out'));
    expect(build.code).toBe(1);
    expect(build.stderr).toContain('error: crashReporting.dsn: DSN is required.');
    expect(build.stderr).toMatch(/5 errors; nothing was built/);
    noStackTrace(build.stderr);
  });

  it('check reports bad JSON with line and column, and a folder without a description', () => {
    const dir = sampleCopy(() => '{\n  "appName": "x",\n  oops\n}\n');
    const bad = run('check', dir);
    expect(bad.code).toBe(1);
    expect(bad.stderr).toMatch(/^error: .*app\.json:3:3: invalid JSON: /m);
    const none = run('check', tmpdir());
    expect(none.code).toBe(1);
    expect(none.stderr).toMatch(/no app description/);
    noStackTrace(bad.stderr + none.stderr);
  });

  it('check and build refuse documents and pictures that are not what their place says; a locked document passes', () => {
    const PDF_DIR = 'downloaded_assets/pdfreader_1660545815_49391a6ead';
    const sampleDoc = join(sampleDir, PDF_DIR, 'file_1712563598039.pdf');
    const planted: [string, Buffer][] = [
      ['cut.pdf', readFileSync(sampleDoc).subarray(0, 1500)],
      ['empty.pdf', Buffer.alloc(0)],
      ['picture.pdf', readFileSync(join(sampleDir, PDF_DIR, 'file_1712563038876.png'))],
      ['locked.pdf', readFileSync(join(repoRoot, 'e2e/fixtures/apps/pdf_kinds/downloaded_assets/pdfreader_1710000000_000000000d/locked.pdf'))],
    ];
    const dir = sampleCopy((d) => {
      d.activities[0].documents = planted.map(([name]) => ({ assetPath: `${PDF_DIR}/${name}`, fileName: name }));
      // The custom page's tile shows the document; the reader's 2 x 3 tile a 2 x 1 picture.
      d.activities[1].tiles[d.startRoute].image = `${PDF_DIR}/file_1712563598039.pdf`;
      d.activities[0].tiles[d.startRoute].image = 'downloaded_assets/custompage_1703250730_1bb6bb5568/file_1712563104512.png';
    });
    for (const [name, bytes] of planted) writeFileSync(join(dir, PDF_DIR, name), bytes);
    const check = run('check', dir);
    expect(check.code).toBe(1);
    expect(check.stderr.trim().split('\n')).toEqual([
      `error: activities[0].documents[1].assetPath: "${PDF_DIR}/empty.pdf" is empty (0 bytes), not a PDF document: the reader could not open it`,
      `error: activities[0].documents[2].assetPath: "${PDF_DIR}/picture.pdf" is a PNG picture, not a PDF document: the reader could not open it`,
      `warning: activities[0].tiles["/dashboard_1613559312_1e2286d73e"].image: the picture is 480×240, the tile 2×3 cells: covering the tile cuts off 67% of it; use a picture of about the tile's shape`,
      `error: activities[1].tiles["/dashboard_1613559312_1e2286d73e"].image: "${PDF_DIR}/file_1712563598039.pdf" is a PDF document, not a PNG, JPEG, WebP or GIF picture: the tile would show no image`,
      expect.stringMatching(/: 3 errors, 1 warning$/),
    ]);

    // pdf.js is asked about the documents that look like PDFs once the description has no other error.
    const onlyCut = sampleCopy((d) => {
      d.activities[0].documents = ['cut.pdf', 'locked.pdf'].map((name) => ({ assetPath: `${PDF_DIR}/${name}`, fileName: name }));
    });
    for (const [name, bytes] of planted) writeFileSync(join(onlyCut, PDF_DIR, name), bytes);
    const cut = run('check', onlyCut);
    expect(cut.code).toBe(1);
    expect(cut.stderr).toContain(`error: activities[0].documents[0].assetPath: pdf.js cannot open "${PDF_DIR}/cut.pdf" (Invalid PDF structure): the reader would show an error instead; replace the file`);
    expect(cut.stderr).not.toContain('locked.pdf"');
    const build = run('build', onlyCut, '--out', join(onlyCut, '..', 'out'), '--no-typecheck');
    expect(build.code).toBe(1);
    expect(build.stderr).toContain('pdf.js cannot open');
    expect(existsSync(join(onlyCut, '..', 'out'))).toBe(false);
  }, 60_000);

  it('check exits 0 on warnings alone', () => {
    const dir = sampleCopy((d) => void (d.activities[0].searchType = 'ecommerce'));
    const result = run('check', dir);
    expect(result.code).toBe(0);
    expect(result.stderr).toMatch(/^warning: activities\[0\]\.searchType: /);
    expect(result.stdout).toMatch(/description is valid \(1 warning\)/);
  });

  it('schema prints the JSON Schema that docs/ ships for editors', () => {
    const result = run('schema');
    expect(result.code).toBe(0);
    const schema = JSON.parse(result.stdout);
    expect(schema.$schema).toBe('https://json-schema.org/draft/2020-12/schema');
    expect(Object.keys(schema.$defs)).toEqual(expect.arrayContaining(['DashboardTile', 'PdfReaderActivity', 'TextStyle']));
    // Regenerate with: node bin/zentrik-app.mjs schema > docs/app_description.schema.json
    expect(schema).toEqual(JSON.parse(readFileSync(join(repoRoot, 'docs', 'app_description.schema.json'), 'utf8')));
  });

  it('answers an unknown command with its usage and exit code 2', () => {
    const result = run('deploy', 'apps/sample');
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('unknown command "deploy"');
    expect(result.stderr).toContain('Usage: zentrik-app');
  });
});

describe('zentrik-app init', () => {
  it('writes an app that passes check without a warning and builds, and refuses a folder in use', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'zentrik-init-')), 'new app');
    const init = run('init', dir, '--name', 'Café Demo');
    expect(init.code).toBe(0);
    expect(init.stdout).toMatch(/replace the placeholders of .*pushAppId/);

    const json = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
    expect(json.appName).toBe('Café Demo');
    expect(json.$schema).toMatch(/docs\/app_description\.schema\.json$/);
    const ids = json.activities.map((a: { routeId: string }) => a.routeId);
    expect(ids).toEqual([
      expect.stringMatching(/^\/pdfreader_\d{10}_[0-9a-f]{10}$/),
      expect.stringMatching(/^\/custompage_\d{10}_[0-9a-f]{10}$/),
      expect.stringMatching(/^\/dashboard_\d{10}_[0-9a-f]{10}$/),
      '/about',
    ]);
    expect(json.activities[2].children).toHaveLength(2);

    const check = run('check', dir);
    expect(check).toMatchObject({ code: 0, stderr: '' });
    const build = run('build', dir, '--out', join(dir, '..', 'out'), '--no-typecheck');
    expect(build.code, build.stderr).toBe(0);
    expect(readFileSync(join(dir, '..', 'out', json.activities[0].documents[0].assetPath)).subarray(0, 5).toString()).toBe('%PDF-');

    const again = run('init', dir);
    expect(again.code).toBe(3);
    expect(again.stderr).toMatch(/is not empty/);
  }, 120_000);
});
