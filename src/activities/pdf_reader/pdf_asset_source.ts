import type { PdfDocumentConfig, PdfDocumentSourceConfig } from '../../app/activity_config';
import { AssetMissingError, type AssetStore } from '../../platform/asset_store';
import { PdfPasswordError, PdfUnreadableError, type PdfRenderer } from '../../platform/pdf_renderer';
import { ContentSourceResponse, type ContentSource, type PageRequest } from './content_source';
import { isNetworkFailure } from './network_failure';
import { PdfAssetDocumentItem, type PdfDocumentItem } from './pdf_document_item';

/** The short reason a row gives for a document that cannot be opened. */
export function unavailableReason(error: unknown): string {
  if (error instanceof PdfUnreadableError) return 'The file is damaged';
  if (error instanceof AssetMissingError) return 'The file is missing';
  return 'The file cannot be opened';
}

/** Serves the configured asset documents, opening only those of the requested page. */
export class PdfAssetSource implements ContentSource<PdfDocumentItem> {
  constructor(
    private readonly config: PdfDocumentSourceConfig,
    private readonly renderer: PdfRenderer,
    private readonly assets: AssetStore,
  ) {}

  async fetchPage({ page, pageSize }: PageRequest): Promise<ContentSourceResponse<PdfDocumentItem>> {
    const all = this.config.documents;
    const start = page * pageSize;
    const end = Math.min((page + 1) * pageSize, all.length);
    const items: PdfDocumentItem[] = [];
    // One at a time: a page of documents must not open all at once.
    for (let i = start; i < end; i++) items.push(await this.open(all[i]!));
    return new ContentSourceResponse(items);
  }

  /**
   * One document as a list item. A document that cannot be opened keeps its place with the
   * reason, so that it does not take the others with it; only a network failure, which every
   * document would meet alike, fails the page.
   */
  async open(doc: PdfDocumentConfig, password?: string): Promise<PdfDocumentItem> {
    const item = (handle: PdfAssetDocumentItem['document'], problem?: PdfAssetDocumentItem['problem']) =>
      new PdfAssetDocumentItem(handle, doc.assetPath, doc.fileName, this.assets, problem, (p) => this.open(doc, p));
    try {
      return item(await this.renderer.openAsset(doc.assetPath, password === undefined ? undefined : { password }));
    } catch (error) {
      if (isNetworkFailure(error)) throw error;
      if (error instanceof PdfPasswordError) return item(undefined, { kind: 'locked', incorrect: error.incorrect });
      return item(undefined, { kind: 'unavailable', reason: unavailableReason(error), error });
    }
  }
}
