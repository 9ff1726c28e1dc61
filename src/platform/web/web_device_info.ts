import type { DeviceInfo } from '../device_info';

/** Browsers have no Android API level. */
export class WebDeviceInfo implements DeviceInfo {
  async apiLevel(): Promise<number | undefined> {
    return undefined;
  }
}
