import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../paths';
import { pdfjsDir, shipPdfData } from './pdf_data';
import type { AppDescription } from '../description/schema';

const appDir = join(repoRoot, 'e2e', 'fixtures', 'apps', 'pdf_kinds');
const folder = 'downloaded_assets/pdfreader_1710000000_000000000d';
const withDocuments = (...files: string[]) =>
  ({
    activities: [
      { kind: 'about' },
      { kind: 'pdfreader', documents: files.map((f) => ({ assetPath: `${folder}/${f}`, fileName: f })) },
    ],
  }) as unknown as AppDescription;

const outs: string[] = [];
afterEach(() => {
  for (const dir of outs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const ship = (description: AppDescription) => {
  const out = mkdtempSync(join(tmpdir(), 'zentrik-pdf-data-'));
  outs.push(out);
  return shipPdfData(appDir, description, out).then((shipped) => ({ out, shipped }));
};

describe('pdf.js data shipped with an app', () => {
  // Each row: the app's documents and exactly the data files (licences aside) they need.
  it.each([
    { name: 'no documents', files: [], wanted: [] },
    { name: 'plain shapes and an owner password', files: ['owner_only.pdf'], wanted: [] },
    { name: 'a damaged file', files: ['damaged.pdf'], wanted: [] },
    { name: 'Japanese in a font not embedded', files: ['cjk.pdf'], wanted: ['cmaps/Adobe-Japan1-UCS2.bcmap', 'cmaps/UniJIS-UCS2-H.bcmap'] },
    { name: 'a JPEG 2000 photo', files: ['jpx.pdf'], wanted: ['wasm/openjpeg.wasm'] },
    { name: 'the Symbol font', files: ['symbol.pdf'], wanted: ['standard_fonts/FoxitSymbol.pfb'] },
    { name: 'a note without its own appearance', files: ['links.pdf'], wanted: ['images/annotation-comment.svg'] },
    { name: 'Helvetica, not embedded', files: ['../../../../pdf/helvetica.pdf'], wanted: ['standard_fonts/LiberationSans-Regular.ttf'] },
    { name: 'printing colours', files: ['../../../../pdf/cmyk.pdf'], wanted: ['iccs/CGATS001Compat-v2-micro.icc', 'wasm/qcms_bg.wasm'] },
    {
      name: 'all of these together',
      files: ['cjk.pdf', 'jpx.pdf', 'symbol.pdf', 'links.pdf'],
      wanted: ['cmaps/Adobe-Japan1-UCS2.bcmap', 'cmaps/UniJIS-UCS2-H.bcmap', 'images/annotation-comment.svg', 'standard_fonts/FoxitSymbol.pfb', 'wasm/openjpeg.wasm'],
    },
  ])('$name', async ({ files, wanted }) => {
    const { out, shipped } = await ship(withDocuments(...files));
    const data = shipped.files.map((f) => f.replace(/^pdfjs\//, '')).filter((f) => !/LICENSE/.test(f));
    expect(data).toEqual(wanted);
    // Each kind comes with its licence, and the sizes add up to what was copied.
    if (wanted.some((f) => f.startsWith('wasm/openjpeg'))) expect(shipped.files).toContain('pdfjs/wasm/LICENSE_OPENJPEG');
    expect(shipped.bytes).toBe(shipped.files.reduce((sum, f) => sum + statSync(join(out, f)).size, 0));
    expect(existsSync(join(out, 'pdfjs'))).toBe(wanted.length > 0);
  });

  it('ships every kind for a locked document, which cannot be looked into before its password', async () => {
    const { shipped } = await ship(withDocuments('locked.pdf'));
    expect(shipped.unreadable).toEqual([{ assetPath: `${folder}/locked.pdf`, locked: true, reason: expect.any(String) }]);
    const cmaps = readdirSync(join(pdfjsDir, 'cmaps')).filter((n) => n.endsWith('.bcmap'));
    expect(shipped.files.filter((f) => f.endsWith('.bcmap'))).toHaveLength(cmaps.length);
    for (const f of ['wasm/openjpeg.wasm', 'wasm/jbig2.wasm', 'wasm/qcms_bg.wasm', 'iccs/CGATS001Compat-v2-micro.icc', 'images/annotation-note.svg']) {
      expect(shipped.files).toContain(`pdfjs/${f}`);
    }
    expect(shipped.files.some((f) => f.includes('nowasm') || f.includes('quickjs'))).toBe(false);
  });
});
