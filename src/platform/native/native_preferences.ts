// Preferences on the preferences plugin, and the deletion of the stored consent string from the
// app's default shared preferences. The plugin has one group at a time for every caller, so
// every call goes through one queue and the group switch is never seen by anyone else.
import type { AppPlugin } from '@capacitor/app';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ConsentStringStore } from '../consent_string_store';
import { StringPreferenceStore } from '../preference_store';

export type PreferencesApi = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove'>;

/** The plugin's own group: where the app's preferences live. */
export const APP_GROUP = 'CapacitorStorage';
export const CONSENT_STRING_KEY = 'IABTCF_TCString';

export class PreferencesQueue {
  #last: Promise<unknown> = Promise.resolve();

  constructor(readonly plugin: PreferencesApi) {}

  run<T>(work: (plugin: PreferencesApi) => Promise<T>): Promise<T> {
    const next = this.#last.then(() => work(this.plugin));
    this.#last = next.catch(() => {});
    return next;
  }
}

export class NativePreferenceStore extends StringPreferenceStore {
  #ready: Promise<void> | undefined;

  constructor(private readonly queue: PreferencesQueue) {
    super();
  }

  warmUp(): Promise<void> {
    // The plugin reads from the platform's store on each call; there is nothing to load first.
    return (this.#ready ??= Promise.resolve());
  }

  async getString(key: string): Promise<string | undefined> {
    const { value } = await this.queue.run((p) => p.get({ key }));
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.queue.run((p) => p.set({ key, value }));
  }

  async remove(key: string): Promise<void> {
    await this.queue.run((p) => p.remove({ key }));
  }
}

/** Deletes the IAB TCF string the consent platform keeps in the default shared preferences. */
export class NativeConsentStringStore implements ConsentStringStore {
  constructor(
    private readonly queue: PreferencesQueue,
    private readonly app: Pick<AppPlugin, 'getInfo'>,
  ) {}

  async deleteConsentString(): Promise<boolean | undefined> {
    const { id } = await this.app.getInfo();
    // Android names an app's default shared preferences after its application id.
    const group = `${id}_preferences`;
    return this.queue.run(async (p) => {
      await p.configure({ group });
      try {
        const { value } = await p.get({ key: CONSENT_STRING_KEY });
        if (value === null) return false;
        await p.remove({ key: CONSENT_STRING_KEY });
        return true;
      } finally {
        await p.configure({ group: APP_GROUP });
      }
    });
  }
}
