import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { BANNER_SIZE, type AdsSdk, type BannerAd } from '../../platform/ads_sdk';
import { devLog } from '../../platform/logs';

type BannerState = 'loading' | 'loaded' | 'failed';

const allowedNow = Promise.resolve(true);

export interface BannerViewProps {
  readonly unitId: string;
  readonly sdk: AdsSdk;
  readonly onImpression: () => void;
  /** Settles true once ads may be asked for; false: none will be, and the view collapses. */
  readonly ready?: Promise<boolean>;
}

/** Nothing about ads is ever the user's problem: a failing SDK call is dropped. */
function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // dropped on purpose
  }
}

/**
 * One banner, loaded once when the view is first built. Later builds with another unit keep
 * the ad that is loading or loaded; a failed load collapses the view for its whole life.
 */
export function BannerView({ unitId, sdk, onImpression, ready = allowedNow }: BannerViewProps) {
  const [state, setState] = useState<BannerState>(() => (sdk.loadsNothing ? 'failed' : 'loading'));
  const adRef = useRef<BannerAd | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const impression = useEffectEvent(onImpression);
  const [firstUnit] = useState(unitId);

  useEffect(() => {
    let alive = true;
    let disposed = false;
    // The SDK may answer inside `loadBanner`, before its ad is in hand: read it through the ref.
    const dispose = () => {
      const ad = adRef.current;
      if (disposed || !ad) return;
      disposed = true;
      quietly(() => ad.dispose());
    };
    const fail = () => {
      if (!alive) return;
      setState('failed');
      dispose();
    };
    const load = () => {
      try {
        adRef.current = sdk.loadBanner(firstUnit, BANNER_SIZE, {
          onLoaded: () => {
            if (alive) setState('loaded');
          },
          onFailed: fail,
          onImpression: () => {
            const ad = adRef.current;
            if (!alive || !ad) return;
            impression();
            devLog(`Admob banner imp ${ad.text} loaded: ${ad.mediationAdapter ?? 'null'}`);
          },
        });
      } catch (error) {
        // An ad that cannot even be asked for collapses like one that failed to load.
        devLog(`Banner load failed: ${String(error)}`);
        fail();
      }
    };
    // Nothing is asked of the SDK before consent allows it; a banner that never may collapses.
    void ready.then((allowed) => {
      if (!alive) return;
      if (allowed) load();
      else fail();
    });
    return () => {
      alive = false;
      dispose();
      adRef.current = undefined;
    };
  }, [sdk, firstUnit, ready]);

  useEffect(() => {
    const ad = adRef.current;
    const box = boxRef.current;
    if (state !== 'loaded' || !ad || !box) return;
    try {
      return ad.embed(box);
    } catch (error) {
      devLog(`Banner could not be shown: ${String(error)}`);
      // The SDK says it cannot show the ad only once the box is in the page, after the commit.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState('failed');
      return undefined;
    }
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
