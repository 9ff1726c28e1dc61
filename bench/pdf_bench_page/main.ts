// The page the PDF benchmark drives: the app's renderer and pdf.js used directly, side by side.
import type { AssetStore } from '../../src/platform/asset_store';
import type { PdfDocumentHandle } from '../../src/platform/pdf_renderer';
import { loadPdfJs } from '../../src/platform/web/pdfjs_loader';
import { PdfJsRenderer } from '../../src/platform/web/pdfjs_renderer';

const files = new Map<string, Uint8Array>();
const assets: AssetStore = {
  async readBytes(path) {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`not loaded: ${path}`);
    return bytes;
  },
  readText: async () => '',
  readTextCached: async () => '',
  urlOf: (path) => path,
};
const renderer = new PdfJsRenderer(assets);
const host = document.getElementById('host')!;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves once `selector` matches inside the host. */
function appears(selector: string): Promise<Element> {
  return new Promise((resolve) => {
    const found = host.querySelector(selector);
    if (found) return resolve(found);
    const observer = new MutationObserver(() => {
      const el = host.querySelector(selector);
      if (el) {
        observer.disconnect();
        resolve(el);
      }
    });
    observer.observe(host, { subtree: true, childList: true, attributes: true });
  });
}

let shown: { doc: PdfDocumentHandle; unmount: () => void } | undefined;

/** Frame times from `frames.start()` until `frames.stop()`. */
const frames = (() => {
  let times: number[] = [];
  let running = false;
  const tick = (t: number) => {
    if (!running) return;
    times.push(t);
    requestAnimationFrame(tick);
  };
  return {
    start() {
      times = [];
      running = true;
      requestAnimationFrame(tick);
    },
    stop(): number[] {
      running = false;
      return times;
    },
  };
})();

/** Frames missed between the recorded ones, counting in units of the frame interval at rest. */
function droppedFrames(times: readonly number[], interval: number): number {
  let dropped = 0;
  for (let i = 1; i < times.length; i++) dropped += Math.max(0, Math.round((times[i]! - times[i - 1]!) / interval) - 1);
  return dropped;
}

/** The frame interval of this page at rest. */
async function restingInterval(): Promise<number> {
  frames.start();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const times = frames.stop();
  const gaps = times.slice(1).map((t, i) => t - times[i]!).sort((a, b) => a - b);
  return gaps[gaps.length >> 1] ?? 1000 / 60;
}
let interval = 1000 / 60;
let pdfJsViewer: { scale: () => number; close: () => void } | undefined;

const bench = {
  /** Fetches the file and starts pdf.js and its worker, so no timed run pays for them. */
  async prepare(url: string): Promise<void> {
    files.set(url, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    const { worker } = await loadPdfJs();
    await worker.promise;
  },

  /** Opens the document with the renderer, shows it, and waits for page 1 to be painted. */
  async viewer(url: string): Promise<{ ms: number; canvasWidth: number; canvasHeight: number }> {
    bench.close();
    const start = performance.now();
    const doc = await renderer.openAsset(url);
    const controller = renderer.createViewerController();
    const unmount = renderer.mountView(host, doc, controller);
    shown = { doc, unmount };
    const page = await appears('.page[data-page-number="1"][data-painted="true"]');
    await frame();
    const ms = performance.now() - start;
    const canvas = page.querySelector('canvas')!;
    return { ms, canvasWidth: canvas.width, canvasHeight: canvas.height };
  },

  /** pdf.js alone: open the same bytes, render page 1 into a canvas of the given pixel width. */
  async direct(url: string, canvasWidth: number): Promise<number> {
    bench.close();
    const { lib, worker } = await loadPdfJs();
    const start = performance.now();
    const doc = await lib.getDocument({ data: files.get(url)!.slice(), worker }).promise;
    const page = await doc.getPage(1);
    const unit = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: canvasWidth / unit.width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${canvas.width / devicePixelRatio}px`;
    host.append(canvas);
    await page.render({ canvas, viewport }).promise;
    await frame();
    const ms = performance.now() - start;
    canvas.remove();
    await doc.loadingTask.destroy();
    return ms;
  },

  /**
   * Scrolls the shown document from the first page to the last, a screen at a time, waiting at
   * each stop for the pages in view to be painted; answers the most page canvases alive at once
   * and the most pixels they held.
   */
  async scrollThrough(): Promise<{ peakCanvases: number; peakPixels: number; pages: number }> {
    const scroller = host.querySelector<HTMLElement>('.zentrik-pdf-view')!;
    let peakCanvases = 0;
    let peakPixels = 0;
    const sample = () => {
      const canvases = scroller.querySelectorAll('canvas');
      let pixels = 0;
      canvases.forEach((c) => (pixels += c.width * c.height));
      peakCanvases = Math.max(peakCanvases, canvases.length);
      peakPixels = Math.max(peakPixels, pixels);
    };
    const visiblePainted = () => {
      const view = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll<HTMLElement>('.page')].every((p) => {
        const r = p.getBoundingClientRect();
        const visible = r.bottom > view.top && r.top < view.bottom;
        return !visible || p.dataset.painted === 'true';
      });
    };
    let lastTop = -1;
    while (scroller.scrollTop !== lastTop) {
      lastTop = scroller.scrollTop;
      do {
        sample();
        await frame();
      } while (!visiblePainted());
      sample();
      scroller.scrollTop += scroller.clientHeight;
      await frame();
    }
    return { peakCanvases, peakPixels, pages: scroller.querySelectorAll('.page').length };
  },

  /** pdf.js's own viewer component, with pinch zoom wired as pdf.js's viewer app wires it. */
  async pdfJsViewer(url: string): Promise<void> {
    bench.close();
    const { lib, worker } = await loadPdfJs();
    (globalThis as unknown as { pdfjsLib: unknown }).pdfjsLib = lib;
    const { EventBus, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');
    const container = document.createElement('div');
    container.style.cssText = 'position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y';
    const viewer = document.createElement('div');
    viewer.className = 'pdfViewer';
    container.append(viewer);
    host.append(container);
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    const pdfViewer = new PDFViewer({ container, viewer, eventBus, linkService });
    linkService.setViewer(pdfViewer);
    const doc = await lib.getDocument({ data: files.get(url)!.slice(), worker }).promise;
    const rendered = new Promise<void>((resolve) => eventBus.on('pagerendered', () => resolve(), { once: true }));
    eventBus.on('pagesinit', () => (pdfViewer.currentScaleValue = 'page-width'), { once: true });
    pdfViewer.setDocument(doc);
    linkService.setDocument(doc);
    await rendered;
    const ac = new AbortController();
    new lib.TouchManager({
      container,
      isPinchingDisabled: () => false,
      isPinchingStopped: () => false,
      onPinching: (origin: [number, number], previous: number, distance: number) =>
        pdfViewer.updateScale({ drawingDelay: 400, scaleFactor: distance / previous, origin }),
      signal: ac.signal,
    } as unknown as ConstructorParameters<typeof lib.TouchManager>[0]);
    pdfJsViewer = {
      scale: () => pdfViewer.currentScale,
      close: () => {
        ac.abort();
        pdfViewer.cleanup();
        void doc.loadingTask.destroy();
      },
    };
  },

  /** The scale the shown view is at, as a number that doubles when the view zooms to 2x. */
  viewScale(): number {
    if (pdfJsViewer) return pdfJsViewer.scale();
    return host.querySelector<HTMLElement>('.page[data-page-number="1"]')!.getBoundingClientRect().width;
  },

  /** Starts counting frames; the pinch itself comes through the browser's input layer. */
  async framesStart(): Promise<void> {
    interval = await restingInterval();
    frames.start();
  },

  /** Stops counting once the view has drawn again after the pinch, and answers the frames dropped. */
  async framesStop(settleMs: number): Promise<{ dropped: number; frames: number; interval: number }> {
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const times = frames.stop();
    return { dropped: droppedFrames(times, interval), frames: times.length, interval };
  },

  close(): void {
    shown?.unmount();
    shown = undefined;
    pdfJsViewer?.close();
    pdfJsViewer = undefined;
    host.replaceChildren();
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
