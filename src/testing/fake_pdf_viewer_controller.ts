// A page view the test scrolls, whose moves end when the test says so.
import type { PdfViewerController } from '../platform/pdf_renderer';

/** A view of `pagesCount` pages whose moves end when the test says so. */
export class FakeViewerController implements PdfViewerController {
  currentPageNumber = 1;
  readonly moves: { page: number; end: () => void }[] = [];
  readonly listeners = new Set<() => void>();
  constructor(public pagesCount: number) {}
  addTransformationListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The view moved so that `page` has the largest visible area. */
  scrollTo(page: number) {
    this.currentPageNumber = page;
    for (const l of this.listeners) l();
  }
  animateToPage(page: number) {
    return new Promise<void>((resolve) => this.moves.push({ page, end: resolve }));
  }
}
