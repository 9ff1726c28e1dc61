import type { PdfDocumentHandle, PdfViewerController } from '../../platform/pdf_renderer';
import { StateHolder } from '../../toolkit/state_holder';
import { PdfViewerLoading, pdfViewerReady, type PdfViewerState } from './pdf_viewer_state';

/**
 * The state holder of one viewer screen: the page shown in the page bar, which follows the view,
 * and the moves a page at a time or to a page.
 */
export class PdfViewerModel extends StateHolder<PdfViewerState> {
  /** Where "<" and ">" count from: the page shown, or the one the last move heads for. */
  #target = 1;
  /** Off only while a `goToPage` move runs, so the bar does not count the pages it passes. */
  #tracking = true;
  #unlisten: (() => void) | undefined;

  constructor(
    readonly document: PdfDocumentHandle,
    readonly controller: PdfViewerController,
  ) {
    super(PdfViewerLoading);
  }

  protected override onAttach(): void {
    this.#unlisten = this.controller.addTransformationListener(() => {
      if (this.#tracking) this.#showPage(this.controller.currentPageNumber);
    });
    this.#showPage(this.state.status === 'ready' ? this.state.page : this.#target);
  }

  protected override onDetach(): void {
    this.#unlisten?.();
    this.#unlisten = undefined;
  }

  next(): void {
    if (this.#target >= this.controller.pagesCount) return;
    this.#target += 1;
    void this.controller.animateToPage(this.#target);
  }

  previous(): void {
    if (this.#target <= 1) return;
    this.#target -= 1;
    void this.controller.animateToPage(this.#target);
  }

  async goToPage(n: number): Promise<void> {
    this.#tracking = false;
    this.#target = n;
    try {
      await this.controller.animateToPage(n);
      this.#showPage(this.controller.currentPageNumber);
    } finally {
      this.#tracking = true;
    }
  }

  /** Every change of state goes through here. */
  #showPage(page: number): void {
    this.#target = page;
    this.emit(pdfViewerReady(page));
  }
}
