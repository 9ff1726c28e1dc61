// The PDF renderer: opens packaged PDFs and draws them in a scrollable, zoomable document view.

/** A document opened by the renderer; items compare their handles by identity. */
export interface PdfDocumentHandle {
  readonly pagesCount: number;
}

/** The pan and zoom state of one document view. */
export interface PdfViewerController {
  /** Calls `listener` on every change of the view's transformation (scroll, zoom, a move). */
  addTransformationListener(listener: () => void): () => void;
  /** The page with the largest visible area, counted from 1; 1 when no page is visible. */
  readonly currentPageNumber: number;
  /** Pages of the attached view; 0 while no view is attached. */
  readonly pagesCount: number;
  /** Moves, animated, so that page `pageNumber` fits the view; completes when the move ends. */
  animateToPage(pageNumber: number): Promise<void>;
}

/** A document that needs a password to open: none was given, or the one given is wrong. */
export class PdfPasswordError extends Error {
  constructor(readonly incorrect: boolean) {
    super(incorrect ? 'Incorrect password' : 'A password is needed');
    this.name = 'PdfPasswordError';
  }
}

/** Bytes that are not a document the renderer can read (a damaged or truncated file). */
export class PdfUnreadableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PdfUnreadableError';
  }
}

/** What a document view does with a link that leads out of the document. */
export interface PdfLinkHandler {
  /** The link's address as the document gives it; the handler decides whether it is opened. */
  openExternal(url: string): void;
}

export interface PdfRenderer {
  /**
   * Opens a PDF among the app's assets (a path such as "downloaded_assets/.../file.pdf").
   * Rejects with `PdfPasswordError` when the document is locked and `password` does not open it.
   */
  openAsset(assetPath: string, options?: { readonly password?: string }): Promise<PdfDocumentHandle>;
  createViewerController(): PdfViewerController;
  /**
   * Lays the document out in `container` (pages one under the other, pan and pinch zoom) and
   * binds `controller` to it; links inside the document move within it or go to `links`.
   * Answers a function that takes the view down again.
   */
  mountView(container: HTMLElement, document: PdfDocumentHandle, controller: PdfViewerController, links?: PdfLinkHandler): () => void;
}
