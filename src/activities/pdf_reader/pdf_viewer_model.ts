import type { PdfDocumentHandle, PdfViewerController } from '../../platform/pdf_renderer';
import { StateHolder } from '../../toolkit/state_holder';
import { PdfPageNavigator } from './pdf_page_navigator';
import { PdfViewerLoading, type PdfViewerState } from './pdf_viewer_state';

/** The state holder of one viewer screen: the page shown in the page bar. */
export class PdfViewerModel extends StateHolder<PdfViewerState> {
  readonly navigator: PdfPageNavigator;

  constructor(
    readonly document: PdfDocumentHandle,
    controller: PdfViewerController,
  ) {
    super(PdfViewerLoading);
    this.navigator = new PdfPageNavigator(this, document, controller);
    this.navigator.start();
  }

  publish(state: PdfViewerState): void {
    this.emit(state);
  }

  override close(): void {
    this.navigator.stop();
    super.close();
  }
}
