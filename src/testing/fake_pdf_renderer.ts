// A renderer over made-up documents, with failures and passwords the test sets.
import { PdfPasswordError, type PdfDocumentHandle, type PdfRenderer } from '../platform/pdf_renderer';

/**
 * Opens every asset as a 12-page document; `failures` maps a path to what its open throws, and
 * `passwords` a locked document to the password that opens it.
 */
export class FakeRenderer implements PdfRenderer {
  readonly opened: string[] = [];
  readonly failures = new Map<string, unknown>();
  readonly passwords = new Map<string, string>();
  maxConcurrentOpens = 0;
  #open = 0;

  async openAsset(assetPath: string, options?: { password?: string }): Promise<PdfDocumentHandle> {
    this.#open++;
    this.maxConcurrentOpens = Math.max(this.maxConcurrentOpens, this.#open);
    try {
      await Promise.resolve();
      await Promise.resolve();
      this.opened.push(assetPath);
      if (this.failures.has(assetPath)) throw this.failures.get(assetPath);
      const password = this.passwords.get(assetPath);
      if (password !== undefined && options?.password !== password) throw new PdfPasswordError(options?.password !== undefined);
      return { pagesCount: 12 };
    } finally {
      this.#open--;
    }
  }

  createViewerController(): never {
    throw new Error('not used');
  }

  mountView(): never {
    throw new Error('not used');
  }
}
