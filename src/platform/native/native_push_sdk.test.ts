import { describe, expect, it, vi } from 'vitest';
import type { NotificationClickEvent } from '@onesignal/capacitor-plugin';
import type { NotificationOpenedResult } from '../push_sdk';
import { NativePushSdk, type PushApi } from './native_push_sdk';

class FakeOneSignal implements PushApi {
  readonly calls: string[] = [];
  #click: ((event: NotificationClickEvent) => void) | undefined;
  permission = true;

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize ${appId}`);
  }
  readonly Notifications = {
    requestPermission: async (fallbackToSettings?: boolean) => (this.calls.push(`permission ${fallbackToSettings}`), this.permission),
    addEventListener: ((event: string, listener: (e: NotificationClickEvent) => void) => {
      this.calls.push(`listen ${event}`);
      if (event === 'click') this.#click = listener;
    }) as PushApi['Notifications']['addEventListener'],
  };
  readonly InAppMessages = {
    addTrigger: async (key: string, value: string) => void this.calls.push(`trigger ${key}=${value}`),
  };

  click(notification: Partial<NotificationClickEvent['notification']>): void {
    this.#click?.({ result: {}, notification: { additionalData: {}, ...notification } as NotificationClickEvent['notification'] });
  }
}

describe('NativePushSdk', () => {
  it('initialises with the app id and listens for taps right after, before any other call', async () => {
    const plugin = new FakeOneSignal();
    const push = new NativePushSdk(plugin);
    await push.setAppId('5eb5a37e-b458-11e3-ac11-000c2940e62c');
    await push.addTrigger('prompt_ios', 'true');
    plugin.permission = false;
    expect(await push.promptForPushPermission(false)).toBe(false);
    expect(plugin.calls).toEqual([
      'initialize 5eb5a37e-b458-11e3-ac11-000c2940e62c',
      'listen click',
      'trigger prompt_ios=true',
      'permission false',
    ]);
  });

  it('keeps a tap that came before the handler, then hands on every tap with its URL and data', async () => {
    const plugin = new FakeOneSignal();
    const push = new NativePushSdk(plugin);
    await push.setAppId('x');
    plugin.click({ additionalData: { path: 'zentrikV3://dashboard_1613559312_1e2286d73e' } });
    const handler = vi.fn<(r: NotificationOpenedResult) => void>();
    push.setNotificationOpenedHandler(handler);
    plugin.click({ launchURL: 'https://example.test/a', additionalData: { path: 'zentrikv3://x' } });
    expect(handler.mock.calls.map((c) => c[0])).toEqual([
      { notification: { launchUrl: undefined, additionalData: { path: 'zentrikV3://dashboard_1613559312_1e2286d73e' } } },
      { notification: { launchUrl: 'https://example.test/a', additionalData: { path: 'zentrikv3://x' } } },
    ]);
  });
});
