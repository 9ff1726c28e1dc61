import type { AdUnit, AppConfig } from '../../app/app_config';
import type { AppServices } from '../../app/app_services';
import type { AdsSdk } from '../../platform/ads_sdk';
import type { Clock } from '../../platform/clock';
import type { ConsentDialog } from '../../platform/consent_dialog';
import type { ConsentPlatform } from '../../platform/consent_platform';
import type { ConsentStringStore } from '../../platform/consent_string_store';
import type { DeviceInfo } from '../../platform/device_info';
import type { Hmac } from '../../platform/hmac';
import type { Http } from '../../platform/http';
import type { AppLifecycle } from '../../platform/lifecycle';
import { consoleLog, debugPrint } from '../../platform/logs';
import type { Random } from '../../platform/random';
import type { Timers } from '../../platform/timers';
import type { NavigationListener } from '../../shell/navigation_listener';
import { ConsentManager, type ConsentDecision } from '../consent/consent_manager';
import { GdprDialogFallback } from '../consent/gdpr_dialog_fallback';
import { EventReporter } from '../events/event_reporter';
import type { BannerManager } from './banner_manager';
import { InterstitialManager } from './interstitial_manager';

/** Devices below this Android API level get no ads and no consent flow. */
export const MIN_ADS_API_LEVEL = 20;
export const SDK_INIT_TIMEOUT_MS = 3000;
/** The longest the start-up waits for consent and the SDK together. */
export const START_UP_BOUND_MS = 3000;

export interface AdsPlatform {
  readonly adsSdk: AdsSdk;
  readonly deviceInfo: DeviceInfo;
  readonly consentStringStore: ConsentStringStore;
  readonly consentPlatform: ConsentPlatform;
  readonly consentDialog: ConsentDialog;
  readonly http: Http;
  readonly hmac: Hmac;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
}

export interface AdsDeps {
  readonly platform: AdsPlatform;
  readonly services: AppServices;
  readonly router: { readonly listeners: NavigationListener[] };
  /** The one banner manager, shared with the banner slot. */
  readonly bannerManager: BannerManager;
}

/** What the start-up made, for whoever wants to look (tests, tools). */
export interface AdsStartUp {
  readonly interstitialManager: InterstitialManager;
  readonly reporter: EventReporter | undefined;
}

/** The ads start-up. It always completes normally: failures are reported and the rest skipped. */
export async function startAds(config: AppConfig, deps: AdsDeps): Promise<AdsStartUp> {
  const { platform, services, router, bannerManager } = deps;
  let reporter: EventReporter | undefined;
  // The reporter sets the manager's interval from its pings, and the manager asks the reporter
  // before each ad: the gate reads the reporter once it exists (none when it failed to start).
  const interstitialManager = new InterstitialManager({
    clock: platform.clock,
    serverGate: { adsAllowedByServer: () => reporter?.adsAllowedByServer() ?? true },
  });
  try {
    reporter = new EventReporter(config.eventServer, interstitialManager, platform);

    const apiLevel = await platform.deviceInfo.apiLevel();
    // Platforms without an API level (the web) are supported.
    if (apiLevel !== undefined && apiLevel < MIN_ADS_API_LEVEL) return { interstitialManager, reporter };

    const units: AdUnit[] = [...config.extraAdUnitsFirst, ...config.bannerUnits, ...config.interstitialUnits];
    if (units.length === 0) return { interstitialManager, reporter };

    // Ads are initialised and asked for only once the consent platform allows them: after its
    // information update and whatever form or dialog it takes. The start-up waits for that and
    // then the SDK, together at most the start-up bound; a form still on screen then holds back
    // only the ads, whose SDK gets its own time-out once the form is answered.
    const deadline = platform.clock.now() + START_UP_BOUND_MS;
    const consent = new ConsentManager(
      platform.consentStringStore,
      platform.consentPlatform,
      new GdprDialogFallback(platform.consentDialog),
    );
    const decided = consent.requestConsent();
    const prepare = async (decision: ConsentDecision, initTimeoutMs: number): Promise<boolean> => {
      if (decision.nonPersonalized) platform.adsSdk.requestNonPersonalizedAds();
      if (!decision.adsAllowed) {
        consoleLog('Ads are not requested: the consent platform does not allow them');
        return false;
      }
      for (const unit of units) {
        if (await initializeNetwork(unit, platform, initTimeoutMs)) break;
      }
      return true;
    };
    const state = await withinBound(decided, platform.timers);
    const ready =
      state === 'pending'
        ? decided.then((decision) => prepare(decision, SDK_INIT_TIMEOUT_MS))
        : Promise.resolve(await prepare(await decided, Math.max(0, deadline - platform.clock.now())));
    // A failure after the bound has passed is reported as one of the start-up, and no ad comes.
    const allowed = ready.catch((error: unknown) => {
      reportFailure(error, services);
      return false;
    });

    if (config.interstitialUnits.length > 0) {
      const sent = reporter;
      router.listeners.push(interstitialManager);
      interstitialManager.minimumIntervalMs = config.interstitialIntervalMs;
      const addUnits = (ok: boolean) => {
        if (!ok) return;
        interstitialManager.addUnits(config.interstitialUnits, {
          sdk: platform.adsSdk,
          clock: platform.clock,
          logAppEvent: services.logAppEvent,
          reportImpression: () => sent.reportInterstitialImpression(),
        });
      };
      if (state === 'pending') void allowed.then(addUnits);
      else addUnits(await ready);
    }

    if (config.bannerUnits.length > 0) {
      bannerManager.addUnits(config.bannerUnits, allowed);
      router.listeners.push(bannerManager);
    }
  } catch (error) {
    reportFailure(error, services);
  }
  return { interstitialManager, reporter };
}

function reportFailure(error: unknown, services: AppServices): void {
  const text = String(error);
  void services.reportError(error, { 'Exception in ads initialization: ': text });
  debugPrint(text);
}

/** Waits for `work` at most the start-up bound: whether it had settled by then. */
async function withinBound(work: Promise<unknown>, timers: Timers): Promise<'settled' | 'pending'> {
  let timer: ReturnType<Timers['setTimeout']> | undefined;
  const bound = new Promise<'pending'>((resolve) => {
    timer = timers.setTimeout(() => resolve('pending'), START_UP_BOUND_MS);
  });
  try {
    return await Promise.race([work.then(() => 'settled' as const, () => 'settled' as const), bound]);
  } finally {
    if (timer) timers.clearTimeout(timer);
  }
}

/** Answers whether the unit's network is ready; the only network always is, timed out or not. */
async function initializeNetwork(unit: AdUnit, platform: AdsPlatform, timeoutMs: number): Promise<boolean> {
  switch (unit.network) {
    case 'adMob':
      await initializeAdMob(platform, timeoutMs);
      return true;
  }
}

async function initializeAdMob({ adsSdk, timers }: AdsPlatform, timeoutMs: number): Promise<void> {
  let timer: ReturnType<Timers['setTimeout']> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = timers.setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const answer = await Promise.race([Promise.resolve().then(() => adsSdk.initialize()), timedOut]);
    if (answer === 'timeout') {
      consoleLog(':::Admob initialize timeout:::');
      return;
    }
    for (const [name, status] of Object.entries(answer)) {
      consoleLog(':::Admob adapters:::');
      consoleLog(`${name}::${status.description}`);
    }
  } catch {
    consoleLog(':::Admob initialize timeout:::');
  } finally {
    if (timer) timers.clearTimeout(timer);
  }
}
