import { expect, type Locator, type Page } from '@playwright/test';

export interface OpenOptions {
  /** Device locales, most preferred first; `[]` for a device without any. */
  readonly locales?: readonly string[];
  readonly query?: Record<string, string>;
}

export interface LoggedEvent {
  readonly eventId: string;
  readonly parameters: Readonly<Record<string, string>>;
}

/** The app under test, driven as a person would, with the test entry's hooks for what a person cannot see. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(app: string, options: OpenOptions = {}): Promise<void> {
    const params = new URLSearchParams({ app, ...options.query });
    if (options.locales) params.set('locales', options.locales.join(','));
    await this.page.goto(`/index.html?${params}`);
    await this.page.waitForFunction(() => window.__zentrikTest?.app !== undefined);
  }

  /** The visible page with this accessible label ("Dashboard page", "About page", ...). */
  screen(label: string): Locator {
    return this.page.getByRole('region', { name: label, exact: true });
  }

  get visibleScreen(): Locator {
    return this.page.locator('[data-route][aria-hidden="false"]');
  }

  /**
   * Waits until no page is sliding in or out. Clicks inside a custom page's frame need it: the
   * toolkit sees the link at rest inside its frame while the frame itself still moves.
   */
  async pagesAtRest(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !(target instanceof HTMLElement && target.dataset.route !== undefined) || a.playState !== 'running';
      }),
    );
  }

  tiles(): Locator {
    return this.visibleScreen.getByTestId('dashboard-tile');
  }

  appBar(): Locator {
    return this.visibleScreen.getByTestId('app-bar');
  }

  async events(name?: string): Promise<LoggedEvent[]> {
    const events = await this.page.evaluate(() => window.__zentrikTest.analytics.events.map((e) => ({ ...e })));
    return name ? events.filter((e) => e.eventId === name) : events;
  }

  async navigationEvents(): Promise<string[]> {
    return (await this.events('v3-navigation')).map((e) => e.parameters.to ?? '');
  }

  async expectNavigationEvents(expected: string[]): Promise<void> {
    await expect.poll(() => this.navigationEvents()).toEqual(expected);
  }

  async launched(): Promise<string[]> {
    return this.page.evaluate(() => [...window.__zentrikTest.launcher.launched]);
  }

  async expectTitle(title: string): Promise<void> {
    await expect(this.appBar().getByRole('heading', { level: 1 })).toHaveText(title);
  }
}
