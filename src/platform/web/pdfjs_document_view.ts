// The document view: pdf.js's viewer component in an absolutely positioned scroller, with pinch
// zoom, the page with the largest visible area, and animated moves to a page.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfLinkHandler } from '../pdf_renderer';
import type { PdfJs } from './pdfjs_loader';
import type { PdfJsDocument, PdfJsViewerController } from './pdfjs_renderer';

/** What the controller reads from the view it is bound to. */
export interface ViewBinding {
  readonly pagesCount: number;
  largestVisiblePage(): number;
  animateToPage(pageNumber: number): Promise<void>;
}

const MOVE_MS = 300;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function mountPdfJsView(
  { viewer: V }: PdfJs,
  host: HTMLElement,
  { proxy: pdf, data }: PdfJsDocument,
  controller: PdfJsViewerController,
  _links?: PdfLinkHandler,
): () => void {
  const scroller = document.createElement('div');
  scroller.className = 'zentrik-pdf-view';
  // The browser pans; pinches are ours, so the page itself never zooms.
  scroller.style.cssText =
    'position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y;background:#e0e0e0;overscroll-behavior:contain';
  const pages = document.createElement('div');
  pages.className = 'pdfViewer';
  scroller.append(pages);
  host.append(scroller);

  const eventBus = new V.EventBus();
  const linkService = new V.PDFLinkService({ eventBus, externalLinkTarget: V.LinkTarget.BLANK, externalLinkRel: 'noopener noreferrer' });
  // Pages are drawn as pictures with the document's own links over them. A text layer (and
  // links guessed from it) would hold up the first paint of every page for text selection,
  // which the reader does not offer.
  const viewer = new V.PDFViewer({
    container: scroller,
    viewer: pages,
    eventBus,
    linkService,
    textLayerMode: 0,
    enableAutoLinking: false,
    imageResourcesPath: data.imageResourcesPath,
  });
  linkService.setViewer(viewer);
  const cleanups: (() => void)[] = [];
  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options: AddEventListenerOptions = { passive: true },
  ) => {
    scroller.addEventListener(type, handler, options);
    cleanups.push(() => scroller.removeEventListener(type, handler, options));
  };

  let pagesReady = false;
  const whenPagesReady = new Promise<void>((resolve) => {
    eventBus.on('pagesinit', () => {
      viewer.currentScaleValue = 'auto';
      pagesReady = true;
      resolve();
      controller.notify();
    });
  });
  eventBus.on('scalechanging', () => controller.notify());
  // Marks pages whose canvas is drawn, for anyone who must wait for a painted page.
  type PageEvent = { source: { div: HTMLElement }; isDetailView?: boolean; error?: unknown };
  eventBus.on('pagerender', ({ source }: PageEvent) => delete source.div.dataset.painted);
  eventBus.on('pagerendered', ({ source, isDetailView, error }: PageEvent) => {
    if (!isDetailView && !error) source.div.dataset.painted = 'true';
  });
  listen('scroll', () => controller.notify());

  // A fitted scale follows the size of the view (rotation, window resize).
  const resize = new ResizeObserver(() => {
    const value = viewer.currentScaleValue;
    if (pagesReady && (value === 'auto' || value === 'page-width' || value === 'page-fit')) {
      viewer.currentScaleValue = value;
    }
  });
  resize.observe(scroller);
  cleanups.push(() => resize.disconnect());

  // Pinch zoom: trackpad pinches arrive as ctrl+wheel, touch pinches as two-finger moves.
  listen(
    'wheel',
    (e) => {
      if (!e.ctrlKey || !pagesReady) return;
      e.preventDefault();
      viewer.updateScale({ scaleFactor: Math.exp(-e.deltaY / 100), origin: [e.clientX, e.clientY], drawingDelay: 400 });
    },
    { passive: false },
  );
  let pinch: { distance: number; scale: number } | undefined;
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  listen(
    'touchstart',
    (e) => {
      stopMove();
      if (e.touches.length === 2 && pagesReady) pinch = { distance: spread(e.touches), scale: viewer.currentScale };
    },
    { passive: true },
  );
  listen(
    'touchmove',
    (e) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      const target = (pinch.scale * spread(e.touches)) / pinch.distance;
      const origin: [number, number] = [
        (e.touches[0]!.clientX + e.touches[1]!.clientX) / 2,
        (e.touches[0]!.clientY + e.touches[1]!.clientY) / 2,
      ];
      viewer.updateScale({ scaleFactor: target / viewer.currentScale, origin, drawingDelay: 400 });
    },
    { passive: false },
  );
  const endPinch = (e: TouchEvent) => {
    if (e.touches.length < 2) pinch = undefined;
  };
  listen('touchend', endPinch);
  listen('touchcancel', endPinch);

  // Animated moves. A new move, or the user taking hold of the view, ends the running one.
  let move: { frame: number; done: () => void } | undefined;
  const stopMove = () => {
    if (!move) return;
    cancelAnimationFrame(move.frame);
    const { done } = move;
    move = undefined;
    done();
  };
  listen('pointerdown', stopMove);
  listen('wheel', stopMove);

  const pageRect = (index: number) => {
    const div = viewer.getPageView(index)?.div as HTMLElement | undefined;
    if (!div) return undefined;
    const box = div.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    return {
      top: box.top - view.top + scroller.scrollTop,
      left: box.left - view.left + scroller.scrollLeft,
      width: box.width,
      height: box.height,
      border: div.clientTop,
    };
  };

  const binding: ViewBinding = {
    get pagesCount() {
      return pdf.numPages;
    },

    largestVisiblePage() {
      const n = viewer.pagesCount;
      if (n === 0) return 1;
      const top = scroller.scrollTop;
      const bottom = top + scroller.clientHeight;
      const left = scroller.scrollLeft;
      const right = left + scroller.clientWidth;
      // Pages lie one under the other: find the first whose bottom is below the view's top.
      let lo = 0;
      let hi = n - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const r = pageRect(mid)!;
        if (r.top + r.height <= top) lo = mid + 1;
        else hi = mid;
      }
      let best = 0;
      let bestArea = 0;
      for (let i = lo; i < n; i++) {
        const r = pageRect(i)!;
        if (r.top >= bottom) break;
        const h = Math.min(bottom, r.top + r.height) - Math.max(top, r.top);
        const w = Math.min(right, r.left + r.width) - Math.max(left, r.left);
        const area = Math.max(0, h) * Math.max(0, w);
        if (area > bestArea) {
          bestArea = area;
          best = i + 1;
        }
      }
      return best || 1;
    },

    async animateToPage(pageNumber) {
      await whenPagesReady;
      stopMove();
      const index = Math.min(Math.max(pageNumber, 1), viewer.pagesCount) - 1;
      const fromTop = scroller.scrollTop;
      const fromLeft = scroller.scrollLeft;
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          const r = pageRect(index);
          if (!r || !move) return;
          // Read the target every frame: page sizes settle while pages load.
          const maxTop = scroller.scrollHeight - scroller.clientHeight;
          const maxLeft = scroller.scrollWidth - scroller.clientWidth;
          const toTop = Math.min(Math.max(r.top + r.border, 0), maxTop);
          const toLeft = Math.min(Math.max(r.left + r.width / 2 - scroller.clientWidth / 2, 0), maxLeft);
          const t = Math.min((now - start) / MOVE_MS, 1);
          const k = easeInOut(t);
          scroller.scrollTop = fromTop + (toTop - fromTop) * k;
          scroller.scrollLeft = fromLeft + (toLeft - fromLeft) * k;
          if (t < 1) move.frame = requestAnimationFrame(step);
          // The scroll event of this last step arrives with the next frame: the move ends after
          // it, so a page count that follows scrolling again does not overwrite the target.
          else move.frame = requestAnimationFrame(() => stopMove());
        };
        move = { frame: requestAnimationFrame(step), done: resolve };
      });
    },
  };

  viewer.setDocument(pdf);
  linkService.setDocument(pdf);
  controller.attach(binding);
  controller.notify();

  return () => {
    stopMove();
    controller.attach(undefined);
    for (const c of cleanups) c();
    viewer.cleanup();
    viewer.setDocument(null as unknown as PDFDocumentProxy);
    linkService.setDocument(null);
    scroller.remove();
  };
}
