import { StringPreferenceStore } from '../preference_store';
import { laterTask } from '../next_task';

/**
 * Preferences in `localStorage`, under a prefix of the app's own. The browser loads the storage
 * the first time the page touches it, synchronously and from another process: the warm-up does
 * that in a task of its own, so start-up's task does not wait for it. A page the browser gives no
 * storage (storage turned off, an opaque origin) keeps nothing and reads nothing.
 */
export class WebPreferenceStore extends StringPreferenceStore {
  #ready: Promise<Storage | undefined> | undefined;

  constructor(
    private readonly prefix = 'zentrik.',
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {
    super();
  }

  warmUp(): Promise<void> {
    return this.#opened().then(() => {});
  }

  #opened(): Promise<Storage | undefined> {
    return (this.#ready ??= laterTask().then(() => {
      try {
        return this.storage() ?? undefined;
      } catch {
        return undefined;
      }
    }));
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.#opened())?.getItem(this.prefix + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    (await this.#opened())?.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    (await this.#opened())?.removeItem(this.prefix + key);
  }
}
