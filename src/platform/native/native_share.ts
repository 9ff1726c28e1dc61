// Temporary files in the app's cache folder, which the template's file provider exposes, and
// the share sheet over their file URIs. Files cross the bridge as base64 in pieces: one string
// of a large PDF would exhaust the WebView's memory.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareRequest, ShareSheet, TemporaryFiles } from '../share_sheet';
import { pluginError } from './plugin_events';

export type FilesystemApi = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'appendFile'>;

/** Bytes per bridge call; a multiple of 3, so each piece is whole base64. */
export const CHUNK_BYTES = 3 * 512 * 1024;

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class NativeTemporaryFiles implements TemporaryFiles {
  #cacheUri: Promise<string> | undefined;

  constructor(
    private readonly fs: FilesystemApi,
    private readonly chunkBytes = CHUNK_BYTES,
  ) {}

  temporaryDirectory(): Promise<string> {
    this.#cacheUri ??= this.fs.getUri({ path: '', directory: Directory.Cache }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (error: unknown) => {
        this.#cacheUri = undefined;
        throw pluginError(error);
      },
    );
    return this.#cacheUri;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const cache = await this.temporaryDirectory();
    const target = path.startsWith(`${cache}/`)
      ? { path: decodeURIComponent(path.slice(cache.length + 1)), directory: Directory.Cache }
      : { path };
    const size = this.chunkBytes;
    await this.fs.writeFile({ ...target, data: base64Of(bytes.subarray(0, size)), recursive: true });
    for (let at = size; at < bytes.length; at += size) {
      await this.fs.appendFile({ ...target, data: base64Of(bytes.subarray(at, at + size)) });
    }
  }
}

/** The plugin's answer when the user closes the sheet without choosing: not a failure. */
const CANCELLED = /cancel/i;

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly share: Pick<SharePlugin, 'share'>) {}

  async shareFiles(request: ShareRequest): Promise<void> {
    // The plugin takes the type of each file from its name (".pdf" is application/pdf).
    try {
      await this.share.share({ files: [...request.paths], title: request.subject, text: request.text, dialogTitle: request.subject });
    } catch (error) {
      const failure = pluginError(error);
      if (!CANCELLED.test(failure.message)) throw failure;
    }
  }
}
