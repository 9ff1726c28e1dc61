// The Android composition: every port on its Capacitor plugin, and the browser layers where the
// WebView has what the port needs (assets, HTTP, WebCrypto, pdf.js, the custom pages' frame,
// the consent dialog, crash reporting). The plugins' listeners are registered here, once, at
// start-up.
import { AdMob } from '@capacitor-community/admob';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import OneSignal from '@onesignal/capacitor-plugin';
import type { Platform } from '../platform';
import { DohHostLookup } from '../web/doh_host_lookup';
import { FetchHttp } from '../web/fetch_http';
import { lazyIframeWebView } from '../web/lazy_iframe_web_view';
import { WebPrefetchGate } from '../web/web_prefetch_gate';
import { PdfJsRenderer } from '../web/pdfjs_renderer';
import { PreviewConsentDialog } from '../web/preview_consent';
import { SentryCrashReporter, type SentryCrashReporterSettings } from '../web/sentry_crash_reporter';
import { WebAssetStore } from '../web/web_asset_store';
import { browserLocales, browserTimers, mathRandom, systemClock } from '../web/web_basics';
import { WebCryptoHmac } from '../web/web_crypto_hmac';
import { NativeAdsSdk } from './native_ads_sdk';
import { flurryAnalyticsPlugin, NativeAnalyticsAgent } from './native_analytics_agent';
import { NativeBack, NativeDeepLinks, NativeLifecycle } from './native_app';
import { NativeConsentPlatform } from './native_consent';
import { NativeConnectivity, NativeDeviceInfo, NativeUrlLauncher } from './native_device';
import { NativeFirebase } from './native_firebase';
import { NativeConsentStringStore, NativePreferenceStore, PreferencesQueue } from './native_preferences';
import { NativePushSdk } from './native_push_sdk';
import { NativeShareSheet, NativeTemporaryFiles } from './native_share';
import { followPageColour } from './native_system_bars';
import { BUILD_FACTS_FILE, type NativeBuildFacts } from './build_facts';

export interface NativePlatformOptions {
  readonly crashReporting?: SentryCrashReporterSettings;
}


export interface NativeComposition {
  readonly platform: Platform;
  readonly preloadWebView: () => Promise<unknown>;
}

export function nativePlatform(options: NativePlatformOptions = {}): NativeComposition {
  const assets = new WebAssetStore();
  const webView = lazyIframeWebView(assets);
  const preferencesQueue = new PreferencesQueue(Preferences);
  const preferences = new NativePreferenceStore(preferencesQueue);
  const http = new FetchHttp();
  const deviceInfo = new NativeDeviceInfo(Device);
  const facts = (): Promise<Partial<NativeBuildFacts>> =>
    assets.readText(BUILD_FACTS_FILE).then((text) => JSON.parse(text) as Partial<NativeBuildFacts>, () => ({}));
  followPageColour(StatusBar);
  const platform: Platform = {
    assets,
    webView,
    launcher: new NativeUrlLauncher(AppLauncher),
    preferences,
    clock: systemClock,
    timers: browserTimers,
    random: mathRandom,
    locales: browserLocales,
    systemBack: new NativeBack(App),
    deepLinks: new NativeDeepLinks(App),
    analyticsAgent: new NativeAnalyticsAgent(flurryAnalyticsPlugin()),
    firebase: new NativeFirebase(FirebaseAnalytics, async () => (await facts()).firebaseConfigured === true),
    crashReporter: new SentryCrashReporter(options.crashReporting),
    http,
    hmac: new WebCryptoHmac(),
    lifecycle: new NativeLifecycle(App),
    deviceInfo,
    adsSdk: new NativeAdsSdk(AdMob),
    consentPlatform: new NativeConsentPlatform(AdMob),
    consentStringStore: new NativeConsentStringStore(preferencesQueue, App),
    consentDialog: new PreviewConsentDialog(preferences),
    pushSdk: new NativePushSdk(OneSignal),
    pdfRenderer: new PdfJsRenderer(assets),
    connectivity: new NativeConnectivity(Network),
    hostLookup: new DohHostLookup(http),
    temporaryFiles: new NativeTemporaryFiles(Filesystem),
    shareSheet: new NativeShareSheet(Share),
    // The web view reports Data Saver and the link's speed as a browser does.
    prefetch: new WebPrefetchGate(),
  };
  return { platform, preloadWebView: webView.preload };
}
