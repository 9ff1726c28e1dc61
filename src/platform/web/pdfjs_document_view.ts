// The document view, drawn on pdf.js's core API: one light box per page laid out one under the
// other, and canvases only for the pages in view and their neighbours. The first page is drawn
// as soon as the document is open, without building a view per page first; a page's canvas
// goes when it leaves the neighbourhood, so live canvases stay few however long the document.
// Pinch zoom, the page with the largest visible area, animated moves and the document's links.
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { PdfLinkHandler } from '../pdf_renderer';
import type { PdfJs, PdfJsDocument, PdfJsViewerController, ViewBinding } from './pdfjs_document';
import { PdfJsLinks } from './pdfjs_links';

const MOVE_MS = 300;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
/** CSS pixels per PDF unit at 100 %. */
const CSS_UNITS = 96 / 72;
/** A fitted page is drawn at most this large, as pdf.js's own viewer does. */
const MAX_AUTO_SCALE = 1.25 * CSS_UNITS;
/** The zoom range of pdf.js's own viewer; a page larger than the view still fits below it. */
const MIN_SCALE = 0.1 * CSS_UNITS;
const MAX_SCALE = 10 * CSS_UNITS;
/** Room left beside a fitted page for its border and shadow. */
const FIT_PADDING = 24;
/** A canvas never holds more pixels than this; beyond it a zoomed page is drawn coarser. */
const MAX_CANVAS_PIXELS = 2 ** 24;
/** Pages drawn beyond each edge of the view, so that scrolling on finds them ready. */
const NEIGHBOURS = 1;
/** A zoom is drawn sharp again once the pinch has rested this long. */
const REDRAW_AFTER_ZOOM_MS = 250;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A touch that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;

interface PageSize {
  readonly width: number;
  readonly height: number;
}

interface PageSlot {
  readonly number: number;
  readonly div: HTMLDivElement;
  /** Width and height in PDF units at scale 1, read before the slot is laid out. */
  size: { width: number; height: number };
  /**
   * What this page's units are multiplied by, beyond the view's scale, so that it is as wide as
   * page 1: every page fits the width at once, as on a phone, whatever their sizes.
   */
  widthScale: number;
  /** The form of an XFA document, which pdf.js gives as markup rather than drawing. */
  xfa?: HTMLDivElement;
  canvas?: HTMLCanvasElement;
  /** The scale the live canvas was drawn at. */
  drawnScale?: number;
  task?: RenderTask;
  annotations?: HTMLDivElement;
  annotationScale?: number;
}

export function mountPdfJsView(
  { lib }: PdfJs,
  host: HTMLElement,
  doc: PdfJsDocument,
  controller: PdfJsViewerController,
  linkHandler?: PdfLinkHandler,
): () => void {
  const pdf: PDFDocumentProxy = doc.proxy;
  const scroller = document.createElement('div');
  scroller.className = 'zentrik-pdf-view';
  // Reachable from the keyboard, so that the arrow keys and Page Down scroll the pages.
  scroller.tabIndex = 0;
  // The browser pans; pinches are ours, so the page itself never zooms.
  scroller.style.cssText =
    'position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y;background:#e0e0e0;overscroll-behavior:contain';
  const pages = document.createElement('div');
  pages.className = 'pdfViewer';
  // The gap below the last page matches the one above the first.
  pages.style.cssText = 'position:relative;padding-bottom:9px';
  scroller.append(pages);
  host.append(scroller);

  let gone = false;
  let scale = 0;
  /** Fitted to the view's width until the person zooms. */
  let fitted = true;
  const slots: PageSlot[] = [];
  const cleanups: (() => void)[] = [];
  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options: AddEventListenerOptions = { passive: true },
  ) => {
    scroller.addEventListener(type, handler, options);
    cleanups.push(() => scroller.removeEventListener(type, handler, options));
  };

  /** Page 1's width in PDF units: the width every page is shown at, times the view's scale. */
  let shownWidth = 1;
  const setSize = (slot: PageSlot) => {
    // Sizes follow the scale through one custom property, so a zoom lays out every page at once.
    slot.div.style.width = `calc(var(--scale-factor) * ${shownWidth}px)`;
    slot.div.style.height = `calc(var(--scale-factor) * ${(slot.size.height * slot.widthScale).toFixed(3)}px)`;
  };

  /** The pages fit the view's width, however large they are. */
  const fitScale = () => Math.min(MAX_AUTO_SCALE, Math.max(1, scroller.clientWidth - FIT_PADDING) / shownWidth);
  /** Zooming out stops at the range's floor, or at the fitted scale when that is lower still. */
  const minScale = () => Math.min(MIN_SCALE, fitScale());
  const clampScale = (target: number) => Math.min(MAX_SCALE, Math.max(minScale(), target));
  /** A zoom that ends at the fitted width goes on following the view's width. */
  const isFit = (s: number) => Math.abs(s - fitScale()) <= 0.005 * s;

  const applyScale = (next: number) => {
    scale = next;
    pages.style.setProperty('--scale-factor', String(scale));
  };

  // Drawing: one page at a time, the pages in view first.
  const outputScale = () => window.devicePixelRatio || 1;
  let drawing: PageSlot | undefined;
  let range = { first: 0, last: -1 };

  const release = (slot: PageSlot) => {
    slot.task?.cancel();
    slot.task = undefined;
    if (slot.canvas) {
      // A zero-sized canvas gives its memory back at once; the page's parsed content goes too.
      slot.canvas.width = 0;
      slot.canvas.height = 0;
      slot.canvas.remove();
      slot.canvas = undefined;
      if (!gone) void pdf.getPage(slot.number).then((page) => page.cleanup(), () => {});
    }
    slot.drawnScale = undefined;
    delete slot.div.dataset.painted;
    slot.annotations?.remove();
    slot.annotations = undefined;
    slot.annotationScale = undefined;
    slot.xfa?.remove();
    slot.xfa = undefined;
  };

  const needsDrawing = (slot: PageSlot) => slot.drawnScale !== scale;

  const draw = async (slot: PageSlot) => {
    const drawScale = scale;
    const page = await pdf.getPage(slot.number);
    if (gone || drawScale !== scale || !inRange(slot)) return;
    const cssViewport = page.getViewport({ scale: drawScale * slot.widthScale });
    let pixelScale = outputScale();
    const pixels = cssViewport.width * cssViewport.height * pixelScale * pixelScale;
    if (pixels > MAX_CANVAS_PIXELS) pixelScale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const viewport = page.getViewport({ scale: drawScale * slot.widthScale * pixelScale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = page.render({ canvas, viewport });
    slot.task = task;
    try {
      await task.promise;
    } catch (error) {
      canvas.width = 0;
      if (!(error instanceof lib.RenderingCancelledException)) {
        // A page that fails to draw stays empty; the others go on.
        console.warn(`page ${slot.number} could not be drawn`, error);
        slot.drawnScale = drawScale;
      }
      return;
    } finally {
      if (slot.task === task) slot.task = undefined;
    }
    if (gone || !inRange(slot)) {
      canvas.width = 0;
      return;
    }
    // The new canvas takes the old one's place only when it is complete, so a zoom never
    // shows an empty page in between.
    let wrapper = slot.div.querySelector<HTMLDivElement>('.canvasWrapper');
    if (!wrapper) {
      wrapper = document.createElement('div');
      wrapper.className = 'canvasWrapper';
      slot.div.prepend(wrapper);
    }
    if (slot.canvas) {
      slot.canvas.width = 0;
      slot.canvas.remove();
    }
    wrapper.append(canvas);
    slot.canvas = canvas;
    slot.drawnScale = drawScale;
    slot.div.dataset.painted = 'true';
    if (pdf.isPureXfa) void drawXfa(slot, page);
    else void drawAnnotations(slot, page, drawScale);
  };

  /** The form's markup, laid out in page units and scaled with the pages. */
  const drawXfa = async (slot: PageSlot, page: PDFPageProxy) => {
    if (slot.xfa) return;
    const html = await page.getXfa();
    if (gone || slot.xfa || !html) return;
    const div = document.createElement('div');
    slot.xfa = div;
    slot.div.append(div);
    lib.XfaLayer.render({
      viewport: page.getViewport({ scale: 1 }).clone({ dontFlip: true }),
      div,
      xfaHtml: html,
      annotationStorage: pdf.annotationStorage,
      linkService: links,
      intent: 'display',
    } as unknown as Parameters<typeof lib.XfaLayer.render>[0]);
    div.style.transform = `scale(calc(var(--scale-factor) * ${slot.widthScale}))`;
  };

  const links = new PdfJsLinks(pdf, linkHandler, {
    goTo: (pageNumber, top) => void scrollToPage(pageNumber, top),
    currentPage: () => binding.largestVisiblePage(),
  });
  const drawAnnotations = async (slot: PageSlot, page: PDFPageProxy, drawScale: number) => {
    if (slot.annotationScale === drawScale) return;
    const annotations = await page.getAnnotations({ intent: 'display' });
    if (gone || slot.drawnScale !== drawScale || annotations.length === 0) return;
    slot.annotations?.remove();
    const div = document.createElement('div');
    div.className = 'annotationLayer';
    slot.div.append(div);
    slot.annotations = div;
    slot.annotationScale = drawScale;
    const viewport = page.getViewport({ scale: drawScale * slot.widthScale }).clone({ dontFlip: true });
    const layer = new lib.AnnotationLayer({
      div,
      page,
      viewport,
      linkService: links,
      accessibilityManager: null,
      annotationCanvasMap: null,
      annotationEditorUIManager: null,
      structTreeLayer: null,
      commentManager: null,
      annotationStorage: pdf.annotationStorage,
    } as unknown as ConstructorParameters<typeof lib.AnnotationLayer>[0]);
    await layer.render({
      annotations,
      viewport,
      div,
      page,
      linkService: links,
      imageResourcesPath: doc.data.imageResourcesPath,
      renderForms: false,
    } as unknown as Parameters<typeof layer.render>[0]);
  };

  const inRange = (slot: PageSlot) => slot.number - 1 >= range.first && slot.number - 1 <= range.last;

  const pump = () => {
    // A pinch only stretches what is drawn; the pages are drawn at their new scale when it ends.
    if (drawing || gone || gesture) return;
    const visible = visibleRange();
    const order: number[] = [];
    for (let i = visible.first; i <= visible.last; i++) order.push(i);
    for (let k = 1; k <= NEIGHBOURS; k++) order.push(visible.last + k, visible.first - k);
    const next = order.map((i) => slots[i]).find((s) => s !== undefined && inRange(s) && needsDrawing(s));
    if (!next) return attachRest();
    start(next);
  };
  const start = (next: PageSlot) => {
    drawing = next;
    void draw(next)
      // The next page waits until the frame with this one is on screen, so drawing it does not
      // hold that frame up.
      .then(afterNextFrame, (error: unknown) => console.warn(`page ${next.number} could not be read`, error))
      .finally(() => {
        drawing = undefined;
        attachRest();
        pump();
      });
  };
  const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  /** Pages (0-based) that overlap the view. */
  const visibleRange = () => {
    const n = slots.length;
    if (n === 0) return { first: 0, last: -1 };
    const top = scroller.scrollTop;
    const bottom = top + scroller.clientHeight;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const div = slots[mid]!.div;
      if (div.offsetTop + div.offsetHeight <= top) lo = mid + 1;
      else hi = mid;
    }
    let last = lo;
    while (last + 1 < n && slots[last + 1]!.div.offsetTop < bottom) last++;
    return { first: lo, last };
  };

  let updateFrame = 0;
  const update = () => {
    updateFrame = 0;
    if (gone) return;
    const visible = visibleRange();
    range = { first: Math.max(0, visible.first - NEIGHBOURS), last: Math.min(slots.length - 1, visible.last + NEIGHBOURS) };
    for (const slot of slots) if (slot.canvas && !inRange(slot)) release(slot);
    if (drawing && !inRange(drawing)) drawing.task?.cancel();
    pump();
  };
  const scheduleUpdate = () => {
    updateFrame ||= requestAnimationFrame(update);
  };

  listen('scroll', () => {
    scheduleUpdate();
    controller.notify();
  });

  /** A point of the document, as a page and the fractions of its width and height. */
  interface Anchor {
    readonly slot: PageSlot;
    readonly fx: number;
    readonly fy: number;
  }
  /** The page point under (ox, oy), a point of the view. */
  const anchorAt = (ox: number, oy: number): Anchor => {
    const y = scroller.scrollTop + oy;
    const slot = slots[Math.min(Math.max(visibleRange().last, 0), Math.max(0, pageIndexAt(y)))]!;
    return {
      slot,
      fx: (scroller.scrollLeft + ox - slot.div.offsetLeft) / slot.div.offsetWidth,
      fy: (y - slot.div.offsetTop) / slot.div.offsetHeight,
    };
  };
  /** Scrolls so that `anchor` sits at (ox, oy) of the view. */
  const placeAnchor = ({ slot, fx, fy }: Anchor, ox: number, oy: number) => {
    scroller.scrollTop = slot.div.offsetTop + fy * slot.div.offsetHeight - oy;
    scroller.scrollLeft = slot.div.offsetLeft + fx * slot.div.offsetWidth - ox;
  };
  const viewPoint = (clientX: number, clientY: number) => {
    const view = scroller.getBoundingClientRect();
    return { x: clientX - view.left, y: clientY - view.top };
  };

  // Zoom keeps the point under the fingers (or the view's centre) where it is.
  let redrawTimer: ReturnType<typeof setTimeout> | undefined;
  const zoomTo = (target: number, originX?: number, originY?: number) => {
    const next = clampScale(target);
    if (next === scale || slots.length === 0) return;
    const { x, y } =
      originX === undefined || originY === undefined ? { x: scroller.clientWidth / 2, y: scroller.clientHeight / 2 } : viewPoint(originX, originY);
    const anchor = anchorAt(x, y);
    fitted = isFit(next);
    applyScale(next);
    placeAnchor(anchor, x, y);
    controller.notify();
    // Canvases stretch with their pages meanwhile; they are drawn again once the zoom rests.
    clearTimeout(redrawTimer);
    redrawTimer = setTimeout(scheduleUpdate, REDRAW_AFTER_ZOOM_MS);
  };
  const pageIndexAt = (y: number) => {
    let lo = 0;
    let hi = slots.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const div = slots[mid]!.div;
      if (div.offsetTop + div.offsetHeight <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  cleanups.push(() => clearTimeout(redrawTimer));

  // A fitted page follows the size of the view (rotation, window resize).
  const resize = new ResizeObserver(() => {
    if (fitted && slots.length > 0) applyScale(fitScale());
    scheduleUpdate();
  });
  resize.observe(scroller);
  cleanups.push(() => resize.disconnect());

  // Trackpad pinches arrive as ctrl+wheel.
  listen(
    'wheel',
    (e) => {
      if (!e.ctrlKey || slots.length === 0) return;
      e.preventDefault();
      zoomTo(scale * Math.exp(-e.deltaY / 100), e.clientX, e.clientY);
    },
    { passive: false },
  );

  // Touch pinches. While the fingers move, the pages are only stretched by a transform around
  // the point where the pinch began, which then follows the fingers' midpoint; nothing is laid
  // out or drawn again until the pinch ends. Every touch event goes to the element the finger
  // first touched, even once it has left the document, so the gesture listens there: a canvas
  // under the fingers may be replaced by a sharper one at any moment.
  let gesture:
    | { readonly distance: number; readonly from: number; readonly start: { x: number; y: number }; readonly anchor: Anchor; factor: number; mid: { x: number; y: number } }
    | undefined;
  /** Touches now down, and the elements their events go to. */
  const touchTargets = new Set<EventTarget>();
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  const midpoint = (t: TouchList) => viewPoint((t[0]!.clientX + t[1]!.clientX) / 2, (t[0]!.clientY + t[1]!.clientY) / 2);

  const beginPinch = (touches: TouchList) => {
    const mid = midpoint(touches);
    // A page that was being drawn is drawn again at the scale the pinch ends at.
    drawing?.task?.cancel();
    clearTimeout(redrawTimer);
    gesture = { distance: Math.max(1, spread(touches)), from: scale, start: mid, anchor: anchorAt(mid.x, mid.y), factor: 1, mid };
    pages.style.transformOrigin = `${scroller.scrollLeft + mid.x}px ${scroller.scrollTop + mid.y}px`;
    pages.style.willChange = 'transform';
  };
  const movePinch = (touches: TouchList) => {
    if (!gesture) return;
    gesture.factor = clampScale((gesture.from * spread(touches)) / gesture.distance) / gesture.from;
    gesture.mid = midpoint(touches);
    const dx = gesture.mid.x - gesture.start.x;
    const dy = gesture.mid.y - gesture.start.y;
    pages.style.transform = `translate(${dx}px, ${dy}px) scale(${gesture.factor})`;
  };
  const endPinch = () => {
    const ended = gesture;
    if (!ended) return;
    gesture = undefined;
    pages.style.transform = '';
    pages.style.transformOrigin = '';
    pages.style.willChange = '';
    const next = clampScale(ended.from * ended.factor);
    if (next !== scale) {
      fitted = isFit(next);
      applyScale(next);
    }
    placeAnchor(ended.anchor, ended.mid.x, ended.mid.y);
    controller.notify();
    scheduleUpdate();
  };

  // Double tap: from the fitted width to a readable one around the tapped point, and back.
  let lastTap: { time: number; x: number; y: number } | undefined;
  let touchTap: { time: number; x: number; y: number; moved: boolean; multi: boolean } | undefined;
  let lastDoubleTap = -Infinity;
  const toggleZoom = (clientX: number, clientY: number) => {
    const fit = fitScale();
    zoomTo(fitted || isFit(scale) ? Math.min(MAX_SCALE, Math.max(2 * fit, CSS_UNITS)) : fit, clientX, clientY);
  };

  const onTouchStart = (e: TouchEvent) => {
    stopMove();
    for (const touch of e.changedTouches) {
      if (!touch.target || touchTargets.has(touch.target)) continue;
      touchTargets.add(touch.target);
      touch.target.addEventListener('touchmove', onTouchMove as EventListener, { passive: false });
      touch.target.addEventListener('touchend', onTouchEnd as EventListener);
      touch.target.addEventListener('touchcancel', onTouchEnd as EventListener);
    }
    const [first] = e.touches;
    if (e.touches.length === 1 && first) touchTap = { time: performance.now(), x: first.clientX, y: first.clientY, moved: false, multi: false };
    else if (touchTap) touchTap.multi = true;
    if (e.touches.length === 2 && slots.length > 0 && !gesture) beginPinch(e.touches);
  };
  const onTouchMove = (e: TouchEvent) => {
    const [first] = e.touches;
    if (touchTap && first && Math.hypot(first.clientX - touchTap.x, first.clientY - touchTap.y) > TAP_SLOP) touchTap.moved = true;
    if (!gesture || e.touches.length < 2) return;
    if (e.cancelable) e.preventDefault();
    movePinch(e.touches);
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (gesture && e.touches.length < 2) endPinch();
    if (e.touches.length > 0) return;
    for (const target of touchTargets) {
      target.removeEventListener('touchmove', onTouchMove as EventListener);
      target.removeEventListener('touchend', onTouchEnd as EventListener);
      target.removeEventListener('touchcancel', onTouchEnd as EventListener);
    }
    touchTargets.clear();
    const tap = touchTap;
    touchTap = undefined;
    const now = performance.now();
    if (e.type !== 'touchend' || !tap || tap.moved || tap.multi || now - tap.time > DOUBLE_TAP_MS) return;
    if (lastTap && now - lastTap.time < DOUBLE_TAP_MS && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_SLOP) {
      lastTap = undefined;
      lastDoubleTap = now;
      if (e.cancelable) e.preventDefault();
      toggleZoom(tap.x, tap.y);
    } else {
      lastTap = { time: now, x: tap.x, y: tap.y };
    }
  };
  listen('touchstart', onTouchStart);
  cleanups.push(() => {
    for (const target of touchTargets) {
      target.removeEventListener('touchmove', onTouchMove as EventListener);
      target.removeEventListener('touchend', onTouchEnd as EventListener);
      target.removeEventListener('touchcancel', onTouchEnd as EventListener);
    }
  });
  // A mouse's double click does the same; a browser that also reports a double tap as one is
  // not obeyed twice.
  listen('dblclick', (e) => {
    if (performance.now() - lastDoubleTap > 1000 && slots.length > 0) toggleZoom(e.clientX, e.clientY);
  });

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
    const div = slots[index]?.div;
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

  let laidOut: () => void = () => {};
  /** Makes the slots of the pages after the first screen, with their sizes; set until it runs. */
  let makeRest: ((sizes: readonly PageSize[]) => PageSlot[]) | undefined;
  const attach = (more: readonly PageSlot[]) => {
    const fragment = document.createDocumentFragment();
    for (const slot of more) fragment.append(slot.div);
    pages.append(fragment);
    slots.push(...more);
  };
  // Every page's size, read once page 1 is on screen: pdf.js answers them from the page
  // dictionaries without drawing anything, so the layout, the scroll bar and the moves to a
  // page are right for documents whose pages differ in size.
  const sizesOf = (from: number, to: number): Promise<PageSize[]> => {
    const first = slots[0]!.size;
    const sizeOf = (n: number) =>
      n === 1
        ? first
        : pdf.getPage(n).then(
            (page) => page.getViewport({ scale: 1 }),
            // A page that cannot be read keeps the first page's size; drawing it will say why.
            () => first,
          );
    return Promise.all(Array.from({ length: to - from + 1 }, (_, i) => sizeOf(from + i)));
  };
  const attachRest = () => {
    const make = makeRest;
    if (!make || gone) return;
    makeRest = undefined;
    void sizesOf(1, pdf.numPages).then((sizes) => {
      if (gone) return;
      attach(make(sizes));
      laidOut();
      scheduleUpdate();
      controller.notify();
    });
  };
  const whenLaidOut = new Promise<void>((resolve) => (laidOut = resolve));

  /** Moves so that page `pageNumber` (or a point `top` units below its top edge) starts the view. */
  const scrollToPage = async (pageNumber: number, top?: number, animate = true) => {
    await whenLaidOut;
    stopMove();
    const index = Math.min(Math.max(pageNumber, 1), slots.length) - 1;
    // A page's top lands where the first page's lies when the document opens; a point inside a
    // page (a link's destination) lands at the very top.
    const offset = top === undefined ? undefined : top * scale * slots[index]!.widthScale;
    const fromTop = scroller.scrollTop;
    const fromLeft = scroller.scrollLeft;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        const r = pageRect(index);
        if (!r || !move) return;
        const maxTop = scroller.scrollHeight - scroller.clientHeight;
        const maxLeft = scroller.scrollWidth - scroller.clientWidth;
        const landing = offset === undefined ? r.top - pageRect(0)!.top : r.top + r.border + offset;
        const toTop = Math.min(Math.max(landing, 0), maxTop);
        const toLeft = Math.min(Math.max(r.left + r.width / 2 - scroller.clientWidth / 2, 0), maxLeft);
        const t = animate ? Math.min((now - start) / MOVE_MS, 1) : 1;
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
  };

  const binding: ViewBinding = {
    get pagesCount() {
      return pdf.numPages;
    },

    largestVisiblePage() {
      const n = slots.length;
      if (n === 0) return 1;
      const top = scroller.scrollTop;
      const bottom = top + scroller.clientHeight;
      const left = scroller.scrollLeft;
      const right = left + scroller.clientWidth;
      let best = 0;
      let bestArea = 0;
      for (let i = pageIndexAt(top); i < n; i++) {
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

    animateToPage: (pageNumber) => scrollToPage(pageNumber),
  };

  // Page 1 decides the width every page is shown at, and with it the fitted scale.
  void pdf.getPage(1).then(
    (first) => {
      if (gone) return;
      const { width, height } = first.getViewport({ scale: 1 });
      shownWidth = width;
      applyScale(fitScale());
      const slotsFrom = (from: number, to: number, sizes?: readonly PageSize[]) => {
        const made: PageSlot[] = [];
        for (let n = from; n <= to; n++) {
          const div = document.createElement('div');
          div.className = 'page';
          div.dataset.pageNumber = String(n);
          const size = sizes?.[n - 1] ?? { width, height };
          const slot: PageSlot = { number: n, div, size: { width: size.width, height: size.height }, widthScale: width / size.width };
          setSize(slot);
          made.push(slot);
        }
        return made;
      };
      // Page 1 is laid out and starts drawing at once; the other pages of the first screen
      // follow as soon as their sizes are read, which pdf.js's worker preparing page 1 hides,
      // and a long document's others once page 1 is on screen.
      const firstScreen = Math.min(pdf.numPages, Math.ceil(scroller.clientHeight / Math.max(1, height * scale)) + 1 + NEIGHBOURS);
      attach(slotsFrom(1, 1));
      makeRest = (sizes) => slotsFrom(slots.length + 1, pdf.numPages, sizes);
      range = { first: 0, last: 0 };
      start(slots[0]!);
      update();
      controller.notify();
      if (firstScreen > 1) {
        void sizesOf(1, firstScreen).then((sizes) => {
          // Unless the rest, read meanwhile, came first.
          if (gone || !makeRest || slots.length > 1) return;
          attach(slotsFrom(2, firstScreen, sizes));
          scheduleUpdate();
          controller.notify();
        });
      }
    },
    (error: unknown) => console.warn('the document has no first page', error),
  );

  controller.attach(binding);
  controller.notify();

  return () => {
    gone = true;
    stopMove();
    cancelAnimationFrame(updateFrame);
    controller.attach(undefined);
    for (const c of cleanups) c();
    for (const slot of slots) release(slot);
    scroller.remove();
  };
}
