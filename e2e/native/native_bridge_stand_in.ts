// Our own stand-in of the native side of Capacitor's Android bridge, for running the native
// bundle in Chromium: the page sees an Android platform whose plugins answer from here. Full-
// screen and native views (an interstitial, a banner) are drawn as labelled test content over
// the page, as the SDK's own views would lie over the WebView. A test reads what the plugins
// were asked and fires their events through `window.__nativeBridge`.
//
// `installNativeBridge` runs in the page before any of its scripts (Playwright's init script),
// so it must not use anything outside its own body.

export interface BridgeSettings {
  readonly appId: string;
  readonly apiLevel: number;
  /** The link the app was started with, if any. */
  readonly launchUrl?: string;
  /**
   * What the consent platform answers: consent not required (the default), required with its
   * form (drawn over the page until answered), or no form to offer.
   */
  readonly consent?: 'notRequired' | 'form' | 'noForm';
}

export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

export interface NativeBridgeHooks {
  readonly calls: BridgeCall[];
  /** Files written in the app's folders: URI -> base64 content. */
  readonly files: Record<string, string>;
  exited: boolean;
  fire(plugin: string, event: string, data?: unknown): void;
  /** The activity goes to the background (paused, then stopped) and comes back (started, resumed). */
  background(): void;
  foreground(): void;
}

declare global {
  interface Window {
    __nativeBridge: NativeBridgeHooks;
  }
}

export function installNativeBridge(settings: BridgeSettings): void {
  type Options = Record<string, unknown> & { eventName?: string };
  type Answer = (options: Options) => unknown;
  const cache = `file:///data/user/0/${settings.appId}/cache`;
  const listeners: { plugin: string; event: string; id: string; callback: (data: unknown) => void }[] = [];
  const groups = new Map<string, Map<string, string>>();
  let group = 'CapacitorStorage';
  let nextId = 1;
  const hooks: NativeBridgeHooks = {
    calls: [],
    files: {},
    exited: false,
    fire(plugin, event, data) {
      for (const l of listeners.filter((x) => x.plugin === plugin && x.event === event)) l.callback(data ?? {});
    },
    background() {
      hooks.fire('App', 'pause');
      hooks.fire('App', 'appStateChange', { isActive: false });
    },
    foreground() {
      hooks.fire('App', 'appStateChange', { isActive: true });
      hooks.fire('App', 'resume');
    },
  };
  // What only covers the activity for a while (a full-screen ad, a chooser) pauses it without stopping it.
  const covered = () => hooks.fire('App', 'pause');
  const uncovered = () => hooks.fire('App', 'resume');
  const later = (run: () => void) => window.setTimeout(run, 30);
  const store = () => {
    let s = groups.get(group);
    if (!s) groups.set(group, (s = new Map()));
    return s;
  };
  const uriOf = (o: Options) => (o.directory === 'CACHE' ? `${cache}/${String(o.path)}` : String(o.path));

  const label = (el: HTMLElement, text: string) => {
    const badge = document.createElement('div');
    badge.textContent = text;
    el.append(badge);
  };

  // The navigation bar of a WebView drawn under the bars is the page's bottom safe-area inset
  // (a test sets it). On every API level the app's native insets owner adds it to a bottom
  // banner's margin, and moves the banner as it changes.
  const bar = document.createElement('div');
  bar.setAttribute('aria-label', 'Navigation bar');
  Object.assign(bar.style, { position: 'fixed', left: '0', right: '0', bottom: '0', height: 'env(safe-area-inset-bottom, 0px)', background: '#000', zIndex: '2147483646' });
  const navigationBar = () => bar.getBoundingClientRect().height;
  let placeBanner = () => {};
  new ResizeObserver(() => placeBanner()).observe(bar, { box: 'border-box' });
  if (document.body) document.body.append(bar);
  else document.addEventListener('DOMContentLoaded', () => document.body.append(bar));

  let banner: HTMLElement | undefined;
  const answers: Record<string, Answer> = {
    'App.getLaunchUrl': () => (settings.launchUrl ? { url: settings.launchUrl } : {}),
    'App.getInfo': () => ({ name: 'App', id: settings.appId, build: '1', version: '1' }),
    'App.exitApp': () => void (hooks.exited = true),
    'Device.getInfo': () => ({
      platform: 'android',
      operatingSystem: 'android',
      androidSDKVersion: settings.apiLevel,
      osVersion: '15',
      model: 'Stand-in',
      manufacturer: 'Stand-in',
      isVirtual: true,
      webViewVersion: navigator.userAgent,
    }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'Preferences.configure': (o) => void (group = typeof o.group === 'string' ? o.group : 'CapacitorStorage'),
    'Preferences.get': (o) => ({ value: store().get(String(o.key)) ?? null }),
    'Preferences.set': (o) => void store().set(String(o.key), String(o.value)),
    'Preferences.remove': (o) => void store().delete(String(o.key)),
    'Filesystem.getUri': (o) => ({ uri: uriOf(o) }),
    'Filesystem.writeFile': (o) => ((hooks.files[uriOf(o)] = String(o.data)), { uri: uriOf(o) }),
    'Filesystem.appendFile': (o) => void (hooks.files[uriOf(o)] = (hooks.files[uriOf(o)] ?? '') + String(o.data)),
    'Share.share': () => {
      covered();
      later(uncovered);
      return { activityType: 'stand-in' };
    },
    'AppLauncher.canOpenUrl': () => ({ value: true }),
    'AppLauncher.openUrl': () => ({ completed: true }),
    'FirebaseAnalytics.getAppInstanceId': () => ({ appInstanceId: 'stand-in' }),
    'OneSignalCapacitor.requestPermission': () => ({ permission: true }),
    'AdMob.requestConsentInfo': () => ({
      status: settings.consent === 'form' ? 'REQUIRED' : 'NOT_REQUIRED',
      isConsentFormAvailable: settings.consent !== 'noForm',
      canRequestAds: settings.consent !== 'form',
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }),
    'AdMob.showConsentForm': () =>
      new Promise((resolve) => {
        const form = document.createElement('div');
        form.setAttribute('role', 'dialog');
        form.setAttribute('aria-label', 'Native test consent form');
        Object.assign(form.style, { position: 'fixed', inset: '20% 10%', zIndex: '2147483647', background: '#fff', border: '1px solid #000', padding: '24px', font: '16px sans-serif' });
        label(form, 'Consent form (native)');
        const consent = document.createElement('button');
        consent.textContent = 'Consent';
        consent.addEventListener('click', () => {
          form.remove();
          resolve({ status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
        });
        form.append(consent);
        document.body.append(form);
      }),
    'AdMob.prepareInterstitial': (o) => {
      later(() => hooks.fire('AdMob', 'interstitialAdLoaded', { adUnitId: o.adId }));
      return { adUnitId: o.adId };
    },
    'AdMob.showInterstitial': (o) => {
      const ad = document.createElement('div');
      ad.setAttribute('role', 'dialog');
      ad.setAttribute('aria-label', 'Native test interstitial');
      Object.assign(ad.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: '#263238', color: '#fff', padding: '80px 24px', font: '20px sans-serif' });
      label(ad, 'Test interstitial (native)');
      label(ad, String(o.adId ?? ''));
      const close = document.createElement('button');
      close.textContent = 'Close';
      close.setAttribute('aria-label', 'Close native ad');
      close.addEventListener('click', () => {
        ad.remove();
        uncovered();
        hooks.fire('AdMob', 'interstitialAdDismissed');
      });
      ad.append(close);
      document.body.append(ad);
      covered();
      later(() => hooks.fire('AdMob', 'interstitialAdShowed'));
    },
    'AdMob.showBanner': (o) => {
      banner?.remove();
      banner = document.createElement('div');
      banner.setAttribute('aria-label', 'Native test banner');
      Object.assign(banner.style, {
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: '0',
        width: '320px',
        height: '50px',
        background: '#eceff1',
        border: '1px solid #b0bec5',
        boxSizing: 'border-box',
        zIndex: '2147483000',
        font: '14px sans-serif',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      });
      label(banner, `Test banner (native) ${String(o.adId)}`);
      const shown = banner;
      placeBanner = () => (shown.style.bottom = `${Number(o.margin ?? 0) + navigationBar()}px`);
      placeBanner();
      document.body.append(banner);
      later(() => {
        hooks.fire('AdMob', 'bannerAdLoaded');
        hooks.fire('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
        hooks.fire('AdMob', 'bannerAdImpression');
      });
    },
    'FlurryAnalytics.logEvent': () => ({ outcome: 'kFlurryEventRecorded' }),
    'AdMob.hideBanner': () => void (banner && (banner.style.display = 'none')),
    'AdMob.resumeBanner': () => void (banner && (banner.style.display = 'flex')),
    'AdMob.removeBanner': () => {
      banner?.remove();
      banner = undefined;
    },
  };

  const methods = [
    'addListener', 'removeListener', 'removeAllListeners', 'exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'getStatus', 'configure', 'get', 'set',
    'remove', 'getUri', 'writeFile', 'appendFile', 'share', 'canShare', 'canOpenUrl', 'openUrl', 'getAppInstanceId', 'initialize',
    'requestPermission', 'addTriggers', 'setLogLevel', 'requestConsentInfo', 'showConsentForm', 'prepareInterstitial', 'showInterstitial',
    'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner', 'setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'start', 'logEvent',
  ];
  const plugins = ['AdMob', 'App', 'AppLauncher', 'Device', 'Filesystem', 'FirebaseAnalytics', 'FlurryAnalytics', 'Network', 'OneSignalCapacitor', 'Preferences', 'Share', 'StatusBar'];
  const w = window as unknown as Record<string, unknown>;
  w.androidBridge = { postMessage: () => {} };
  w.Capacitor = {
    PluginHeaders: plugins.map((name) => ({
      name,
      methods: methods.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })),
    })),
    nativePromise(plugin: string, method: string, options: Options = {}) {
      hooks.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      if (method === 'removeListener') {
        const i = listeners.findIndex((l) => l.id === options.callbackId);
        if (i >= 0) listeners.splice(i, 1);
        return Promise.resolve();
      }
      const answer = answers[`${plugin}.${method}`];
      return new Promise((resolve) => window.setTimeout(() => resolve(answer ? answer(options) : undefined), 0));
    },
    nativeCallback(plugin: string, method: string, options: Options, callback: (data: unknown) => void) {
      hooks.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      const id = String(nextId++);
      if (method === 'addListener') listeners.push({ plugin, event: String(options.eventName), id, callback });
      return id;
    },
  };
  w.__nativeBridge = hooks;
}
