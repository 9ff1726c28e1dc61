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

/** A store of strings that keeps booleans as "true" and "false", as both platforms' stores do. */
export abstract class StringPreferenceStore implements PreferenceStore {
  abstract warmUp(): Promise<void>;
  abstract getString(key: string): Promise<string | undefined>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.getString(key);
    return v === undefined ? undefined : v === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }
}
