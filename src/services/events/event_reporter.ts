import type { EventServerSettings } from '../../app/app_config';
import type { Clock } from '../../platform/clock';
import type { Hmac } from '../../platform/hmac';
import type { Http, HttpClient } from '../../platform/http';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import { consoleLog } from '../../platform/logs';
import type { Random } from '../../platform/random';
import type { TimerHandle, Timers } from '../../platform/timers';
import { EVENT_PATH, eventUrl, PING_PATH } from './event_urls';
import { NumberStream } from './number_stream';
import { boundedJson } from './bounded_json';
import { applyPingAnswer } from './remote_settings';
import { signReport } from './sign_report';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping answer is a small JSON object; a longer body is a failed request. */
export const MAX_ANSWER_BYTES = 64 * 1024;

function logAnswer(answer: unknown): void {
  try {
    consoleLog(boundedJson(answer));
  } catch {
    // The log is for developers; the answer was applied whatever it says.
  }
}

/** Where "interstitialDelay" of a ping answer goes: the interstitial manager. */
export interface MinimumIntervalTarget {
  minimumIntervalMs: number;
}

export interface EventReporterDeps {
  readonly http: Http;
  readonly hmac: Hmac;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly lifecycle: AppLifecycle;
}

/** Pings the event server, applies its remote settings and reports interstitial impressions. */
export class EventReporter {
  serverAdsEnabled = true;
  launchFlag = true;
  resumedFlag = false;
  pingTimer: TimerHandle | undefined;
  readonly splashDelays = new NumberStream();
  readonly #client: HttpClient;
  /** Between a pause and the next resume no timer may be armed, not even by a late answer. */
  #inBackground = false;

  constructor(
    readonly settings: EventServerSettings,
    private readonly interstitialManager: MinimumIntervalTarget,
    private readonly deps: EventReporterDeps,
  ) {
    this.#client = deps.http.createClient();
    deps.lifecycle.listen((state) => this.onLifecycleChanged(state));
    if (settings.enabled) void this.ping();
  }

  adsAllowedByServer(): boolean {
    return !this.settings.enabled || this.serverAdsEnabled;
  }

  async ping(): Promise<void> {
    // Consumed before any waiting, so overlapping pings never report a flag twice.
    const l = this.launchFlag ? '1' : '0';
    this.launchFlag = false;
    const f = this.resumedFlag ? '1' : '0';
    this.resumedFlag = false;
    try {
      const url = eventUrl(this.settings.baseUrl, PING_PATH, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['l', l],
        ['f', f],
        ['_cb', this.#timestamp()],
      ]);
      consoleLog(`Ping url -> ${url}`);
      const client = this.deps.http.createClient();
      let text: string;
      try {
        // The status is not looked at: any answer that parses counts.
        text = (await client.get(url, { maxBodyBytes: MAX_ANSWER_BYTES })).text;
      } finally {
        client.close();
      }
      const answer: unknown = JSON.parse(text);
      // Applied before it is logged: a log that fails must not lose the answer.
      try {
        this.#apply(answer);
      } finally {
        logAnswer(answer);
      }
    } catch (error) {
      consoleLog(String(error));
    }
    if (!this.#inBackground) this.#armTimer();
  }

  #apply(answer: unknown): void {
    applyPingAnswer(answer, {
        setServerAdsEnabled: (enabled) => {
          this.serverAdsEnabled = enabled;
        },
        setMinimumInterval: (ms) => {
          this.interstitialManager.minimumIntervalMs = ms;
        },
        publishSplashDelay: (value) => this.splashDelays.add(value),
        randomInt: (max) => this.deps.random.nextInt(max),
    });
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (!this.settings.enabled) return;
    if (state === 'paused') {
      this.#inBackground = true;
      this.resumedFlag = true;
      this.#cancelTimer();
    } else if (state === 'resumed') {
      this.#inBackground = false;
      void this.ping();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.settings.enabled) return;
    try {
      const t = this.#timestamp();
      const { appKey, signingKey } = this.settings;
      const signature = await signReport(this.deps.hmac, signingKey, `${appKey}:${t}:admob:i`);
      const url = eventUrl(this.settings.baseUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      consoleLog(`Report url -> ${url}`);
      await this.#client.get(url);
    } catch (error) {
      consoleLog(String(error));
    }
  }

  #timestamp(): string {
    return String(Math.trunc(this.deps.clock.now()));
  }

  #armTimer(): void {
    this.#cancelTimer();
    this.pingTimer = this.deps.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancelTimer(): void {
    if (this.pingTimer) this.deps.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
