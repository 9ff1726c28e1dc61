import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyAppFiles } from './app_files';
import { BuildRefused, buildApp, repoRoot } from '../web/build';
import { buildStamp, prepareOutDir } from '../web/out_dir';
import { validateAppDir } from './validate';

const PDF_DIR = 'downloaded_assets/pdfreader_1660545815_49391a6ead';
const secret = 'SECRET-OF-THE-BUILD-MACHINE';

/** A copy of the sample, and beside it (outside the app folder) a file no app may ship. */
function sampleWithOutsideFile(): { appDir: string; outside: string } {
  const root = mkdtempSync(join(tmpdir(), 'zentrik-links-'));
  const appDir = join(root, 'app');
  cpSync(join(repoRoot, 'apps', 'sample'), appDir, { recursive: true });
  const outside = join(root, 'private.txt');
  writeFileSync(outside, `{ "${secret}": 1 `);
  return { appDir, outside };
}

const firstPdf = (appDir: string) => {
  const json = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
  return json.activities.find((a: { kind: string }) => a.kind === 'pdfreader').documents[0].assetPath as string;
};

describe('symbolic links in an app folder', () => {
  it.each([
    ['a document linking to a file outside the folder', (appDir: string, outside: string) => {
      const doc = join(appDir, firstPdf(appDir));
      rmSync(doc);
      symlinkSync(outside, doc);
      return firstPdf(appDir);
    }],
    ['the shipped assets folder linking outside', (appDir: string) => {
      rmSync(join(appDir, 'assets'), { recursive: true });
      symlinkSync('/etc', join(appDir, 'assets'));
      return 'assets';
    }],
    ['a link that leads nowhere', (appDir: string) => {
      symlinkSync(join(appDir, 'missing.pdf'), join(appDir, PDF_DIR, 'dangling.pdf'));
      return `${PDF_DIR}/dangling.pdf`;
    }],
    ['a description that is itself a link outside', (appDir: string, outside: string) => {
      rmSync(join(appDir, 'app.json'));
      symlinkSync(outside, join(appDir, 'app.json'));
      return 'app.json';
    }],
  ])('refuses %s, naming the file and showing none of its target', async (_name, plant) => {
    const { appDir, outside } = sampleWithOutsideFile();
    const named = plant(appDir, outside);
    const result = validateAppDir(appDir);
    expect(result.description).toBeUndefined();
    const messages = result.problems.map((p) => p.message).join('\n');
    expect(messages).toContain(named);
    expect(messages).not.toContain(secret);
    expect(messages).not.toContain(outside);
    const out = join(appDir, '..', 'out');
    await expect(buildApp(appDir, { outDir: out })).rejects.toBeInstanceOf(BuildRefused);
    expect(existsSync(out)).toBe(false);
  });

  it('follows links that stay inside the folder, also a folder linking back to where it lies', () => {
    const { appDir } = sampleWithOutsideFile();
    const doc = firstPdf(appDir);
    symlinkSync(join(appDir, doc), join(appDir, PDF_DIR, 'copy.pdf'));
    symlinkSync('..', join(appDir, PDF_DIR, 'loop'));
    expect(validateAppDir(appDir).problems.filter((p) => p.severity === 'error')).toEqual([]);
    const out = mkdtempSync(join(tmpdir(), 'zentrik-copy-'));
    copyAppFiles(appDir, out);
    expect(readFileSync(join(out, PDF_DIR, 'copy.pdf'))).toEqual(readFileSync(join(appDir, doc)));
  });
});

describe('the output folder', () => {
  const appDir = join(repoRoot, 'apps', 'sample');
  const fresh = () => mkdtempSync(join(tmpdir(), 'zentrik-out-'));

  it('refuses a folder that holds files and was not made by a build, and leaves them be', () => {
    const out = fresh();
    writeFileSync(join(out, 'notes.txt'), 'mine');
    expect(() => prepareOutDir(out, [appDir])).toThrow(/not empty and was not made by zentrik-app/);
    expect(readFileSync(join(out, 'notes.txt'), 'utf8')).toBe('mine');
  });

  it.each([
    ['an earlier build', (out: string) => {
      writeFileSync(join(out, buildStamp), '');
      mkdirSync(join(out, 'bundle'));
    }],
    ['an empty folder', () => {}],
    ['a folder yet to be made', (out: string) => rmSync(out, { recursive: true })],
  ])('empties and stamps %s', (_name, arrange) => {
    const out = fresh();
    arrange(out);
    prepareOutDir(out, [appDir]);
    expect(existsSync(join(out, 'bundle'))).toBe(false);
    expect(existsSync(join(out, buildStamp))).toBe(true);
  });

  it.each([
    ['the checkout', repoRoot],
    ['the app folder', appDir],
    ['the sources', join(repoRoot, 'src')],
  ])('refuses a link to %s given as the output', (_name, target) => {
    const link = join(fresh(), 'out');
    symlinkSync(target, link);
    expect(() => prepareOutDir(link, [appDir])).toThrow(/refusing to build into/);
  });
});

describe('what ships', () => {
  const CP_DIR = 'downloaded_assets/custompage_1703250730_1bb6bb5568';

  it('ships what the app uses and what its pages refer to; warns about the rest with their sizes', async () => {
    const { appDir } = sampleWithOutsideFile();
    const big = join(appDir, 'downloaded_assets', 'old_upload.bin');
    writeFileSync(big, '');
    truncateSync(big, 3_000_000);
    writeFileSync(join(appDir, PDF_DIR, 'draft.pdf'), 'not used');
    // A style sheet outside the page's folder, and a picture only that style sheet names.
    mkdirSync(join(appDir, 'downloaded_assets', 'shared'));
    writeFileSync(join(appDir, 'downloaded_assets', 'shared', 'page.css'), 'body { background: url("../shared/bg%20one.png?v=2") }');
    writeFileSync(join(appDir, 'downloaded_assets', 'shared', 'bg one.png'), 'png');
    const page = join(appDir, CP_DIR, 'page2.html');
    writeFileSync(page, `${readFileSync(page, 'utf8')}<link rel="stylesheet" href='../shared/page.css'><img src="https://example.com/x.png">`);
    // Beside the page: its script may load it.
    writeFileSync(join(appDir, CP_DIR, 'data.json'), '{}');

    const problems = validateAppDir(appDir).problems.map((p) => p.message);
    expect(problems).toEqual([
      `2 files in the app folder are used by nothing and do not ship (3.0 MB): "downloaded_assets/old_upload.bin" (3.0 MB), "${PDF_DIR}/draft.pdf" (8 bytes)`,
    ]);
    const out = join(appDir, '..', 'out');
    await buildApp(appDir, { outDir: out, typecheck: false });
    const shipped = (path: string) => existsSync(join(out, path));
    expect(['downloaded_assets/old_upload.bin', `${PDF_DIR}/draft.pdf`].filter(shipped)).toEqual([]);
    expect(['downloaded_assets/shared/page.css', 'downloaded_assets/shared/bg one.png', `${CP_DIR}/data.json`, 'assets/error_page.html'].filter((p) => !shipped(p))).toEqual([]);
  }, 60_000);

  it('walks each real folder once, however many links lead to it', () => {
    const { appDir } = sampleWithOutsideFile();
    // Each level holds two links to the next: 2^18 paths to the last file.
    const levels = 18;
    for (let level = levels; level >= 0; level--) {
      const dir = join(appDir, 'downloaded_assets', `l${level}`);
      mkdirSync(dir);
      if (level === levels) writeFileSync(join(dir, 'leaf.txt'), 'x');
      else for (const name of ['a', 'b']) symlinkSync(`../l${level + 1}`, join(dir, name));
    }
    const unused = validateAppDir(appDir).problems.map((p) => p.message);
    expect(unused).toEqual([expect.stringMatching(/^1 file in the app folder is used by nothing and does not ship \(0\.0 MB\): "downloaded_assets\/l0\/a\/a\/.*leaf\.txt" \(1 byte\)$/)]);
  });

  it('reads only regular files: a named pipe as the description or an asset is refused, not waited on', () => {
    const { appDir } = sampleWithOutsideFile();
    const image = join(appDir, PDF_DIR, 'file_1712563038876.png');
    rmSync(image);
    expect(spawnSync('mkfifo', [image]).status).toBe(0);
    expect(validateAppDir(appDir).problems.map((p) => p.message)).toContain(`no file "${PDF_DIR}/file_1712563038876.png" in the app folder`);
    rmSync(join(appDir, 'app.json'));
    expect(spawnSync('mkfifo', [join(appDir, 'app.json')]).status).toBe(0);
    expect(validateAppDir(appDir).problems.map((p) => p.message)).toEqual([`"${join(appDir, 'app.json')}" is a named pipe; the app description must be a plain JSON file`]);
  });
});
