import type { PdfDocumentSourceConfig } from '../../app/activity_config';
import type { AssetStore } from '../../platform/asset_store';
import type { PdfRenderer } from '../../platform/pdf_renderer';
import { ContentSourceResponse, type ContentSource, type PageRequest } from './content_source';
import { PdfAssetDocumentItem, type PdfDocumentItem } from './pdf_document_item';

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
    for (let i = start; i < end; i++) {
      const doc = all[i]!;
      const handle = await this.renderer.openAsset(doc.assetPath);
      items.push(new PdfAssetDocumentItem(handle, doc.assetPath, doc.fileName, this.assets));
    }
    return new ContentSourceResponse(items);
  }
}
