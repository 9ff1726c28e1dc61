import type { PdfDocumentHandle, PdfViewerController } from '../../platform/pdf_renderer';
import { pdfViewerReady, type PdfViewerState } from './pdf_viewer_state';

/** Where the navigator publishes page states (the viewer model). */
export interface PageStateSink {
  publish(state: PdfViewerState): void;
}

/** The viewer's page logic: follows the view and moves it a page at a time or to a page. */
export class PdfPageNavigator {
  currentPage = 1;
  /** Off only while a `goToPage` move runs, so the bar does not count the pages it passes. */
  tracking = true;
  #unlisten: (() => void) | undefined;

  constructor(
    private readonly model: PageStateSink,
    readonly document: PdfDocumentHandle,
    readonly controller: PdfViewerController,
  ) {}

  start(): void {
    this.model.publish(pdfViewerReady(this.currentPage));
    this.#unlisten = this.controller.addTransformationListener(() => {
      if (!this.tracking) return;
      this.currentPage = this.controller.currentPageNumber;
      this.model.publish(pdfViewerReady(this.currentPage));
    });
  }

  stop(): void {
    this.#unlisten?.();
    this.#unlisten = undefined;
  }

  next(): void {
    if (this.currentPage >= this.controller.pagesCount) return;
    this.currentPage += 1;
    void this.controller.animateToPage(this.currentPage);
  }

  previous(): void {
    if (this.currentPage <= 1) return;
    this.currentPage -= 1;
    void this.controller.animateToPage(this.currentPage);
  }

  async goToPage(n: number): Promise<void> {
    this.tracking = false;
    this.currentPage = n;
    try {
      await this.controller.animateToPage(n);
      this.model.publish(pdfViewerReady(this.controller.currentPageNumber));
    } finally {
      this.tracking = true;
    }
  }
}
