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

export interface PdfRenderer {
  /** Opens a PDF among the app's assets (a path such as "downloaded_assets/.../file.pdf"). */
  openAsset(assetPath: string): Promise<PdfDocumentHandle>;
  createViewerController(): PdfViewerController;
  /**
   * Lays the document out in `container` (pages one under the other, pan and pinch zoom) and
   * binds `controller` to it. Answers a function that takes the view down again.
   */
  mountView(container: HTMLElement, document: PdfDocumentHandle, controller: PdfViewerController): () => void;
}
