import type { Clock } from '../clock';
import type { DeviceLocales } from '../locales';
import type { Random } from '../random';
import type { TimerHandle, Timers } from '../timers';

export const systemClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => ({ id: globalThis.setTimeout(callback, ms) as unknown as number }),
  clearTimeout: (handle: TimerHandle) => globalThis.clearTimeout(handle.id),
};

export const mathRandom: Random = { nextInt: (max) => Math.floor(Math.random() * max) };

export const browserLocales: DeviceLocales = {
  preferred: () => (typeof navigator === 'undefined' ? [] : [...navigator.languages]),
};
