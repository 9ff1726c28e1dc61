import type { PDFDocumentProxy } from 'pdfjs-dist';
import { describe, expect, it, vi } from 'vitest';
import { PdfJsLinks } from './pdfjs_links';

// A 3-page document of 300 x 600 pages, whose page objects are references {num: 10 + index}.
const fakePdf = {
  numPages: 3,
  getDestination: async (name: string) => (name === 'chapter2' ? [{ num: 11, gen: 0 }, { name: 'XYZ' }, 0, 450, null] : null),
  getPageIndex: async (ref: { num: number }) => ref.num - 10,
  getPage: async () => ({ getViewport: () => ({ convertToViewportPoint: (x: number, y: number) => [x, 600 - y] }) }),
} as unknown as PDFDocumentProxy;

function setUp(current = 2) {
  const goTo = vi.fn();
  const openExternal = vi.fn();
  const links = new PdfJsLinks(fakePdf, { openExternal }, { goTo, currentPage: () => current });
  return { links, goTo, openExternal };
}

describe('links within a document', () => {
  it.each([
    ['a page reference, fitted', [{ num: 12, gen: 0 }, { name: 'Fit' }], [3, undefined]],
    ['a page index', [0, { name: 'Fit' }], [1, undefined]],
    ['a point on the page', [{ num: 11, gen: 0 }, { name: 'XYZ' }, 0, 500, null], [2, 100]],
    ['a height across the page', [{ num: 10, gen: 0 }, { name: 'FitH' }, 600], [1, 0]],
    ['a named destination', 'chapter2', [2, 150]],
  ] as const)('%s', async (_name, destination, expected) => {
    const { links, goTo } = setUp();
    await links.goToDestination(destination);
    expect(goTo).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  it.each([
    ['a page beyond the last', [7, { name: 'Fit' }]],
    ['an unknown name', 'nowhere'],
    ['something that is no destination', { page: 1 }],
  ] as const)('ignores %s', async (_name, destination) => {
    const { links, goTo } = setUp();
    await links.goToDestination(destination);
    expect(goTo).not.toHaveBeenCalled();
  });

  it.each([
    ['NextPage', 3],
    ['PrevPage', 1],
    ['FirstPage', 1],
    ['LastPage', 3],
  ] as const)('the named action %s goes to page %i', (action, page) => {
    const { links, goTo } = setUp(2);
    links.executeNamedAction(action);
    expect(goTo).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('a link out of the document goes to the handler as written, and the browser does not follow it', () => {
    const { links, openExternal } = setUp();
    const link = { href: '', rel: '', onclick: null as ((e: { preventDefault(): void }) => unknown) | null };
    links.addLinkAttributes(link as unknown as HTMLAnchorElement, 'HTTPS://Example.com/A');
    const preventDefault = vi.fn();
    expect(link.onclick!({ preventDefault })).toBe(false);
    expect(preventDefault).toHaveBeenCalled();
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('HTTPS://Example.com/A');
  });
});
