import { useLayoutEffect, useMemo, useState } from 'react';
import type { DashboardTile } from '../../app/dashboard_tile';
import { staggeredLayout } from './staggered_layout';
import { TileView } from './tile_view';

export interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  /** The scrolling element the grid lies in. */
  readonly scroller: HTMLElement | null;
  /** Distance from the scroller's content top to the grid's top. */
  readonly offsetTop: number;
  readonly imageUrl: (path: string) => string;
  readonly onTap: (tile: DashboardTile) => void;
}

/** Extra height above and below the visible area whose tiles are built ahead of time. */
const BUILD_AHEAD = 0.5;

/** Square cells, no spacing; tiles are built only as they come near the visible area. */
export function TileGrid({ tiles, columnCount, scroller, offsetTop, imageUrl, onTap }: TileGridProps) {
  const [viewport, setViewport] = useState({ width: 0, height: 0, scrollTop: 0 });

  // Measured before the first paint, so the first frame already shows the tiles.
  useLayoutEffect(() => {
    if (!scroller) return;
    const read = () =>
      setViewport((v) => {
        // The cells share the width inside the scroller's padding (the system's side insets).
        const css = getComputedStyle(scroller);
        const width = scroller.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
        const next = { width, height: scroller.clientHeight, scrollTop: scroller.scrollTop };
        return v.width === next.width && v.height === next.height && v.scrollTop === next.scrollTop ? v : next;
      });
    read();
    const resize = new ResizeObserver(read);
    resize.observe(scroller);
    scroller.addEventListener('scroll', read, { passive: true });
    return () => {
      resize.disconnect();
      scroller.removeEventListener('scroll', read);
    };
  }, [scroller]);

  const layout = useMemo(() => staggeredLayout(tiles, columnCount), [tiles, columnCount]);
  const cell = viewport.width / Math.max(1, columnCount);
  const top = viewport.scrollTop - offsetTop - viewport.height * BUILD_AHEAD;
  const bottom = viewport.scrollTop - offsetTop + viewport.height * (1 + BUILD_AHEAD);

  return (
    <div data-testid="tile-grid" style={{ position: 'relative', height: layout.rows * cell, width: '100%' }}>
      {cell > 0 &&
        tiles.map((tile, i) => {
          const p = layout.placed[i]!;
          const y = p.row * cell;
          const h = p.rowSpan * cell;
          if (y > bottom || y + h < top) return null;
          return (
            <div
              key={tile.key}
              data-tile-index={i}
              style={{ position: 'absolute', top: y, height: h, insetInlineStart: p.column * cell, width: p.columnSpan * cell }}
            >
              <TileView tile={tile} imageUrl={tile.image && imageUrl(tile.image)} onTap={onTap} />
            </div>
          );
        })}
    </div>
  );
}
