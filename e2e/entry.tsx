// Test entry: the app composed over scripted platform layers that browser tests drive, with
// the fixture app chosen by `?app=<name>`. Never part of a production bundle.
import { startApp, type RunningApp } from '../src/compose';
import { fixtureApps } from 'virtual:zentrik-fixtures';
import { developerLog } from '../src/platform/logs';
import type { Platform } from '../src/platform/platform';
import { BrowserBack } from '../src/platform/web/browser_back';
import { WebFirebase } from '../src/platform/web/firebase_web';
import { PreviewAnalyticsAgent } from '../src/platform/web/preview_analytics_agent';
import { SentryCrashReporter } from '../src/platform/web/sentry_crash_reporter';
import { lazyIframeWebView } from '../src/platform/web/lazy_iframe_web_view';
import { WebAssetStore } from '../src/platform/web/web_asset_store';
import { browserLocales, browserTimers, mathRandom, systemClock } from '../src/platform/web/web_basics';
import { WebPreferenceStore } from '../src/platform/web/web_preference_store';
import { localesFromQuery } from './scripted/scripted_locales';
import { ScriptedUrlLauncher } from './scripted/scripted_url_launcher';
import { scriptedServices, type ServiceHooks } from './scripted/scripted_services';
import { ScriptedConnectivity } from './scripted/scripted_connectivity';
import { ScriptedShareSheet } from './scripted/scripted_share_sheet';
import { PdfJsRenderer } from '../src/platform/web/pdfjs_renderer';
import { OpfsTemporaryFiles } from '../src/platform/web/opfs_share';
import { searchSlot } from '../src/activities/dashboard/search/search_slot';

const params = new URLSearchParams(location.search);
const appName = params.get('app') ?? 'base';

/** What a browser test can reach through `window.__zentrikTest`. */
export interface TestHooks {
  readonly appName: string;
  readonly analytics: PreviewAnalyticsAgent;
  readonly launcher: ScriptedUrlLauncher;
  readonly developerLog: () => readonly string[];
  /** Connectivity changes and host lookups of the PDF reader's network watch. */
  readonly connectivity: ScriptedConnectivity;
  /** Share requests, with the files read back from the temporary directory. */
  readonly share: ScriptedShareSheet;
  app?: RunningApp;
  /** Ads, consent, push: the scripted service layers. */
  services?: ServiceHooks;
  /** Sends an error report through the app's own reporting path. */
  reportError?: (message: string, hint: Record<string, string>) => Promise<void>;
}

declare global {
  interface Window {
    __zentrikTest: TestHooks;
  }
}

async function main(): Promise<void> {
  const load = fixtureApps[appName];
  if (!load) throw new Error(`No fixture app named "${appName}"`);
  const module = await load();

  const analytics = new PreviewAnalyticsAgent();
  const launcher = new ScriptedUrlLauncher();
  const connectivity = new ScriptedConnectivity();
  const temporaryFiles = new OpfsTemporaryFiles();
  const share = new ScriptedShareSheet(temporaryFiles);
  const hooks: TestHooks = { appName, analytics, launcher, developerLog, connectivity, share };
  window.__zentrikTest = hooks;
  // Each fixture keeps its own preferences, so tests of one app do not leak into another.
  const preferences = new WebPreferenceStore(`zentrik-e2e.${appName}.`);
  const systemBack = new BrowserBack();
  const scripted = scriptedServices(params, preferences, () => module.assembleAppConfig().pushAppId, systemBack);
  hooks.services = scripted.hooks;

  // `?crashDsn=` sends every report (sample rate 1) to a test's local ingest server.
  const crashDsn = params.get('crashDsn');
  const assets = new WebAssetStore(`${import.meta.env.BASE_URL}apps/${appName}/`);
  const webView = lazyIframeWebView(assets);
  const platform: Platform = {
    assets,
    webView,
    launcher,
    preferences,
    clock: systemClock,
    timers: browserTimers,
    random: mathRandom,
    locales: localesFromQuery(params, browserLocales),
    systemBack,
    analyticsAgent: analytics,
    firebase: new WebFirebase(),
    crashReporter: new SentryCrashReporter(crashDsn ? { dsnOverride: crashDsn, sampleRateOverride: 1 } : {}),
    pdfRenderer: new PdfJsRenderer(assets),
    connectivity,
    hostLookup: connectivity,
    temporaryFiles,
    shareSheet: share,
    ...scripted.ports,
  };

  const app = await startApp({
    platform,
    assembleConfig: module.assembleAppConfig,
    startAds: scripted.startAds,
    setUpPush: scripted.setUpPush,
    slots: { bannerSlot: scripted.bannerSlot, search: searchSlot },
    container: document.getElementById('root')!,
    onFirstFrame: (config) => {
      if (config.activities.some((e) => e.activity.kind === 'custompage')) void webView.preload().catch(() => {});
    },
  });
  hooks.app = app;
  hooks.reportError = (message, hint) => app.services.reportError(new Error(message), hint);
}

void main();
