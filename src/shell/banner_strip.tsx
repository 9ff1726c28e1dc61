import type { ActivityConfig } from '../app/activity_config';
import { safeAreaInset } from '../platform/safe_area';
import { useScaffoldSlots } from './scaffold_slots';

/**
 * The bottom banner strip: a thin black line on top, 16 above and 8 below the banner, inside the
 * system's safe area, read where the native banner's place is read (so a native banner lies on the
 * strip's box). Its height follows the banner (none when the banner collapses); the line and
 * spacing stay when it holds none.
 */
export function BannerStrip({ activity }: { activity: ActivityConfig }) {
  const { bannerSlot } = useScaffoldSlots();
  return (
    <div
      data-testid="banner-strip"
      style={{
        flex: 'none',
        paddingLeft: safeAreaInset('left'),
        paddingRight: safeAreaInset('right'),
        paddingBottom: safeAreaInset('bottom'),
      }}
    >
      <div
        style={{
          borderTop: '0.5px solid #000',
          paddingTop: 16,
          paddingBottom: 8,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {bannerSlot?.(activity)}
      </div>
    </div>
  );
}
