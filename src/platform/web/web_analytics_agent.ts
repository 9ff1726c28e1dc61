// The analytics agent on the web: its calls are kept as the preview layer keeps them, and the
// app's named events also go to Firebase's analytics, the one analytics service with a web SDK.
import type { EventOutcome } from '../analytics_agent';
import { PreviewAnalyticsAgent } from './preview_analytics_agent';

export interface EventSink {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<boolean>;
}

export class WebAnalyticsAgent extends PreviewAnalyticsAgent {
  constructor(private readonly sink: EventSink) {
    super();
  }

  override logEvent(eventId: string, parameters: Readonly<Record<string, string>>): Promise<EventOutcome> {
    const kept = super.logEvent(eventId, parameters);
    void this.sink.logEvent(eventId, parameters).catch(() => {});
    return kept;
  }
}
