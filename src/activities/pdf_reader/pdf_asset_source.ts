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

/**
 * The passwords that unlocked documents, by asset path. They live in memory only, for as long
 * as the app runs, so a document unlocked once opens again without asking; nothing of them is
 * ever written anywhere.
 */
export class UnlockedPasswords {
  readonly #byPath = new Map<string, string>();
  get(assetPath: string): string | undefined {
    return this.#byPath.get(assetPath);
  }
  keep(assetPath: string, password: string): void {
    this.#byPath.set(assetPath, password);
  }
  forget(assetPath: string): void {
    this.#byPath.delete(assetPath);
  }
}

/** Shared by every reader screen of the app's run. */
const passwordsOfThisRun = new UnlockedPasswords();

/** Serves the configured asset documents, opening only those of the requested page. */
export class PdfAssetSource implements ContentSource<PdfDocumentItem> {
  constructor(
    private readonly config: PdfDocumentSourceConfig,
    private readonly renderer: PdfRenderer,
    private readonly assets: AssetStore,
    private readonly passwords: UnlockedPasswords = passwordsOfThisRun,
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
    const tried = password ?? this.passwords.get(doc.assetPath);
    try {
      const opened = item(await this.renderer.openAsset(doc.assetPath, tried === undefined ? undefined : { password: tried }));
      if (tried !== undefined) this.passwords.keep(doc.assetPath, tried);
      return opened;
    } catch (error) {
      if (isNetworkFailure(error)) throw error;
      if (error instanceof PdfPasswordError) {
        // A kept password that no longer opens the file (a new file under the same name) is
        // forgotten, and the person is asked as if for the first time.
        if (password === undefined && tried !== undefined) {
          this.passwords.forget(doc.assetPath);
          return item(undefined, { kind: 'locked', incorrect: false });
        }
        return item(undefined, { kind: 'locked', incorrect: error.incorrect });
      }
      return item(undefined, { kind: 'unavailable', reason: unavailableReason(error), error });
    }
  }
}
