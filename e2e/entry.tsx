// Test entry: the app composed over scripted platform layers that browser tests drive, with
// the fixture app chosen by `?app=<name>`. Never part of a production bundle.
import { startApp, type RunningApp } from '../src/entries/compose';
import { fixtureApps } from 'virtual:zentrik-fixtures';
import { developerLog } from '../src/platform/logs';
import { PreviewAnalyticsAgent } from '../src/platform/web/preview_analytics_agent';
import { webPlatform } from '../src/platform/web/web_platform';
import { browserLocales } from '../src/platform/web/web_basics';
import { localesFromQuery } from './scripted/scripted_locales';
import { ScriptedUrlLauncher } from './scripted/scripted_url_launcher';
import { scriptedServices, type ServiceHooks } from './scripted/scripted_services';
import { ScriptedConnectivity } from './scripted/scripted_connectivity';
import { ScriptedShareSheet } from './scripted/scripted_share_sheet';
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
  // `?crashDsn=` sends every report (sample rate 1) to a test's local ingest server.
  const crashDsn = params.get('crashDsn');
  let scripted: ReturnType<typeof scriptedServices> | undefined;
  const { platform, preloadWebView } = webPlatform({
    preview: false,
    assetRoot: `${import.meta.env.BASE_URL}apps/${appName}/`,
    preferencePrefix: `zentrik-e2e.${appName}.`,
    crashReporting: crashDsn ? { dsnOverride: crashDsn, sampleRateOverride: 1 } : {},
    replace: (base) => {
      scripted = scriptedServices(params, base.preferences, () => module.assembleAppConfig().pushAppId, base.systemBack);
      return {
        launcher,
        locales: localesFromQuery(params, browserLocales),
        analyticsAgent: analytics,
        connectivity,
        hostLookup: connectivity,
        temporaryFiles,
        shareSheet: share,
        ...scripted.ports,
      };
    },
  });
  const services = scripted!;
  hooks.services = services.hooks;

  const app = await startApp({
    platform,
    assembleConfig: module.assembleAppConfig,
    startAds: services.startAds,
    setUpPush: services.setUpPush,
    slots: { bannerSlot: services.bannerSlot, search: searchSlot },
    container: document.getElementById('root')!,
    onFirstFrame: (config) => {
      if (config.activities.some((e) => e.activity.kind === 'custompage')) void preloadWebView().catch(() => {});
    },
  });
  hooks.app = app;
  hooks.reportError = (message, hint) => app.services.reportError(new Error(message), hint);
}

void main();
