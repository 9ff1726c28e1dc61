// The states of one viewer screen: loading, or ready on a page.
export type PdfViewerState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly page: number };

export const PdfViewerLoading: PdfViewerState = Object.freeze({ status: 'loading' });
export const pdfViewerReady = (page: number): PdfViewerState => ({ status: 'ready', page });
