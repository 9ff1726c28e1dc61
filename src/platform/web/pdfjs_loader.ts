// Loads pdf.js and its viewer component on first use, so the app's start does not pay for them.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type PdfJsLib = typeof import('pdfjs-dist');
export type PdfJsViewer = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

export interface PdfJs {
  readonly lib: PdfJsLib;
  readonly viewer: PdfJsViewer;
  /** One worker thread for every document the app opens. */
  readonly worker: InstanceType<PdfJsLib['PDFWorker']>;
}

let loading: Promise<PdfJs> | undefined;

export function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const lib = await import('pdfjs-dist');
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    // The viewer component reads the library from this global when it is evaluated.
    (globalThis as { pdfjsLib?: PdfJsLib }).pdfjsLib = lib;
    const [viewer] = await Promise.all([
      import('pdfjs-dist/web/pdf_viewer.mjs'),
      import('pdfjs-dist/web/pdf_viewer.css'),
      // Our view over it, so that showing the first document waits for nothing more.
      import('./pdfjs_document_view'),
    ]);
    const worker = new lib.PDFWorker();
    return { lib, viewer, worker };
  })();
  loading.catch(() => (loading = undefined));
  return loading;
}
