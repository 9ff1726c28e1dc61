import type { ActivityConfig } from '../../app/activity_config';
import { networkName, type BannerUnit } from '../../app/app_config';
import type { Random } from '../../platform/random';

/** A unit of the activity's banner networks, picked uniformly; none when it shows no banner. */
export function chooseBannerUnit(
  units: readonly BannerUnit[],
  activity: ActivityConfig,
  random: Random,
): BannerUnit | undefined {
  if (units.length === 0 || !activity.showBanner) return undefined;
  const candidates = units.filter((u) => activity.bannerNetworks.includes(networkName(u)));
  if (candidates.length === 0) return undefined;
  return candidates[random.nextInt(candidates.length)];
}
