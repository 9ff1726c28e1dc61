import type { ActivityConfig } from '../app/activity_config';
import { useScaffoldSlots } from './scaffold_slots';

/**
 * The bottom banner strip: a thin black line on top, 16 above and 8 below the banner, inside the
 * system's safe area. Its height follows the banner (none when the banner collapses); the line
 * and spacing stay when it holds none.
 */
export function BannerStrip({ activity }: { activity: ActivityConfig }) {
  const { bannerSlot } = useScaffoldSlots();
  return (
    <div
      data-testid="banner-strip"
      style={{
        flex: 'none',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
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
