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

/**
 * Before the scroller is measured (a page drawn at build time, and its hydration) the tiles of a
 * view up to this many times as tall as wide are built: a phone held upright.
 */
export const UNMEASURED_VIEW_HEIGHT = 3;

/** Heights in grid cells; the cell's side is the grid's width over the columns, by CSS. */
const cells = (count: number, columnCount: number) => `calc(${count} * 100cqw / ${columnCount})`;

/**
 * Square cells, no spacing; tiles are built only as they come near the visible area. The layout
 * is CSS alone (cells sized from the container's width), so a page drawn ahead of any script is
 * laid out at every width; the measurements only decide which tiles to build.
 */
export function TileGrid({ tiles, columnCount, scroller, offsetTop, imageUrl, onTap }: TileGridProps) {
  const [viewport, setViewport] = useState<{ width: number; height: number; scrollTop: number } | undefined>(undefined);

  // Measured before the first paint, so the first frame already shows the tiles.
  useLayoutEffect(() => {
    if (!scroller) return;
    const read = () =>
      setViewport((v) => {
        // The cells share the width inside the scroller's padding (the system's side insets).
        const css = getComputedStyle(scroller);
        const width = scroller.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
        const next = { width, height: scroller.clientHeight, scrollTop: scroller.scrollTop };
        return v && v.width === next.width && v.height === next.height && v.scrollTop === next.scrollTop ? v : next;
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
  const columns = Math.max(1, columnCount);
  // The built range in grid cells.
  const cell = viewport ? viewport.width / columns : 0;
  const [top, bottom] = !viewport
    ? [0, UNMEASURED_VIEW_HEIGHT * columns]
    : cell > 0
      ? [
          (viewport.scrollTop - offsetTop - viewport.height * BUILD_AHEAD) / cell,
          (viewport.scrollTop - offsetTop + viewport.height * (1 + BUILD_AHEAD)) / cell,
        ]
      : [0, -1];

  return (
    <div style={{ containerType: 'inline-size' }}>
      <div data-testid="tile-grid" style={{ position: 'relative', height: cells(layout.rows, columns), width: '100%' }}>
        {tiles.map((tile, i) => {
          const p = layout.placed[i]!;
          if (p.row > bottom || p.row + p.rowSpan < top) return null;
          return (
            <div
              key={tile.key}
              data-tile-index={i}
              style={{
                position: 'absolute',
                top: cells(p.row, columns),
                height: cells(p.rowSpan, columns),
                insetInlineStart: `calc(${p.column} * 100% / ${columns})`,
                width: `calc(${p.columnSpan} * 100% / ${columns})`,
              }}
            >
              <TileView tile={tile} imageUrl={tile.image && imageUrl(tile.image)} onTap={onTap} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
