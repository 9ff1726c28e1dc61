import { Suspense, useCallback } from 'react';
import type { DashboardActivityConfig } from '../../app/activity_config';
import type { DashboardTile } from '../../app/dashboard_tile';
import { useAppScope } from '../../app/dependency_scope';
import { lazyComponent } from '../../toolkit/lazy_component';
import { DashboardScaffold } from '../../shell/page_frame';
import { useShell } from '../../shell/shell_scope';
import { resolveTiles } from './resolve_tiles';
import { TileGrid } from './tile_grid';

/** The app-bar layout's code: loaded with the first screen of a dashboard that has one. */
export const DashboardHeader = lazyComponent(() => import('./dashboard_header_page').then((m) => m.default));
const { Component: DashboardHeaderPage } = DashboardHeader;

export function DashboardPage({ activity }: { activity: DashboardActivityConfig }) {
  return (
    <DashboardScaffold activity={activity}>
      <DashboardScreen config={activity} />
    </DashboardScaffold>
  );
}

/** The tile grid alone, or under the dashboard's own collapsing header. */
export function DashboardScreen({ config }: { config: DashboardActivityConfig }) {
  const { config: app, platform } = useAppScope();
  const { router, navigator } = useShell();
  const tiles = resolveTiles(config, app.activities);
  const onTap = useCallback((tile: DashboardTile) => void router.openActivity(tile.activity, navigator), [router, navigator]);
  const imageUrl = useCallback((path: string) => platform.assets.urlOf(path), [platform.assets]);

  if (!config.hasAppBar) {
    return (
      <div
        key={tilesKey(tiles)}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <TileGrid tiles={tiles} columnCount={config.columnCount} offsetTop={0} imageUrl={imageUrl} onTap={onTap} />
      </div>
    );
  }
  return (
    <Suspense fallback={null}>
      <DashboardHeaderPage config={config} tiles={tiles} imageUrl={imageUrl} onTap={onTap} />
    </Suspense>
  );
}

const tileListIds = new WeakMap<readonly DashboardTile[], string>();
let nextTileListId = 1;

/** The grid-only layout is keyed by the identity of the resolved tile list. */
function tilesKey(tiles: readonly DashboardTile[]): string {
  let id = tileListIds.get(tiles);
  if (!id) tileListIds.set(tiles, (id = `tiles-${nextTileListId++}`));
  return id;
}

