// The link service pdf.js's annotation layer asks about a document's links: links within the
// document move the view; links out of it go to the handler as written, which decides.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfLinkHandler } from '../pdf_renderer';

export interface PdfLinkMoves {
  /** Moves to a page, with the point `top` units below its top edge at the top of the view. */
  goTo(pageNumber: number, top?: number): void;
  currentPage(): number;
}

type Named = { readonly name: string };
const isNamed = (value: unknown): value is Named => typeof value === 'object' && value !== null && 'name' in value;

export class PdfJsLinks {
  /** The annotation layer talks to an event bus only for forms and scripts, which are off. */
  readonly eventBus = undefined;
  readonly externalLinkEnabled = true;

  constructor(
    private readonly pdf: PDFDocumentProxy,
    private readonly handler: PdfLinkHandler | undefined,
    private readonly moves: PdfLinkMoves,
  ) {}

  get pagesCount(): number {
    return this.pdf.numPages;
  }

  get page(): number {
    return this.moves.currentPage();
  }

  addLinkAttributes(link: HTMLAnchorElement, url: string): void {
    link.href = url;
    link.rel = 'noopener noreferrer nofollow';
    link.onclick = (event) => {
      event.preventDefault();
      this.handler?.openExternal(url);
      return false;
    };
  }

  getDestinationHash(): string {
    return '#';
  }

  getAnchorUrl(anchor: string): string {
    return `#${anchor}`;
  }

  /** A named destination or an explicit one: [page reference or index, kind, ...arguments]. */
  async goToDestination(destination: unknown): Promise<void> {
    const explicit = typeof destination === 'string' ? await this.pdf.getDestination(destination) : destination;
    if (!Array.isArray(explicit)) return;
    const [target, kind, ...args] = explicit as unknown[];
    let index: number;
    if (Number.isInteger(target)) index = target as number;
    else if (typeof target === 'object' && target !== null) index = await this.pdf.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
    else return;
    const pageNumber = index + 1;
    if (pageNumber < 1 || pageNumber > this.pdf.numPages) return;
    // Destinations that name a height say where on the page to go.
    const y = isNamed(kind) ? ({ XYZ: args[1], FitH: args[0], FitBH: args[0] } as Record<string, unknown>)[kind.name] : undefined;
    let top: number | undefined;
    if (typeof y === 'number') {
      const page = await this.pdf.getPage(pageNumber);
      top = Math.max(0, page.getViewport({ scale: 1 }).convertToViewportPoint(0, y)[1]!);
    }
    this.moves.goTo(pageNumber, top);
  }

  executeNamedAction(action: string): void {
    const current = this.moves.currentPage();
    const target = { NextPage: current + 1, PrevPage: current - 1, FirstPage: 1, LastPage: this.pdf.numPages }[action];
    if (target !== undefined && target >= 1 && target <= this.pdf.numPages) this.moves.goTo(target);
  }

  executeSetOCGState(): void {}
}
