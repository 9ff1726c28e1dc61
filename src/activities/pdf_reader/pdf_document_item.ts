import type { AssetStore } from '../../platform/asset_store';
import type { PdfDocumentHandle } from '../../platform/pdf_renderer';

/** Why a document of the list is not open: it waits for its password, or it cannot be opened. */
export type PdfDocumentProblem =
  | { readonly kind: 'locked'; readonly incorrect: boolean }
  | { readonly kind: 'unavailable'; readonly reason: string; readonly error: unknown };

/** A document of the reader's list: opened, or kept with the problem that keeps it closed. */
export abstract class PdfDocumentItem {
  constructor(
    /** Absent while the document is not open (see `problem`). */
    readonly document: PdfDocumentHandle | undefined,
    readonly problem?: PdfDocumentProblem,
  ) {}

  /** Shown as the list row's title and used, unchanged, as the name of the shared file. */
  abstract readonly fileName: string;

  /** The whole PDF file. */
  abstract readBytes(): Promise<Uint8Array>;

  /** Opens the same document again, with a password for a locked one. */
  abstract reopen(password?: string): Promise<PdfDocumentItem>;

  abstract equals(other: PdfDocumentItem): boolean;
}

export type OpenedPdfDocumentItem = PdfDocumentItem & { readonly document: PdfDocumentHandle };

export function isOpened(item: PdfDocumentItem): item is OpenedPdfDocumentItem {
  return item.document !== undefined;
}

function sameProblem(a: PdfDocumentProblem | undefined, b: PdfDocumentProblem | undefined): boolean {
  if (!a || !b) return a === b;
  if (a.kind === 'locked' && b.kind === 'locked') return a.incorrect === b.incorrect;
  if (a.kind === 'unavailable' && b.kind === 'unavailable') return a.reason === b.reason;
  return false;
}

export class PdfAssetDocumentItem extends PdfDocumentItem {
  constructor(
    document: PdfDocumentHandle | undefined,
    readonly assetPath: string,
    override readonly fileName: string,
    private readonly assets: AssetStore,
    problem?: PdfDocumentProblem,
    private readonly opener?: (password?: string) => Promise<PdfDocumentItem>,
  ) {
    super(document, problem);
  }

  override readBytes(): Promise<Uint8Array> {
    return this.assets.readBytes(this.assetPath);
  }

  override reopen(password?: string): Promise<PdfDocumentItem> {
    if (!this.opener) return Promise.resolve(this);
    return this.opener(password);
  }

  override equals(other: PdfDocumentItem): boolean {
    return (
      other instanceof PdfAssetDocumentItem &&
      other.document === this.document &&
      other.assetPath === this.assetPath &&
      other.fileName === this.fileName &&
      sameProblem(other.problem, this.problem)
    );
  }

  override toString(): string {
    const state = this.document ? `pages: ${this.document.pagesCount}` : (this.problem?.kind ?? 'closed');
    return `PdfAssetDocumentItem(${state}, assetPath: ${this.assetPath}, fileName: ${this.fileName})`;
  }
}
