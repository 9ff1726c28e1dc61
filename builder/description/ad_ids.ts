// Google's sample ad ids serve test ads only, and they are tied to its sample app id: a
// description that mixes them with real ids either earns nothing or breaks the ad network's
// policy (real units requested under the sample app). Both sides of the mix are named.
import type { Problem } from './problem';

/** The publisher of every id Google publishes for testing (its sample app and sample units). */
export const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

const isSample = (id: string) => id.startsWith(`${SAMPLE_PUBLISHER}~`) || id.startsWith(`${SAMPLE_PUBLISHER}/`);

/** Unit ids whose kind (sample or real) differs from the ads app id's, read from the raw JSON. */
export function adIdProblems(raw: unknown): Problem[] {
  if (typeof raw !== 'object' || raw === null) return [];
  const description = raw as Record<string, unknown>;
  const appId = description.adsAppId;
  // Without an app id the Android build falls back to the sample one, and says so itself.
  if (typeof appId !== 'string') return [];
  const sampleApp = isSample(appId);
  const problems: Problem[] = [];
  for (const list of ['bannerUnits', 'interstitialUnits'] as const) {
    const units = description[list];
    if (!Array.isArray(units)) continue;
    units.forEach((unitId: unknown, i) => {
      if (typeof unitId !== 'string' || isSample(unitId) === sampleApp) return;
      problems.push({
        severity: 'warning',
        path: [list, i],
        message: sampleApp
          ? `"${unitId}" is a real ad unit, but "adsAppId" is Google's sample app id: its ads are requested under the sample app`
          : `"${unitId}" is one of Google's sample ad units, but "adsAppId" is a real app id: this unit only ever shows test ads and earns nothing`,
      });
    });
  }
  return problems;
}
