import { useEffect, useRef, useState } from 'react';
import { BANNER_SIZE, type AdsSdk, type BannerAd } from '../../platform/ads_sdk';
import { devLog } from '../../platform/logs';

type BannerState = 'loading' | 'loaded' | 'failed';

export interface BannerViewProps {
  readonly unitId: string;
  readonly sdk: AdsSdk;
  readonly onImpression: () => void;
}

/**
 * One banner, loaded once when the view is first built. Later builds with another unit keep
 * the ad that is loading or loaded; a failed load collapses the view for its whole life.
 */
export function BannerView({ unitId, sdk, onImpression }: BannerViewProps) {
  const [state, setState] = useState<BannerState>('loading');
  const adRef = useRef<BannerAd | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const impressionRef = useRef(onImpression);
  impressionRef.current = onImpression;
  const firstUnit = useRef(unitId).current;

  useEffect(() => {
    let alive = true;
    const ad = sdk.loadBanner(firstUnit, BANNER_SIZE, {
      onLoaded: () => {
        if (alive) setState('loaded');
      },
      onFailed: () => {
        if (!alive) return;
        setState('failed');
        ad.dispose();
      },
      onImpression: () => {
        if (!alive) return;
        impressionRef.current();
        devLog(`Admob banner imp ${ad.text} loaded: ${ad.mediationAdapter ?? 'null'}`);
      },
    });
    adRef.current = ad;
    return () => {
      alive = false;
      adRef.current = undefined;
      ad.dispose();
    };
  }, [sdk, firstUnit]);

  useEffect(() => {
    const ad = adRef.current;
    const box = boxRef.current;
    if (state !== 'loaded' || !ad || !box) return;
    return ad.embed(box);
  }, [state]);

  if (state === 'failed') return <div data-testid="banner-view" data-state="failed" style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={boxRef}
      data-testid="banner-view"
      data-state={state}
      style={{
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    />
  );
}
