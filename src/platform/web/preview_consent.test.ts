import { describe, expect, it } from 'vitest';
import { PreferenceConsentStringStore, PreviewConsentDialog, TC_STRING_KEY } from './preview_consent';
import { WebPreferenceStore } from './web_preference_store';

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

describe('preview consent layers', () => {
  it('delete the stored consent string and say whether there was one', async () => {
    const prefs = new WebPreferenceStore('t.', memoryStorage);
    const store = new PreferenceConsentStringStore(prefs);
    await prefs.setString(TC_STRING_KEY, 'CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA');
    expect(await store.deleteConsentString()).toBe(true);
    expect(await prefs.getString(TC_STRING_KEY)).toBeUndefined();
    expect(await store.deleteConsentString()).toBe(false);
  });

  it('answer the dialog from the kept answer without asking again', async () => {
    const prefs = new WebPreferenceStore('t.', memoryStorage);
    await prefs.setBool('preview.gdprDialogAnswer', false);
    expect(await new PreviewConsentDialog(prefs).show(false, 'X')).toBe(false);
  });
});
