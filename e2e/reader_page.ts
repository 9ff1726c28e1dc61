import { expect, type Page } from '@playwright/test';
import { AppPage } from './app_page';

type Point = readonly [number, number];

/** Real multi-touch through the browser's input layer: each call is one touch event. */
export async function touchscreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  return {
    start: (...points: Point[]) => send('touchStart', points),
    move: (...points: Point[]) => send('touchMove', points),
    end: () => send('touchEnd', []),
    async tap([x, y]: Point) {
      await send('touchStart', [[x, y]]);
      await send('touchEnd', []);
    },
    /** A one-finger drag in `steps` moves. */
    async drag(from: Point, to: Point, steps = 10) {
      await send('touchStart', [from]);
      for (let i = 1; i <= steps; i++) await send('touchMove', [[from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]]);
      await send('touchEnd', []);
    },
  };
}

/** A PDF reader screen and its viewer, as a person sees them. */
export class Reader extends AppPage {
  get bar() {
    return this.visibleScreen.getByRole('toolbar', { name: 'Pages' });
  }
  get pageIndicator() {
    return this.bar.getByRole('button', { name: /^page \d+ of \d+$/ });
  }
  get rows() {
    return this.visibleScreen.getByTestId('pdfListView').getByRole('listitem');
  }
  documentView() {
    return this.visibleScreen.getByTestId('pdfDocumentView');
  }
  pageBox(n: number) {
    return this.visibleScreen.locator(`.pdfViewer .page[data-page-number="${n}"]`);
  }
  /** Page `n`'s drawn area (inside its border) on screen, and the view's, in CSS pixels. */
  async pageArea(n: number) {
    return this.pageBox(n).evaluate((p: HTMLElement) => {
      const r = p.getBoundingClientRect();
      const view = p.closest('.zentrik-pdf-view')!;
      const border = p.clientTop;
      return {
        x: r.x + border,
        y: r.y + border,
        width: r.width - 2 * border,
        height: r.height - 2 * border,
        view: view.getBoundingClientRect().toJSON() as DOMRect,
        scrollTop: view.scrollTop,
      };
    });
  }
  async expectPage(n: number, of: number) {
    await expect(this.pageIndicator).toHaveText(`page ${n} of ${of}`);
  }
  /** The page of the view with the largest visible area, measured from the page boxes. */
  largestVisiblePage(): Promise<number> {
    return this.page.evaluate(() => {
      const view = document.querySelector('[data-route][aria-hidden="false"] .zentrik-pdf-view')!.getBoundingClientRect();
      let best = 0;
      let bestArea = 0;
      document.querySelectorAll('[data-route][aria-hidden="false"] .pdfViewer .page').forEach((p, i) => {
        const r = p.getBoundingClientRect();
        const h = Math.min(view.bottom, r.bottom) - Math.max(view.top, r.top);
        const w = Math.min(view.right, r.right) - Math.max(view.left, r.left);
        const area = Math.max(0, h) * Math.max(0, w);
        if (area > bestArea) [best, bestArea] = [i + 1, area];
      });
      return best;
    });
  }
  /** Waits for page `n` to be drawn and answers its canvas's pixel density and how much of it is ink. */
  async pageCanvas(n: number) {
    const canvas = this.visibleScreen.locator(`.pdfViewer .page[data-page-number="${n}"] canvas`).first();
    await expect(canvas).toBeVisible();
    await expect(this.visibleScreen.locator(`.pdfViewer .page[data-page-number="${n}"][data-painted="true"]`)).toHaveCount(1);
    return canvas.evaluate((c: HTMLCanvasElement) => {
      const box = c.getBoundingClientRect();
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) ink++;
      return { density: c.width / box.width, dpr: devicePixelRatio, inkShare: ink / (c.width * c.height) };
    });
  }
  /**
   * Waits for page `n` to be drawn and answers the share of inked pixels (neither white nor
   * transparent) inside `box`, given in the page's own units: [left, bottom, right, top] of a
   * page `size` wide and high, origin at the bottom left as in the document.
   */
  async inkIn(n: number, box: readonly [number, number, number, number], size: readonly [number, number]) {
    const page = this.visibleScreen.locator(`.pdfViewer .page[data-page-number="${n}"][data-painted="true"]`);
    await expect(page).toHaveCount(1);
    return page.locator('canvas').first().evaluate(
      (c: HTMLCanvasElement, [[l, b, r, t], [w, h]]) => {
        const x0 = Math.round((l / w) * c.width);
        const x1 = Math.round((r / w) * c.width);
        const y0 = Math.round((1 - t / h) * c.height);
        const y1 = Math.round((1 - b / h) * c.height);
        const data = c.getContext('2d')!.getImageData(x0, y0, x1 - x0, y1 - y0).data;
        let ink = 0;
        for (let i = 0; i < data.length; i += 4) if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 160 && data[i + 3]! > 0) ink++;
        return ink / (data.length / 4);
      },
      [box, size] as const,
    );
  }
  /** The colour at a point of page `n`, in the page's own units as for `inkIn`. */
  async colourAt(n: number, [x, y]: readonly [number, number], size: readonly [number, number]) {
    const canvas = this.visibleScreen.locator(`.pdfViewer .page[data-page-number="${n}"] canvas`).first();
    return canvas.evaluate(
      (c: HTMLCanvasElement, [[px, py], [w, h]]) => [
        ...c.getContext('2d')!.getImageData(Math.round((px / w) * c.width), Math.round((1 - py / h) * c.height), 1, 1).data,
      ],
      [[x, y], size] as const,
    );
  }
  /** Taps page `n` at a point in the page's own units, as for `inkIn`. */
  async tapAt(n: number, [x, y]: readonly [number, number], [w, h]: readonly [number, number]) {
    const canvas = this.visibleScreen.locator(`.pdfViewer .page[data-page-number="${n}"][data-painted="true"] canvas`).first();
    const box = (await canvas.boundingBox())!;
    await this.page.mouse.click(box.x + (x / w) * box.width, box.y + (1 - y / h) * box.height);
  }
  async shareRequests() {
    return this.page.evaluate(() => window.__zentrikTest.share.requests.map((r) => ({ ...r })));
  }
}
