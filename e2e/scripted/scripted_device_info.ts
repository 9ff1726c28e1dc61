import type { DeviceInfo } from '../../src/platform/device_info';

/** `?apiLevel=N` plays an Android device of that level; without it, a browser (no level). */
export class ScriptedDeviceInfo implements DeviceInfo {
  readonly level: number | undefined;

  constructor(params: URLSearchParams) {
    const text = params.get('apiLevel');
    this.level = text === null ? undefined : Number(text);
  }

  async apiLevel(): Promise<number | undefined> {
    return this.level;
  }
}
