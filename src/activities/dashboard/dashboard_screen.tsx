import { useTheme } from '@mui/material/styles';
import { useCallback, useState, type ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../app/activity_config';
import type { DashboardTile } from '../../app/dashboard_tile';
import { useAppScope } from '../../app/dependency_scope';
import { DashboardScaffold, useOpenDrawer } from '../../shell/activity_scaffold';
import { AppBar, TOOLBAR_HEIGHT } from '../../shell/app_bar';
import { appBarActionsFor, searchAction } from '../../shell/app_bar_actions';
import { useScaffoldSlots, type SearchSlot } from '../../shell/scaffold_slots';
import { useShell } from '../../shell/shell_scope';
import { resolveTiles } from './resolve_tiles';
import { TileGrid } from './tile_grid';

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
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { search } = useScaffoldSlots();

  if (!config.hasAppBar) {
    return (
      <div
        ref={setScroller}
        key={tilesKey(tiles)}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <TileGrid tiles={tiles} columnCount={config.columnCount} scroller={scroller} offsetTop={0} imageUrl={imageUrl} onTap={onTap} />
      </div>
    );
  }
  const grid = (offsetTop: number) => (
    <TileGrid tiles={tiles} columnCount={config.columnCount} scroller={scroller} offsetTop={offsetTop} imageUrl={imageUrl} onTap={onTap} />
  );
  return search ? (
    <SearchableHeaderLayout config={config} search={search} setScroller={setScroller} grid={grid} />
  ) : (
    <HeaderLayout config={config} toolbarHeight={config.headerHeight} openSearch={undefined} setScroller={setScroller}>
      {grid}
    </HeaderLayout>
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

interface SearchableProps {
  readonly config: DashboardActivityConfig;
  readonly search: SearchSlot;
  readonly setScroller: (el: HTMLDivElement | null) => void;
  readonly grid: (offsetTop: number) => ReactNode;
}

function SearchableHeaderLayout({ config, search, setScroller, grid }: SearchableProps) {
  const openSearch = search.useOpenSearch();
  const toolbarHeight = search.useHeaderHeight(config);
  return (
    <HeaderLayout config={config} toolbarHeight={toolbarHeight} openSearch={openSearch} search={search} setScroller={setScroller}>
      {(offsetTop) => <search.DashboardBody activity={config} body={grid(offsetTop)} />}
    </HeaderLayout>
  );
}

interface HeaderLayoutProps {
  readonly config: DashboardActivityConfig;
  /** Animated between `headerHeight` (search closed) and 56 (open). */
  readonly toolbarHeight: number;
  readonly openSearch: (() => void) | undefined;
  readonly search?: SearchSlot;
  readonly setScroller: (el: HTMLDivElement | null) => void;
  readonly children: (offsetTop: number) => ReactNode;
}

/**
 * A header that scrolls away with the content (neither pinned nor floating). Its toolbar
 * contents fade with the visible height of the toolbar area; it casts a shadow only while
 * content lies under it and the bar colour is opaque.
 */
function HeaderLayout({ config, toolbarHeight, openSearch, search, setScroller, children }: HeaderLayoutProps) {
  const theme = useTheme();
  const openDrawer = useOpenDrawer();
  const [scrollTop, setScrollTop] = useState(0);
  const extent = Math.max(TOOLBAR_HEIGHT, toolbarHeight);
  const visible = Math.max(0, extent - scrollTop);
  const opacity = Math.min(1, Math.max(0, visible / TOOLBAR_HEIGHT));
  const elevation = scrollTop > 0 && theme.app.appBar.opaque ? 4 : 0;
  const actions = appBarActionsFor(config, openSearch && searchAction(openSearch), true);

  return (
    <div
      ref={setScroller}
      data-testid="dashboard"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div
        data-testid="dashboard-header"
        style={{
          position: 'relative',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: `calc(${extent}px + env(safe-area-inset-top, 0px))`,
          boxSizing: 'border-box',
          background: theme.app.appBar.background,
          zIndex: 1,
        }}
      >
        <AppBar
          activity={config}
          actions={actions}
          onOpenDrawer={openDrawer}
          contentOpacity={opacity}
          elevation={elevation}
          height={extent}
        />
        {search && (
          <div style={{ position: 'absolute', left: 0, right: 0, top: 'env(safe-area-inset-top, 0px)', height: TOOLBAR_HEIGHT, zIndex: 2, pointerEvents: 'none' }}>
            <search.Bar activity={config} />
          </div>
        )}
      </div>
      {children(extent)}
    </div>
  );
}
