// Every platform port the app uses, as one record the composition root fills.
import type { AnalyticsAgent } from './analytics_agent';
import type { AssetStore } from './asset_store';
import type { Clock } from './clock';
import type { CrashReporter } from './crash_reporter';
import type { FirebaseCore } from './firebase';
import type { DeviceLocales } from './locales';
import type { PreferenceStore } from './preference_store';
import type { Random } from './random';
import type { SystemBack } from './system_back';
import type { Timers } from './timers';
import type { UrlLauncher } from './url_launcher';

export interface Platform {
  readonly assets: AssetStore;
  readonly launcher: UrlLauncher;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly locales: DeviceLocales;
  readonly systemBack: SystemBack;
  readonly analyticsAgent: AnalyticsAgent;
  readonly firebase: FirebaseCore;
  readonly crashReporter: CrashReporter;
}
