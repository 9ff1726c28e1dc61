// The analytics agent has no web SDK. This preview layer keeps every call, in order, where a
// developer or a test can read it, and sends nothing anywhere.
import type { AnalyticsAgent, EventOutcome } from '../analytics_agent';

export type AnalyticsAgentCallName = keyof AnalyticsAgent;

export interface AnalyticsAgentCall {
  readonly name: AnalyticsAgentCallName;
  readonly args: readonly unknown[];
}

export class PreviewAnalyticsAgent implements AnalyticsAgent {
  readonly #calls: AnalyticsAgentCall[] = [];
  #built = false;

  get calls(): readonly AnalyticsAgentCall[] {
    return this.#calls;
  }

  /** The events logged so far, as event id and parameters. */
  get events(): readonly { readonly eventId: string; readonly parameters: Readonly<Record<string, string>> }[] {
    return this.#calls
      .filter((c) => c.name === 'logEvent')
      .map((c) => ({ eventId: c.args[0] as string, parameters: c.args[1] as Record<string, string> }));
  }

  build(androidKey: string, iosKey: string): void {
    this.#record('build', androidKey, iosKey);
    this.#built = true;
  }

  setReportLocation(on: boolean): void {
    this.#record('setReportLocation', on);
  }

  setIncludeBackgroundSessionsInMetrics(on: boolean): void {
    this.#record('setIncludeBackgroundSessionsInMetrics', on);
  }

  setDataSaleOptOut(on: boolean): void {
    this.#record('setDataSaleOptOut', on);
  }

  setUserId(id: string): void {
    this.#record('setUserId', id);
  }

  setVersionName(version: string): void {
    this.#record('setVersionName', version);
  }

  /** Like the SDK, an agent that was never built records no event. */
  logEvent(eventId: string, parameters: Readonly<Record<string, string>>): Promise<EventOutcome> {
    this.#record('logEvent', eventId, Object.freeze({ ...parameters }));
    return Promise.resolve(this.#built ? 'recorded' : 'failed');
  }

  #record(name: AnalyticsAgentCallName, ...args: unknown[]): void {
    this.#calls.push(Object.freeze({ name, args: Object.freeze(args) }));
  }
}
