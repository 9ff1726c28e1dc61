// The PDF renderer on pdf.js: documents open in one shared worker; the view is our own, drawn on
// pdf.js's core API (see pdfjs_document_view).
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { AssetStore } from '../asset_store';
import { PdfPasswordError, PdfUnreadableError, type PdfDocumentHandle, type PdfLinkHandler, type PdfRenderer, type PdfViewerController } from '../pdf_renderer';
import { PDF_DATA_FOLDER, pdfDataUrls, type PdfDataUrls } from './pdfjs_data';
import { PdfJsDocument, PdfJsViewerController } from './pdfjs_document';
import { loadPdfJs } from './pdfjs_loader';

// A document stays open in the worker until destroyed. Lists are reopened on every reload, and
// a handle may still be shown by a viewer after its list moved on, so a document is destroyed
// when nothing holds its handle any more.
const openDocuments = new FinalizationRegistry<PDFDocumentProxy>((proxy) => void proxy.loadingTask.destroy());

export class PdfJsRenderer implements PdfRenderer {
  #data: PdfDataUrls | undefined;

  constructor(private readonly assets: AssetStore) {}

  /** The data files sit beside the app's assets; pdf.js reads them from its worker. */
  get #dataUrls(): PdfDataUrls {
    return (this.#data ??= pdfDataUrls(this.assets.urlOf(`${PDF_DATA_FOLDER}/`), document.baseURI));
  }

  async openAsset(assetPath: string, options: { readonly password?: string } = {}): Promise<PdfDocumentHandle> {
    const bytes = await this.assets.readBytes(assetPath);
    const { lib, worker } = await loadPdfJs();
    const data = this.#dataUrls;
    // pdf.js takes over (detaches) the buffer it is given; the asset store may keep its own.
    // Without auto-fetch the view asks for a page only when it comes near, instead of loading
    // every page of a long document right after the first one is drawn.
    const task = lib.getDocument({
      data: bytes.slice(),
      worker,
      disableAutoFetch: true,
      // XFA forms are drawn from their markup, as pdf.js's own viewer does, instead of the
      // fallback page such documents carry for readers that cannot.
      enableXfa: true,
      password: options.password,
      cMapUrl: data.cMapUrl,
      cMapPacked: true,
      standardFontDataUrl: data.standardFontDataUrl,
      wasmUrl: data.wasmUrl,
      iccUrl: data.iccUrl,
    });
    let proxy: PDFDocumentProxy;
    try {
      proxy = await task.promise;
    } catch (error) {
      void task.destroy();
      if (error instanceof lib.PasswordException) {
        throw new PdfPasswordError(error.code === lib.PasswordResponses.INCORRECT_PASSWORD);
      }
      if (error instanceof lib.InvalidPDFException) throw new PdfUnreadableError(error.message, { cause: error });
      throw error;
    }
    // A document whose first page cannot be read would open to nothing at all. The view asks
    // for the same page first, and pdf.js keeps it, so this costs the view nothing.
    try {
      await proxy.getPage(1);
    } catch (error) {
      void task.destroy();
      throw new PdfUnreadableError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    const handle = new PdfJsDocument(proxy, data);
    openDocuments.register(handle, proxy);
    return handle;
  }

  createViewerController(): PdfViewerController {
    return new PdfJsViewerController();
  }

  mountView(container: HTMLElement, document: PdfDocumentHandle, controller: PdfViewerController, links?: PdfLinkHandler): () => void {
    if (!(document instanceof PdfJsDocument) || !(controller instanceof PdfJsViewerController)) {
      throw new Error('The document and controller must come from this renderer');
    }
    let unmount: (() => void) | undefined;
    let gone = false;
    // The view's code comes with pdf.js itself, not with the app.
    void Promise.all([loadPdfJs(), import('./pdfjs_document_view')]).then(([pdfjs, { mountPdfJsView }]) => {
      if (!gone) unmount = mountPdfJsView(pdfjs, container, document, controller, links);
    });
    return () => {
      gone = true;
      unmount?.();
    };
  }
}
