import type { ShareRequest, ShareSheet, TemporaryFiles } from '../../src/platform/share_sheet';
import { readTemporaryFile } from '../../src/platform/web/opfs_share';

export interface SharedFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** The first bytes, enough to tell a PDF ("%PDF-"). */
  readonly head: string;
}

/** A share sheet that records what it was given and reads the files back from the temporary directory. */
export class ScriptedShareSheet implements ShareSheet {
  readonly requests: { request: ShareRequest; files: SharedFile[] }[] = [];
  /** Set to make the next share fail with this message. */
  failWith: string | undefined;

  /** The temporary directory the app writes to, so a test can try paths on it. */
  constructor(readonly files: TemporaryFiles) {}

  async shareFiles(request: ShareRequest): Promise<void> {
    if (this.failWith) throw new Error(this.failWith);
    const files = await Promise.all(
      request.paths.map(async (path, i) => {
        const file = await readTemporaryFile(path, request.mimeTypes[i] ?? '');
        const head = new TextDecoder().decode(new Uint8Array(await file.slice(0, 8).arrayBuffer()));
        return { path, name: file.name, type: file.type, size: file.size, head };
      }),
    );
    this.requests.push({ request, files });
  }
}
