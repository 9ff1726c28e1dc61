import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../app/app_config';
import { logAppEvent, startFlurry } from '../../services/analytics';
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

const config = { analyticsAndroidKey: 'ANDROIDKEY0000000000', analyticsIosKey: 'IOSKEY00000000000000', projectId: '1234', builderVersion: '3.1.0' } as AppConfig;

describe('NativeAnalyticsAgent', () => {
  it('starts the SDK once with the keys and every setting of the start-up, before the first event', async () => {
    const plugin = new FakeFlurry();
    const agent = new NativeAnalyticsAgent(plugin);
    startFlurry(agent, config);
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

  it('sends no event before it is built or when the SDK failed to start, and the sender never hears of it', async () => {
    const plugin = new FakeFlurry();
    const agent = new NativeAnalyticsAgent(plugin);
    expect(await agent.logEvent('early', {})).toBe('failed');
    plugin.failStart = true;
    agent.build('K', 'I');
    expect(await agent.logEvent('after', {})).toBe('failed');
    logAppEvent(agent)('v3-navigation', { to: 'x' });
    await settle();
    expect(plugin.calls.map(([m]) => m)).toEqual(['start']);
  });
});
