import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DashboardTile } from '../../app/dashboard_tile';
import { scrollParent } from './scroll_parent';
import { staggeredLayout, type PlacedItem } from './staggered_layout';
import { TileView } from './tile_view';

export interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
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

interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly scrollTop: number;
}

/** The rows to build, in grid cells: a phone held upright before anything is measured. */
function builtRows(viewport: Viewport | undefined, columns: number, offsetTop: number): readonly [number, number] {
  if (!viewport) return [0, UNMEASURED_VIEW_HEIGHT * columns];
  const cell = viewport.width / columns;
  if (cell <= 0) return [0, -1];
  return [
    (viewport.scrollTop - offsetTop - viewport.height * BUILD_AHEAD) / cell,
    (viewport.scrollTop - offsetTop + viewport.height * (1 + BUILD_AHEAD)) / cell,
  ];
}

const isBuilt = (p: PlacedItem, [top, bottom]: readonly [number, number]) => !(p.row > bottom || p.row + p.rowSpan < top);

/**
 * Square cells, no spacing; tiles are built only as they come near the visible area. The layout
 * is CSS alone (cells sized from the container's width), so a page drawn ahead of any script is
 * laid out at every width; the measurements only decide which tiles to build.
 */
export function TileGrid({ tiles, columnCount, offsetTop, imageUrl, onTap }: TileGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport | undefined>(undefined);
  const layout = useMemo(() => staggeredLayout(tiles, columnCount), [tiles, columnCount]);
  const columns = Math.max(1, columnCount);

  // Measured before the first paint, so the first frame already shows the tiles. The scroller is
  // found from the grid's own element (in place before this runs), and a measurement that builds
  // the same tiles is dropped: hydrating a page drawn at build time then commits once, without a
  // second pass that would also pull the first screen's effects ahead of its first frame.
  useLayoutEffect(() => {
    const scroller = grid.current && scrollParent(grid.current);
    if (!scroller) return;
    const sameTiles = (a: Viewport | undefined, b: Viewport) => {
      const [ra, rb] = [builtRows(a, columns, offsetTop), builtRows(b, columns, offsetTop)];
      return layout.placed.every((p) => isBuilt(p, ra) === isBuilt(p, rb));
    };
    const read = () =>
      setViewport((v) => {
        // The cells share the width inside the scroller's padding (the system's side insets).
        const css = getComputedStyle(scroller);
        const width = scroller.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
        const next = { width, height: scroller.clientHeight, scrollTop: scroller.scrollTop };
        return sameTiles(v, next) ? v : next;
      });
    read();
    const resize = new ResizeObserver(read);
    resize.observe(scroller);
    scroller.addEventListener('scroll', read, { passive: true });
    return () => {
      resize.disconnect();
      scroller.removeEventListener('scroll', read);
    };
  }, [layout, columns, offsetTop]);

  const rows = builtRows(viewport, columns, offsetTop);

  return (
    <div ref={grid} style={{ containerType: 'inline-size' }}>
      <div data-testid="tile-grid" style={{ position: 'relative', height: cells(layout.rows, columns), width: '100%' }}>
        {tiles.map((tile, i) => {
          const p = layout.placed[i]!;
          if (!isBuilt(p, rows)) return null;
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
