/** Outcome of an event log call; the app never looks at it. */
export type EventOutcome = 'recorded' | 'failed' | 'limitExceeded' | 'unknown';

/** The analytics agent SDK, in the operations the app calls. */
export interface AnalyticsAgent {
  build(androidKey: string, iosKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  logEvent(eventId: string, parameters: Readonly<Record<string, string>>): Promise<EventOutcome>;
}
