import { describe, expect, it } from 'vitest';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { NativeShareSheet, NativeTemporaryFiles, type FilesystemApi } from './native_share';
import { FakePluginBase } from './testing/fake_plugin';

const CACHE = 'file:///data/user/0/com.example.app/cache';

class FakeFilesystem extends FakePluginBase implements FilesystemApi {
  readonly files = new Map<string, string>();
  getUri(options: { path: string; directory: string }) {
    return this.call('getUri', options, { uri: `${CACHE}/${options.path}` });
  }
  async writeFile(options: { path: string; data: string | Blob; directory?: string }) {
    await this.call('writeFile', options);
    this.files.set(options.path, options.data as string);
    return { uri: `${CACHE}/${options.path}` };
  }
  async appendFile(options: { path: string; data: string; directory?: string }) {
    await this.call('appendFile', options);
    this.files.set(options.path, (this.files.get(options.path) ?? '') + options.data);
  }
}

class FakeShare extends FakePluginBase {
  share(options: ShareOptions): Promise<ShareResult> {
    return this.call('share', options, {});
  }
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('sharing a PDF on the native layers', () => {
  it('writes it to the cache folder, then shares its file URI', async () => {
    const fs = new FakeFilesystem();
    const share = new FakeShare();
    const pdf = new TextEncoder().encode('%PDF-1.7 guide');
    // What the viewer's share action does with the two ports.
    const files = new NativeTemporaryFiles(fs);
    const path = `${await files.temporaryDirectory()}/guide 12.pdf`;
    await files.writeFile(path, pdf);
    await new NativeShareSheet(share).shareFiles({ paths: [path], mimeTypes: ['application/pdf'], subject: 'Shared PDF file', text: 'Sharing PDF file' });
    expect(fs.calls.find((c) => c.method === 'writeFile')!.options).toMatchObject({ path: 'guide 12.pdf', directory: 'CACHE' });
    expect(bytesOf(fs.files.get('guide 12.pdf')!)).toEqual(pdf);
    expect(share.calls).toEqual([
      {
        method: 'share',
        options: { files: [`${CACHE}/guide 12.pdf`], title: 'Shared PDF file', text: 'Sharing PDF file', dialogTitle: 'Shared PDF file' },
      },
    ]);
  });

  it('writes a large file in pieces that join to the same bytes', async () => {
    const fs = new FakeFilesystem();
    const bytes = Uint8Array.from({ length: 6 * 2 + 5 }, (_, i) => (i * 37) % 256);
    await new NativeTemporaryFiles(fs, 6).writeFile(`${CACHE}/big.pdf`, bytes);
    expect(fs.methods()).toEqual(['getUri', 'writeFile', 'appendFile', 'appendFile']);
    const pieces = fs.calls.filter((c) => c.method !== 'getUri').map((c) => bytesOf((c.options as { data: string }).data));
    expect(pieces.map((p) => p.length)).toEqual([6, 6, 5]);
    expect(Uint8Array.from(pieces.flatMap((p) => [...p]))).toEqual(bytes);
  });

  it.each([
    ['a closed sheet is no failure', 'Share canceled', false],
    ['a real failure reaches the caller', 'No Activity found to handle Intent', true],
  ])('%s', async (_name, message, fails) => {
    const share = new FakeShare();
    share.answers.share = () => Promise.reject({ message });
    const run = new NativeShareSheet(share).shareFiles({ paths: ['x'], mimeTypes: ['application/pdf'], subject: 's', text: 't' });
    if (fails) await expect(run).rejects.toThrow(message);
    else await expect(run).resolves.toBeUndefined();
  });
});
