import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyAppFiles } from './app_files';
import { BuildRefused, buildApp, repoRoot } from './build';
import { buildStamp, prepareOutDir } from './out_dir';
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
