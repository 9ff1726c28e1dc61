// What the renderer hands out and the view draws with: pdf.js once loaded, an open document and
// the controller of the view that shows it.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfDocumentHandle, PdfViewerController } from '../pdf_renderer';
import type { PdfDataUrls } from './pdfjs_data';

export type PdfJsLib = typeof import('pdfjs-dist');

export interface PdfJs {
  readonly lib: PdfJsLib;
  /** One worker thread for every document the app opens. */
  readonly worker: InstanceType<PdfJsLib['PDFWorker']>;
}

/** What the controller reads from the view it is bound to. */
export interface ViewBinding {
  readonly pagesCount: number;
  largestVisiblePage(): number;
  animateToPage(pageNumber: number): Promise<void>;
}

export class PdfJsDocument implements PdfDocumentHandle {
  constructor(
    readonly proxy: PDFDocumentProxy,
    readonly data: PdfDataUrls,
  ) {}

  get pagesCount(): number {
    return this.proxy.numPages;
  }

  toString(): string {
    return `PdfDocument(pages: ${this.pagesCount})`;
  }
}

export class PdfJsViewerController implements PdfViewerController {
  readonly #listeners = new Set<() => void>();
  #binding: ViewBinding | undefined;

  addTransformationListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get currentPageNumber(): number {
    return this.#binding?.largestVisiblePage() ?? 1;
  }

  get pagesCount(): number {
    return this.#binding?.pagesCount ?? 0;
  }

  animateToPage(pageNumber: number): Promise<void> {
    return this.#binding?.animateToPage(pageNumber) ?? Promise.resolve();
  }

  /** Called by the view it is bound to. */
  attach(binding: ViewBinding | undefined): void {
    this.#binding = binding;
  }

  notify(): void {
    for (const l of [...this.#listeners]) l();
  }
}
