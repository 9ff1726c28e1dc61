import type { ActivityConfig } from '../app/activity_config';
import { useThemeData } from '../app/page_theme';
import { dividerColor } from '../app/theme';
import { useScaffoldSlots } from './scaffold_slots';

/**
 * The bottom banner strip: a hairline on top, 16 above and 8 below the banner, clear of the
 * system's bottom inset. Its height follows the banner (none when the banner collapses).
 */
export function BannerStrip({ activity }: { activity: ActivityConfig }) {
  const theme = useThemeData();
  const { bannerSlot } = useScaffoldSlots();
  return (
    <div
      data-testid="banner-strip"
      style={{
        borderTop: `0.5px solid ${dividerColor(theme.scheme)}`,
        paddingTop: 16,
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {bannerSlot?.(activity)}
    </div>
  );
}
