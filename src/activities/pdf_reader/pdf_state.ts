// The states of one PDF reader screen.
import type { PdfDocumentItem } from './pdf_document_item';

type Documents = readonly PdfDocumentItem[];

export type PdfState =
  | { readonly status: 'initial' }
  | { readonly status: 'loading' }
  | { readonly status: 'loadError'; readonly title: string; readonly message: string }
  | { readonly status: 'singleDocument'; readonly document: PdfDocumentItem }
  | { readonly status: 'documentsLoaded'; readonly documents: Documents }
  | { readonly status: 'refreshing'; readonly documents: Documents }
  | { readonly status: 'refreshError'; readonly title: string; readonly message: string; readonly documents: Documents }
  | { readonly status: 'loadingMore'; readonly documents: Documents }
  | { readonly status: 'moreLoaded'; readonly documents: Documents }
  | { readonly status: 'loadMoreError'; readonly title: string; readonly message: string; readonly documents: Documents }
  | { readonly status: 'connectionRestored'; readonly documents: Documents };

export type PdfStatus = PdfState['status'];

export const PdfInitial: PdfState = Object.freeze({ status: 'initial' });
export const PdfLoading: PdfState = Object.freeze({ status: 'loading' });

/** The list a state carries (a one-element list for a single document). */
export function documentsOf(state: PdfState): Documents {
  switch (state.status) {
    case 'initial':
    case 'loading':
    case 'loadError':
      return [];
    case 'singleDocument':
      return [state.document];
    case 'documentsLoaded':
    case 'refreshing':
    case 'refreshError':
    case 'loadingMore':
    case 'moreLoaded':
    case 'loadMoreError':
    case 'connectionRestored':
      return state.documents;
  }
}

function sameDocuments(a: Documents, b: Documents): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]!));
}

/** Same kind with equal values; document lists compare item by item. */
export function pdfStateEquals(a: PdfState, b: PdfState): boolean {
  if (a.status !== b.status) return false;
  const x = a as Partial<Record<string, unknown>>;
  const y = b as Partial<Record<string, unknown>>;
  if (x.title !== y.title || x.message !== y.message) return false;
  if (a.status === 'singleDocument' && b.status === 'singleDocument') return a.document.equals(b.document);
  return sameDocuments(documentsOf(a), documentsOf(b));
}
