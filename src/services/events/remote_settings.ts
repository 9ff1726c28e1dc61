// The keys of a ping answer, each with its type rule. A wrong value stops the answer there.
import { boundedJson } from './bounded_json';

export interface RemoteSettingsTarget {
  setServerAdsEnabled(enabled: boolean): void;
  setMinimumInterval(ms: number): void;
  publishSplashDelay(value: number): void;
  /** A whole number in [0, max). */
  randomInt(max: number): number;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

// A negative delay would switch pacing off or mean nothing: it is refused like a wrong type.
function wholeNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`"${key}" is not a whole number of zero or more: ${boundedJson(value)}`);
  }
  return value;
}

/** Applies the answer's keys in order; throws at the first one that breaks its rule. */
export function applyPingAnswer(answer: unknown, target: RemoteSettingsTarget): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`Ping answer is not a JSON object: ${boundedJson(answer)}`);
  }
  const a = answer as Record<string, unknown>;

  if (present(a.isEnabled)) {
    if (typeof a.isEnabled !== 'boolean') {
      throw new TypeError(`"isEnabled" is not a boolean: ${boundedJson(a.isEnabled)}`);
    }
    target.setServerAdsEnabled(a.isEnabled);
  }

  if (present(a.interstitialDelay)) {
    target.setMinimumInterval(wholeNumber('interstitialDelay', a.interstitialDelay));
  }

  if (present(a.splashDelayMin) && present(a.splashDelayMax)) {
    const min = wholeNumber('splashDelayMin', a.splashDelayMin);
    const max = wholeNumber('splashDelayMax', a.splashDelayMax);
    if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
    target.publishSplashDelay(min + target.randomInt(max - min + 1));
  }
}
