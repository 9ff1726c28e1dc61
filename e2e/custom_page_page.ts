// The custom page screen of the fixture app "custom_page", driven as a person would.
import { expect, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { AppPage } from './app_page';

export const PAGE_FOLDER = 'downloaded_assets/custompage_1700000050_00000000e5';
export const OTHER_FOLDER = 'downloaded_assets/custompage_1700000052_00000000e6';

/** The custom page screen on top, with its frame. */
export class CustomPage {
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  get frame() {
    return this.app.visibleScreen.frameLocator('iframe');
  }

  /** Opens the fixture and taps the page's tile. */
  async open(): Promise<void> {
    await this.app.open('custom_page');
    await this.app.tiles().nth(0).click();
    await expect(this.frame.locator('#page-title')).toBeVisible();
  }

  /** The visible frame's address relative to the app's assets ("downloaded_assets/..."). */
  async frameUrl(): Promise<string> {
    // The page is on an origin of its own: ask inside the frame.
    return this.frame.locator(':root').evaluate(() => {
      const href = location.href;
      const i = href.indexOf('/apps/');
      return i < 0 ? href : href.slice(href.indexOf('/', i + 6) + 1);
    });
  }

  async expectShowing(path: string): Promise<void> {
    await expect.poll(() => this.frameUrl()).toBe(path);
  }

  async screens(): Promise<number> {
    return this.page.locator('[data-route]').count();
  }

  back(): Promise<void> {
    return this.app.appBar().getByRole('button', { name: 'Back' }).click();
  }

  async click(id: string): Promise<void> {
    // A link inside a frame that is still sliding in is not where the test tool sees it.
    await this.app.pagesAtRest();
    await this.frame.locator(`#${id}`).click();
  }
}

/** Every request the page makes, frames included. */
export function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

/** A host name with no twin: served there, the pages get no origin of their own (opaque frames). */
export const OPAQUE_HOST = 'opaque.test';

/** Browser options that lead `OPAQUE_HOST` to loopback and take it, on `ports`, for a secure origin. */
export function opaqueHostLaunch(ports: readonly number[]) {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--no-first-run',
      '--disable-features=TrackingProtection3pcd',
      `--host-resolver-rules=MAP ${OPAQUE_HOST} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${ports.map((p) => `http://${OPAQUE_HOST}:${p}`).join(',')}`,
    ],
  };
}
