import { describe, expect, it } from 'vitest';
import { NativeAnalyticsAgent, type FlurryAnalyticsPlugin, type FlurryStartOptions } from './native_analytics_agent';
import { settle } from './testing/fake_plugin';

class FakeFlurry implements FlurryAnalyticsPlugin {
  readonly calls: [string, unknown][] = [];
  failStart = false;
  outcome = 'kFlurryEventRecorded';

  async start(options: FlurryStartOptions): Promise<void> {
    this.calls.push(['start', options]);
    if (this.failStart) throw new Error('no SDK');
  }

  async logEvent(options: { eventId: string; parameters: Readonly<Record<string, string>> }): Promise<{ outcome: string }> {
    this.calls.push(['logEvent', options]);
    return { outcome: this.outcome };
  }
}

/** The calls of the app's start-up, in its order, all in one turn. */
function startUp(agent: NativeAnalyticsAgent): void {
  agent.build('ANDROIDKEY0000000000', 'IOSKEY00000000000000');
  agent.setReportLocation(false);
  agent.setIncludeBackgroundSessionsInMetrics(false);
  agent.setDataSaleOptOut(true);
  agent.setUserId('1234');
  agent.setVersionName('3.1.0');
}

describe('NativeAnalyticsAgent', () => {
  it('starts the SDK once with the keys and every setting of the start-up, before the first event', async () => {
    const plugin = new FakeFlurry();
    const agent = new NativeAnalyticsAgent(plugin);
    startUp(agent);
    const launch = agent.logEvent('v3-app-launch', { projectId: '1234' });
    expect(plugin.calls).toEqual([]);
    expect(await launch).toBe('recorded');
    expect(plugin.calls).toEqual([
      [
        'start',
        { androidKey: 'ANDROIDKEY0000000000', reportLocation: false, includeBackgroundSessionsInMetrics: false, dataSaleOptOut: true, userId: '1234', versionName: '3.1.0' },
      ],
      ['logEvent', { eventId: 'v3-app-launch', parameters: { projectId: '1234' } }],
    ]);
  });

  it.each([
    ['kFlurryEventRecorded', 'recorded'],
    ['kFlurryEventLogCountExceeded', 'limitExceeded'],
    ['kFlurryEventAnalyticsDisabled', 'unknown'],
  ])('answers the SDK status %s as %s', async (status, outcome) => {
    const plugin = new FakeFlurry();
    plugin.outcome = status;
    const agent = new NativeAnalyticsAgent(plugin);
    agent.build('K', 'I');
    expect(await agent.logEvent('e', {})).toBe(outcome);
  });

  it('sends no event before it is built or when the SDK failed to start, without asking the plugin', async () => {
    const plugin = new FakeFlurry();
    const agent = new NativeAnalyticsAgent(plugin);
    expect(await agent.logEvent('early', {})).toBe('failed');
    plugin.failStart = true;
    agent.build('K', 'I');
    expect(await agent.logEvent('after', {})).toBe('failed');
    await settle();
    expect(plugin.calls.map(([m]) => m)).toEqual(['start']);
  });
});
