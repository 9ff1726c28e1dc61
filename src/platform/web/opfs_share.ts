// Files for sharing in the origin private file system, handed to the Web Share API; where the
// browser cannot share files, the file is offered as a download instead.
import type { ShareRequest, ShareSheet, TemporaryFiles } from '../share_sheet';

const TEMP_DIR = 'tmp';

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/** Walks to the file's directory without creating any: a path through a missing folder is refused. */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter((p, i) => !(i === 0 && p === ''));
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: "${path}"`);
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return dir.getFileHandle(name, { create });
}

export class OpfsTemporaryFiles implements TemporaryFiles {
  async temporaryDirectory(): Promise<string> {
    await (await root()).getDirectoryHandle(TEMP_DIR, { create: true });
    return `/${TEMP_DIR}`;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      // Nothing of a failed write is kept: the earlier file stays as it was.
      await writable.abort().catch(() => {});
      throw error;
    }
    await writable.close();
  }
}

/** Reads a file written by `OpfsTemporaryFiles` back as a `File` of the given type. */
export async function readTemporaryFile(path: string, type: string): Promise<File> {
  const file = await (await fileHandle(path, false)).getFile();
  return new File([file], file.name, { type });
}

export class WebShareSheet implements ShareSheet {
  async shareFiles({ paths, mimeTypes, subject, text }: ShareRequest): Promise<void> {
    const files = await Promise.all(paths.map((p, i) => readTemporaryFile(p, mimeTypes[i] ?? mimeTypes[0] ?? '')));
    const data: ShareData = { files, title: subject, text };
    if (navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The person closed the sheet: that is the end of sharing, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Sharing needs a recent tap, which reading the file may have outlived.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    for (const file of files) download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Revoking at once can cancel the download before the browser has started reading it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
