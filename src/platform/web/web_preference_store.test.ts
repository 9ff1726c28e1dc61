import { describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './web_preference_store';

describe('WebPreferenceStore', () => {
  it('opens the storage in a task of its own, once, and keeps values under its prefix', async () => {
    const map = new Map<string, string>();
    let opened = 0;
    const storage = () => {
      opened++;
      return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) } as Storage;
    };
    const prefs = new WebPreferenceStore('app.', storage);
    const warming = prefs.warmUp();
    await Promise.resolve();
    expect(opened).toBe(0);
    await warming;
    await prefs.setBool('answered', true);
    expect(map.get('app.answered')).toBe('true');
    expect(await prefs.getBool('answered')).toBe(true);
    await prefs.remove('answered');
    expect(await prefs.getString('answered')).toBeUndefined();
    expect(opened).toBe(1);
  });

  it('reads nothing and keeps nothing where the browser refuses the page its storage', async () => {
    const prefs = new WebPreferenceStore('app.', () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(prefs.warmUp()).resolves.toBeUndefined();
    await expect(prefs.setString('k', 'v')).resolves.toBeUndefined();
    expect(await prefs.getString('k')).toBeUndefined();
  });
});
