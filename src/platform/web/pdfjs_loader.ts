// Loads pdf.js and our view over it on first use, so the app's start does not pay for them.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfJs } from './pdfjs_document';

let loading: Promise<PdfJs> | undefined;

export function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const lib = await import('pdfjs-dist');
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    await Promise.all([
      // The page and annotation styles of pdf.js's viewer, which our view draws with.
      import('pdfjs-dist/web/pdf_viewer.css'),
      // Our view over it, so that showing the first document waits for nothing more.
      import('./pdfjs_document_view'),
    ]);
    const worker = new lib.PDFWorker();
    return { lib, worker };
  })();
  loading.catch(() => (loading = undefined));
  return loading;
}
