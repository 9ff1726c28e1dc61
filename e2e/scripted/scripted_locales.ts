import type { DeviceLocales } from '../../src/platform/locales';

/** Device locales from the test page's address: `?locales=iw-IL,en-US` (none: `?locales=`). */
export function localesFromQuery(params: URLSearchParams, fallback: DeviceLocales): DeviceLocales {
  const raw = params.get('locales');
  if (raw === null) return fallback;
  const list = raw.split(',').filter((s) => s.length > 0);
  return { preferred: () => list };
}
