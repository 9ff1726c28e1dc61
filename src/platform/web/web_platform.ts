// The web composition: every port on its browser layer. `serve` previews get test ads and
// consent dialogs; production web builds have no ad network. A test composition replaces the
// layers it drives with scripted ones.
import type { Platform } from '../platform';
import { BrowserBack } from './browser_back';
import { DohHostLookup } from './doh_host_lookup';
import { WebFirebase, type WebFirebaseSettings } from './firebase_web';
import { lazyIframeWebView } from './lazy_iframe_web_view';
import { NoDeepLinks } from './no_deep_links';
import { OpfsTemporaryFiles, WebShareSheet } from './opfs_share';
import { PdfJsRenderer } from './pdfjs_renderer';
import { SentryCrashReporter, type SentryCrashReporterSettings } from './sentry_crash_reporter';
import { WebAssetStore } from './web_asset_store';
import { browserLocales, browserTimers, mathRandom, systemClock } from './web_basics';
import { WebConnectivity } from './web_connectivity';
import { WebPreferenceStore } from './web_preference_store';
import { WebPrefetchGate } from './web_prefetch_gate';
import type { PreviewLayers } from './preview_layers';
import { webServicePorts } from './web_service_ports';
import { WebAnalyticsAgent } from './web_analytics_agent';
import { WebUrlLauncher } from './web_url_launcher';

export interface WebPlatformOptions {
  /** Test ads, consent and push layers (`serve`) instead of none. */
  readonly preview?: PreviewLayers | false;
  /** Where the app's assets lie, relative to the page; the bundle's base when absent. */
  readonly assetRoot?: string;
  readonly preferencePrefix?: string;
  readonly crashReporting?: SentryCrashReporterSettings;
  readonly firebase?: WebFirebaseSettings;
  /** Layers put in place of the browser's, made with the ones they may build on. */
  readonly replace?: (base: Platform) => Partial<Platform>;
}

export interface WebComposition {
  readonly platform: Platform;
  /** Fetches the custom pages' web view ahead of the first custom page. */
  readonly preloadWebView: () => Promise<unknown>;
}

export function webPlatform(options: WebPlatformOptions): WebComposition {
  const assets = new WebAssetStore(options.assetRoot);
  const webView = lazyIframeWebView(assets);
  const preferences = new WebPreferenceStore(options.preferencePrefix);
  const systemBack = new BrowserBack();
  const services = webServicePorts(preferences, systemBack, options.preview || undefined);
  const firebase = new WebFirebase(options.firebase);
  const base: Platform = {
    assets,
    webView,
    launcher: new WebUrlLauncher(),
    preferences,
    clock: systemClock,
    timers: browserTimers,
    random: mathRandom,
    locales: browserLocales,
    systemBack,
    deepLinks: new NoDeepLinks(),
    analyticsAgent: new WebAnalyticsAgent(firebase),
    firebase,
    crashReporter: new SentryCrashReporter(options.crashReporting),
    pdfRenderer: new PdfJsRenderer(assets),
    connectivity: new WebConnectivity(),
    hostLookup: new DohHostLookup(services.http),
    temporaryFiles: new OpfsTemporaryFiles(),
    shareSheet: new WebShareSheet(),
    prefetch: new WebPrefetchGate(),
    ...services,
  };
  return { platform: { ...base, ...options.replace?.(base) }, preloadWebView: webView.preload };
}
