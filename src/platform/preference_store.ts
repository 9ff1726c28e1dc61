/** Key-value preferences kept across runs. */
export interface PreferenceStore {
  /** Starts loading; later readers share the same pending load. */
  warmUp(): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
