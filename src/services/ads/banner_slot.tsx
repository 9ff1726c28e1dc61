import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../app/activity_config';
import { useAppScope } from '../../app/dependency_scope';
import { chooseBannerUnit } from './banner_choice';
import type { BannerManager } from './banner_manager';
import { BannerView } from './banner_view';

/** The content of an activity's banner strip: a banner view for a unit chosen at each build. */
export function BannerSlot({ activity, manager }: { activity: ActivityConfig; manager: BannerManager }) {
  const { platform, services } = useAppScope();
  const unit = chooseBannerUnit(manager.units, activity, platform.random);
  if (!unit) return null;
  return (
    <BannerView
      unitId={unit.unitId}
      sdk={platform.adsSdk}
      ready={manager.ready}
      onImpression={() => services.logAppEvent('v3-imp-banner-ad', { name: 'adMobBanner' })}
    />
  );
}

/** For the scaffold's slot context. */
export function bannerSlotFor(manager: BannerManager): (activity: ActivityConfig) => ReactNode {
  return function bannerSlot(activity) {
    return <BannerSlot activity={activity} manager={manager} />;
  };
}
