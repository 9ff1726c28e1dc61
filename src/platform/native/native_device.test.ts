import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectivityResult } from '../connectivity';
import { NativeConnectivity, NativeDeviceInfo, NativeUrlLauncher } from './native_device';
import { NativeFirebase, NO_SERVICES_FILE } from './native_firebase';
import { FakePluginBase, settle } from './testing/fake_plugin';

describe('NativeDeviceInfo', () => {
  it.each([
    ['android', 34, 34],
    ['android', 19, 19],
    ['web', undefined, undefined],
  ] as const)('on %s with SDK %s answers %s', async (platform, sdk, level) => {
    const info = new NativeDeviceInfo({
      getInfo: async () => ({ platform, androidSDKVersion: sdk, model: 'm', operatingSystem: 'android', osVersion: '14', manufacturer: 'x', isVirtual: true, webViewVersion: '140' }),
    });
    expect(await info.apiLevel()).toBe(level);
  });
});

describe('NativeUrlLauncher', () => {
  it('hands the plugin the address with only its scheme lower-cased, and answers false when the plugin cannot tell', async () => {
    const asked: string[] = [];
    const launcher = new NativeUrlLauncher({
      canOpenUrl: async ({ url }) => {
        asked.push(url);
        if (url.startsWith('intent')) throw new Error('malformed');
        return { value: url.startsWith('https:') };
      },
      openUrl: async ({ url }) => (asked.push(url), { completed: url !== '' }),
    });
    expect(await launcher.canLaunch('HTTPS://A.example/Path?Q=X')).toBe(true);
    expect(await launcher.canLaunch('intent://x')).toBe(false);
    expect(await launcher.launch('Mailto:Ann@Example.org')).toBe(true);
    expect(await launcher.launch('TEL:+1 (555) 0100')).toBe(true);
    expect(await launcher.launch('no scheme: HTTPS')).toBe(true);
    expect(asked).toEqual(['https://A.example/Path?Q=X', 'intent://x', 'mailto:Ann@Example.org', 'tel:+1 (555) 0100', 'no scheme: HTTPS']);
  });
});

class FakeNetwork extends FakePluginBase {}

describe('NativeConnectivity', () => {
  it('maps each later change of the link, and stops when cancelled', async () => {
    const network = new FakeNetwork();
    const heard: ConnectivityResult[] = [];
    const sub = new NativeConnectivity(network).onChanged((r) => heard.push(r));
    await settle();
    const changes: ConnectionStatus[] = [
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'cellular' },
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'unknown' },
      { connected: false, connectionType: 'wifi' },
    ];
    for (const c of changes) network.fire('networkStatusChange', c);
    sub.cancel();
    await settle();
    network.fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(heard).toEqual(['wifi', 'mobile', 'none', 'other', 'none']);
  });
});

describe('NativeFirebase', () => {
  it('fails without google-services.json without asking the plugin, and starts when the plugin answers', async () => {
    let asked = 0;
    const plugin = { getAppInstanceId: async () => (asked++, { appInstanceId: 'abc' }) };
    await expect(new NativeFirebase(plugin, async () => false).initializeApp()).rejects.toThrow(NO_SERVICES_FILE);
    expect(asked).toBe(0);
    await expect(new NativeFirebase(plugin, async () => true).initializeApp()).resolves.toBeUndefined();
    const failing = { getAppInstanceId: () => Promise.reject(new Error('Default FirebaseApp is not initialized')) };
    await expect(new NativeFirebase(failing, async () => true).initializeApp()).rejects.toThrow('not initialized');
  });
});
