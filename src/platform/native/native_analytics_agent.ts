// The analytics agent on the project's own Capacitor plugin (FlurryAnalyticsPlugin.java in the
// generated project). Its Android SDK takes the session settings on its builder, before it is
// built, so the settings the app makes right after `build` travel with one `start` call; events
// wait for it, so none reaches the SDK before it is built.
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsAgent, EventOutcome } from '../analytics_agent';
import { FLURRY_PLUGIN_NAME } from './build_facts';

export interface FlurryStartOptions {
  readonly androidKey: string;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId?: string;
  readonly versionName?: string;
}

export interface FlurryAnalyticsPlugin {
  start(options: FlurryStartOptions): Promise<void>;
  logEvent(options: { eventId: string; parameters: Readonly<Record<string, string>> }): Promise<{ outcome: string }>;
}

export const flurryAnalyticsPlugin = (): FlurryAnalyticsPlugin => registerPlugin<FlurryAnalyticsPlugin>(FLURRY_PLUGIN_NAME);

/** The SDK's record status names, as the plugin passes them on. */
const outcomes: Readonly<Record<string, EventOutcome>> = {
  kFlurryEventRecorded: 'recorded',
  kFlurryEventFailed: 'failed',
  kFlurryEventUniqueCountExceeded: 'limitExceeded',
  kFlurryEventParamsCountExceeded: 'limitExceeded',
  kFlurryEventLogCountExceeded: 'limitExceeded',
  failed: 'failed',
};

export class NativeAnalyticsAgent implements AnalyticsAgent {
  #settings: { -readonly [K in keyof FlurryStartOptions]: FlurryStartOptions[K] } | undefined;
  #started: Promise<boolean> | undefined;

  constructor(private readonly plugin: FlurryAnalyticsPlugin) {}

  build(androidKey: string, _iosKey: string): void {
    if (this.#started) return;
    // The SDK's defaults until the app's own settings arrive in this same turn.
    this.#settings = { androidKey, reportLocation: true, includeBackgroundSessionsInMetrics: true, dataSaleOptOut: false };
    this.#started = Promise.resolve().then(() =>
      this.plugin.start({ ...this.#settings! }).then(
        () => true,
        () => false,
      ),
    );
  }

  setReportLocation(on: boolean): void {
    this.#set('reportLocation', on);
  }

  setIncludeBackgroundSessionsInMetrics(on: boolean): void {
    this.#set('includeBackgroundSessionsInMetrics', on);
  }

  setDataSaleOptOut(on: boolean): void {
    this.#set('dataSaleOptOut', on);
  }

  setUserId(id: string): void {
    this.#set('userId', id);
  }

  setVersionName(version: string): void {
    this.#set('versionName', version);
  }

  /** Like the SDK, an agent that was never built records nothing. */
  async logEvent(eventId: string, parameters: Readonly<Record<string, string>>): Promise<EventOutcome> {
    if (!this.#started || !(await this.#started)) return 'failed';
    const { outcome } = await this.plugin.logEvent({ eventId, parameters: { ...parameters } });
    return outcomes[outcome] ?? 'unknown';
  }

  #set<K extends keyof FlurryStartOptions>(key: K, value: FlurryStartOptions[K]): void {
    // Only the settings of the turn that built the agent travel with its start.
    if (this.#settings) this.#settings[key] = value;
  }
}
