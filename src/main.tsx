// Production entry: the web platform layers and the services, then start-up.
import { assembleAppConfig } from './generated/app_config';
import { startAdsNotSetUp, setUpPushNotSetUp } from './app/start_up';
import { startApp } from './compose';
import { searchSlot } from './activities/dashboard/search/search_slot';
import type { Platform } from './platform/platform';
import { BrowserBack } from './platform/web/browser_back';
import { WebFirebase } from './platform/web/firebase_web';
import { PreviewAnalyticsAgent } from './platform/web/preview_analytics_agent';
import { SentryCrashReporter } from './platform/web/sentry_crash_reporter';
import { browserLocales, browserTimers, mathRandom, systemClock } from './platform/web/web_basics';
import { createIframeWebView } from './platform/web/iframe_web_view';
import { WebAssetStore } from './platform/web/web_asset_store';
import { WebPreferenceStore } from './platform/web/web_preference_store';
import { WebUrlLauncher } from './platform/web/web_url_launcher';

const assets = new WebAssetStore();
const platform: Platform = {
  assets,
  webView: createIframeWebView(assets),
  launcher: new WebUrlLauncher(),
  preferences: new WebPreferenceStore(),
  clock: systemClock,
  timers: browserTimers,
  random: mathRandom,
  locales: browserLocales,
  systemBack: new BrowserBack(),
  analyticsAgent: new PreviewAnalyticsAgent(),
  firebase: new WebFirebase(),
  crashReporter: new SentryCrashReporter(),
};

void startApp({
  platform,
  assembleConfig: assembleAppConfig,
  startAds: (config) => startAdsNotSetUp(config),
  setUpPush: () => void setUpPushNotSetUp(),
  slots: { search: searchSlot },
  container: document.getElementById('root')!,
});
