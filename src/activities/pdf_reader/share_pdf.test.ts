import { describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from '../../platform/share_sheet';
import { PdfAssetDocumentItem } from './pdf_document_item';
import { sharePdf, type ShareContext } from './share_pdf';
import { FakeAssets } from '../../testing/fake_asset_store';

const assetPath = 'downloaded_assets/pdfreader_1660545815_49391a6ead/file_1712563598039.pdf';
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function setUp(fileName = 'Guide.pdf') {
  const assets = new FakeAssets();
  assets.files.set(assetPath, bytes);
  const written = new Map<string, Uint8Array>();
  const shared: ShareRequest[] = [];
  let mounted = true;
  const context: ShareContext = {
    isMounted: () => mounted,
    files: {
      temporaryDirectory: async () => '/tmp',
      writeFile: async (path, data) => {
        if (path.slice('/tmp/'.length).includes('/')) throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
        written.set(path, data);
      },
    },
    shareSheet: { shareFiles: async (request) => void shared.push(request) },
    services: { reportError: vi.fn(async () => {}) },
  };
  const item = new PdfAssetDocumentItem({ pagesCount: 12 }, assetPath, fileName, assets);
  return { context, item, assets, written, shared, unmount: () => (mounted = false) };
}

describe('sharePdf', () => {
  it('writes the file under its name, replacing an earlier one, and shares it', async () => {
    const t = setUp();
    t.written.set('/tmp/Guide.pdf', new Uint8Array([1]));
    await sharePdf(t.context, t.item);
    expect(t.written.get('/tmp/Guide.pdf')).toEqual(bytes);
    expect(t.shared).toEqual([
      { paths: ['/tmp/Guide.pdf'], mimeTypes: ['application/pdf'], subject: 'Shared PDF file', text: 'Sharing PDF file' },
    ]);
    expect(t.context.services.reportError).not.toHaveBeenCalled();
  });

  it('stops without writing or sharing when the screen went away while reading', async () => {
    const t = setUp();
    const reading = sharePdf(t.context, t.item);
    t.unmount();
    await reading;
    expect(t.written.size).toBe(0);
    expect(t.shared).toEqual([]);
  });

  it.each([
    ['a file name the file system refuses', (t: ReturnType<typeof setUp>) => t, 'a/b.pdf'],
    ['an unreadable asset', (t: ReturnType<typeof setUp>) => (t.assets.files.clear(), t), 'Guide.pdf'],
    [
      'a failing share sheet',
      (t: ReturnType<typeof setUp>) => {
        t.context.shareSheet.shareFiles = async () => Promise.reject(new Error('No activity found to handle intent'));
        return t;
      },
      'Guide.pdf',
    ],
  ])('reports %s and resolves', async (_case, arrange, fileName) => {
    const t = arrange(setUp(fileName));
    await expect(sharePdf(t.context, t.item)).resolves.toBeUndefined();
    expect(t.context.services.reportError).toHaveBeenCalledExactlyOnceWith(expect.anything(), {
      Share_PDF_button: 'pdf_reader_activity',
    });
  });
});
