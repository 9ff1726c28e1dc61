import type { AssetStore } from '../../platform/asset_store';
import type { PdfDocumentHandle } from '../../platform/pdf_renderer';

/** An opened document of the reader's list. */
export abstract class PdfDocumentItem {
  constructor(readonly document: PdfDocumentHandle) {}

  /** Shown as the list row's title and used, unchanged, as the name of the shared file. */
  abstract readonly fileName: string;

  /** The whole PDF file. */
  abstract readBytes(): Promise<Uint8Array>;

  abstract equals(other: PdfDocumentItem): boolean;
}

export class PdfAssetDocumentItem extends PdfDocumentItem {
  constructor(
    document: PdfDocumentHandle,
    readonly assetPath: string,
    override readonly fileName: string,
    private readonly assets: AssetStore,
  ) {
    super(document);
  }

  override readBytes(): Promise<Uint8Array> {
    return this.assets.readBytes(this.assetPath);
  }

  override equals(other: PdfDocumentItem): boolean {
    return (
      other instanceof PdfAssetDocumentItem &&
      other.document === this.document &&
      other.assetPath === this.assetPath &&
      other.fileName === this.fileName
    );
  }

  override toString(): string {
    return `PdfAssetDocumentItem(pages: ${this.document.pagesCount}, assetPath: ${this.assetPath}, fileName: ${this.fileName})`;
  }
}
