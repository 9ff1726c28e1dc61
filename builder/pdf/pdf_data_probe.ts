// Runs in a process of its own (see pdf_data.ts): opens PDFs with pdf.js as the app's reader
// would, and answers which of pdf.js's data files it asked for while preparing every page.
// pdf.js keeps process-wide state (a colour-management module loaded once, one CMYK colour
// space), so each app is probed in a fresh process, whose fetch and synchronous XHR are ours.
// Node runs this file as it is (type annotations only), without the builder's compiler hooks,
// which would make loading pdf.js several times slower.
import { readFileSync } from 'node:fs';
import module from 'node:module';

// A build is a short process and so is this one: reading pdf.js anew is most of its time.
module.enableCompileCache?.();

export interface ProbeRequest {
  /** The package folder of pdfjs-dist. */
  readonly pdfjsDir: string;
  readonly files: readonly string[];
}

export interface ProbeAnswer {
  /** Data files asked for, relative to the package folder ("cmaps/UniJIS-UCS2-H.bcmap"). */
  readonly requested: readonly string[];
  /** Annotation images the viewer would show, by file name ("annotation-note.svg"). */
  readonly images: readonly string[];
  /** PDFs that could not be looked into, with the reason. */
  readonly unreadable: readonly { file: string; locked: boolean; reason: string }[];
  /** Set when the probe itself could not run: nothing is known about the documents. */
  readonly failed?: boolean;
}

const BASE = 'https://pdf-data.invalid/';
const { pdfjsDir, files } = await new Promise<ProbeRequest>((resolve) => process.once('message', (m) => resolve(m as ProbeRequest)));
const requested = new Set<string>();

/** The package file behind one of our data addresses; records the request. */
function read(url: string): Uint8Array<ArrayBuffer> | undefined {
  if (!url.startsWith(BASE)) return undefined;
  const path = url.slice(BASE.length);
  if (path.includes('..')) return undefined;
  try {
    const bytes = readFileSync(`${pdfjsDir}/${path}`);
    requested.add(path);
    return new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } catch {
    requested.add(path);
    return undefined;
  }
}

globalThis.fetch = async (input: string | URL | Request) => {
  const bytes = read(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  return bytes ? new Response(bytes) : new Response(null, { status: 404, statusText: 'Not Found' });
};

// The colour-management module and the CMYK profile are read synchronously.
class SyncRequest {
  #url = '';
  responseType = '';
  response: ArrayBuffer | null = null;
  status = 0;
  open(_method: string, url: string) {
    this.#url = url;
  }
  send() {
    const bytes = read(this.#url);
    this.status = bytes ? 200 : 404;
    this.response = bytes ? bytes.buffer : null;
  }
}
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = SyncRequest;

const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
pdfjs.GlobalWorkerOptions.workerSrc = new URL('legacy/build/pdf.worker.mjs', `file://${pdfjsDir}/`).href;

const TEXT = 1;
const FILE_ATTACHMENT = 17;
const images = new Set<string>();
const unreadable: { file: string; locked: boolean; reason: string }[] = [];

for (const file of files) {
  let doc;
  try {
    doc = await pdfjs.getDocument({
      data: new Uint8Array(readFileSync(file)),
      // As the reader opens documents in the browser.
      cMapUrl: `${BASE}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${BASE}standard_fonts/`,
      wasmUrl: `${BASE}wasm/`,
      iccUrl: `${BASE}iccs/`,
      useWorkerFetch: true,
      useSystemFonts: true,
      verbosity: 0,
    }).promise;
  } catch (error) {
    const locked = error instanceof Error && error.name === 'PasswordException';
    unreadable.push({ file, locked, reason: error instanceof Error ? error.message : String(error) });
    continue;
  }
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      try {
        const page = await doc.getPage(n);
        await page.getOperatorList({ annotationMode: pdfjs.AnnotationMode.ENABLE_FORMS });
        // A font that is not embedded is drawn with the phone's own font of that name, or with
        // the standard font file named last in its sources when the phone has none.
        for (const [, font] of page.commonObjs) {
          const sources = (font as { systemFontInfo?: { src?: string } } | null)?.systemFontInfo?.src ?? '';
          for (const [, url] of sources.matchAll(/url\(([^)]+)\)/g)) read(url!);
        }
        for (const a of await page.getAnnotations()) {
          if (a.annotationType === TEXT && typeof a.name === 'string') images.add(`annotation-${a.name.toLowerCase()}.svg`);
          if (a.annotationType === FILE_ATTACHMENT && !a.hasAppearance && a.fillAlpha !== 0) {
            images.add(`annotation-${/paperclip/i.test(String(a.name)) ? 'paperclip' : 'pushpin'}.svg`);
          }
        }
        page.cleanup();
      } catch {
        // A page the reader cannot draw needs nothing drawn.
      }
    }
  } finally {
    await doc.loadingTask.destroy();
  }
}

const answer: ProbeAnswer = { requested: [...requested].sort(), images: [...images].sort(), unreadable };
process.send!(answer, () => process.disconnect());
