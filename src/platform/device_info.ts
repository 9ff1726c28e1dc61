export interface DeviceInfo {
  /** The Android SDK level; undefined on platforms that have none (the web). */
  apiLevel(): Promise<number | undefined>;
}
