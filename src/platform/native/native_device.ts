// Device information, the link opener and connectivity on their plugins.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { DevicePlugin } from '@capacitor/device';
import type { ConnectionType, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityResult, Subscription } from '../connectivity';
import type { DeviceInfo } from '../device_info';
import type { UrlLauncher } from '../url_launcher';
import { listenTo } from './plugin_events';

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly device: Pick<DevicePlugin, 'getInfo'>) {}

  async apiLevel(): Promise<number | undefined> {
    const info = await this.device.getInfo();
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  }
}

/**
 * Android matches intent schemes case-sensitively and apps declare them in lower case, so
 * "HTTPS://x" or "Mailto:" would find no app: only the scheme is lower-cased, the rest stays
 * as written.
 */
export function withLowerCaseScheme(url: string): string {
  return url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, (scheme) => scheme.toLowerCase());
}

/**
 * Android 11 and later answer "can open" only for schemes the manifest's `<queries>` name; the
 * builder lists every scheme the app's link rules hand outside.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: AppLauncherPlugin) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.launcher.canOpenUrl({ url: withLowerCaseScheme(url) })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    return (await this.launcher.openUrl({ url: withLowerCaseScheme(url) })).completed;
  }
}

const links: Readonly<Record<ConnectionType, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

export class NativeConnectivity implements Connectivity {
  constructor(private readonly network: Pick<NetworkPlugin, 'addListener'>) {}

  onChanged(listener: (result: ConnectivityResult) => void): Subscription {
    const stop = listenTo(() =>
      this.network.addListener('networkStatusChange', (status) =>
        listener(status.connected ? (links[status.connectionType] ?? 'other') : 'none'),
      ),
    );
    return { cancel: stop };
  }
}
