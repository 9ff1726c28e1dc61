// Lifecycle, the hardware back key and links that open the app, on the app plugin. Back and
// link listeners are registered once, when the platform layers are made at start-up: events
// the plugin keeps for a cold start go to the first listener only.
import type { AppPlugin } from '@capacitor/app';
import type { DeepLinks } from '../deep_links';
import type { AppLifecycle, LifecycleState } from '../lifecycle';
import type { BackHandler, SystemBack } from '../system_back';
import { listenTo } from './plugin_events';

export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>;

/**
 * Background and foreground are the activity's stop and start (`appStateChange`). Its pause and
 * resume also come for whatever covers it for a moment (an interstitial, the share chooser, a
 * permission prompt), which is no trip to the background.
 */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly app: Pick<AppPlugin, 'addListener'>) {}

  listen(listener: (state: LifecycleState) => void): () => void {
    return listenTo(() => this.app.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  }
}

/**
 * The back key drives the app's navigator. With nothing to go back to inside the app, the app
 * leaves, as Android's back does on an app's first screen.
 */
export class NativeBack implements SystemBack {
  #handler: BackHandler | undefined;
  readonly #takeOvers: (() => void)[] = [];

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {
    listenTo(() => app.addListener('backButton', () => this.#onBack()));
  }

  listen(handler: BackHandler): () => void {
    this.#handler = handler;
    return () => {
      if (this.#handler === handler) this.#handler = undefined;
    };
  }

  /** The key is always ours to answer; nothing to prepare. */
  refresh(): void {}

  takeOver(onBack: () => void): () => void {
    this.#takeOvers.push(onBack);
    return () => {
      const i = this.#takeOvers.indexOf(onBack);
      if (i >= 0) this.#takeOvers.splice(i, 1);
    };
  }

  #onBack(): void {
    const takeOver = this.#takeOvers[this.#takeOvers.length - 1];
    if (takeOver) return takeOver();
    if (this.#handler?.onBack() !== true) void this.app.exitApp();
  }
}

/**
 * The launch URL and the links arriving while the app runs. On a cold start the launch URL
 * comes both from `getLaunchUrl` and as the first `appUrlOpen`: whichever comes first counts.
 */
export class NativeDeepLinks implements DeepLinks {
  #handler: ((url: string) => void) | undefined;
  readonly #early: string[] = [];
  #firstOpen: string | undefined;
  #openSeen = false;
  #launch: string | undefined;
  #launchKnown = false;

  constructor(app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>) {
    listenTo(() => app.addListener('appUrlOpen', ({ url }) => this.#opened(url)));
    app.getLaunchUrl().then(
      (launch) => this.#launched(launch?.url),
      () => this.#launched(undefined),
    );
  }

  listen(handler: (url: string) => void): () => void {
    this.#handler = handler;
    for (const url of this.#early.splice(0)) handler(url);
    return () => {
      if (this.#handler === handler) this.#handler = undefined;
    };
  }

  #opened(url: string): void {
    if (!this.#openSeen) {
      this.#openSeen = true;
      this.#firstOpen = url;
      if (this.#launchKnown && url === this.#launch) return;
    }
    this.#deliver(url);
  }

  #launched(url: string | undefined): void {
    this.#launchKnown = true;
    this.#launch = url;
    if (!url || (this.#openSeen && url === this.#firstOpen)) return;
    this.#deliver(url);
  }

  #deliver(url: string): void {
    if (this.#handler) this.#handler(url);
    else this.#early.push(url);
  }
}
