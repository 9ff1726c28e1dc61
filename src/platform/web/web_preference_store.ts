import { StringPreferenceStore } from '../preference_store';

/** Preferences in `localStorage`, under a prefix of the app's own. */
export class WebPreferenceStore extends StringPreferenceStore {
  #ready: Promise<void> | undefined;

  constructor(
    private readonly prefix = 'zentrik.',
    private readonly storage: Storage | undefined = globalThis.localStorage,
  ) {
    super();
  }

  warmUp(): Promise<void> {
    return (this.#ready ??= Promise.resolve());
  }

  async getString(key: string): Promise<string | undefined> {
    await this.warmUp();
    return this.storage?.getItem(this.prefix + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.warmUp();
    this.storage?.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    await this.warmUp();
    this.storage?.removeItem(this.prefix + key);
  }
}
