// The dashboard's app-bar layout: a collapsing header over the tile grid or the search results.
// Loaded only for dashboards that have an app bar.
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../app/activity_config';
import type { DashboardTile } from '../../app/dashboard_tile';
import { AppBar, TOOLBAR_HEIGHT } from '../../shell/app_bar';
import { appBarActionsFor, searchAction } from '../../shell/app_bar_actions';
import { MuiPageTheme } from '../../shell/mui_page_theme';
import { useDrawerOpener } from '../../shell/page_frame';
import { useScaffoldSlots, type SearchSlot } from '../../shell/scaffold_slots';
import type { TapTarget } from '../../toolkit/on_demand_action';
import { TileGrid } from './tile_grid';

export interface DashboardHeaderPageProps {
  readonly config: DashboardActivityConfig;
  readonly tiles: readonly DashboardTile[];
  readonly imageUrl: (path: string) => string;
  readonly onTap: (tile: DashboardTile) => void;
}

export default function DashboardHeaderPage({ config, tiles, imageUrl, onTap }: DashboardHeaderPageProps) {
  const { search } = useScaffoldSlots();
  const grid = (offsetTop: number) => (
    <TileGrid tiles={tiles} columnCount={config.columnCount} offsetTop={offsetTop} imageUrl={imageUrl} onTap={onTap} />
  );
  return (
    <MuiPageTheme>
      {search ? (
        <SearchableHeaderLayout config={config} search={search} grid={grid} />
      ) : (
        <HeaderLayout config={config} toolbarHeight={config.headerHeight} openSearch={undefined}>
          {grid}
        </HeaderLayout>
      )}
    </MuiPageTheme>
  );
}

interface SearchableProps {
  readonly config: DashboardActivityConfig;
  readonly search: SearchSlot;
  readonly grid: (offsetTop: number) => ReactNode;
}

function SearchableHeaderLayout({ config, search, grid }: SearchableProps) {
  const openSearch = search.useOpenSearch().action;
  const toolbarHeight = search.useHeaderHeight(config);
  return (
    <HeaderLayout config={config} toolbarHeight={toolbarHeight} openSearch={openSearch} search={search}>
      {(offsetTop) => <search.DashboardBody activity={config} body={grid(offsetTop)} />}
    </HeaderLayout>
  );
}

interface HeaderLayoutProps {
  readonly config: DashboardActivityConfig;
  /** Animated between `headerHeight` (search closed) and 56 (open). */
  readonly toolbarHeight: number;
  readonly openSearch: TapTarget | undefined;
  readonly search?: SearchSlot;
  readonly children: (offsetTop: number) => ReactNode;
}

/**
 * A header that scrolls away with the content (neither pinned nor floating). Its toolbar
 * contents fade with the visible height of the toolbar area; it casts a shadow only while
 * content lies under it and the bar colour is opaque.
 */
function HeaderLayout({ config, toolbarHeight, openSearch, search, children }: HeaderLayoutProps) {
  const theme = useTheme();
  const drawerOpener = useDrawerOpener();
  const [scrollTop, setScrollTop] = useState(0);
  const extent = Math.max(TOOLBAR_HEIGHT, toolbarHeight);
  const visible = Math.max(0, extent - scrollTop);
  const opacity = Math.min(1, Math.max(0, visible / TOOLBAR_HEIGHT));
  const elevation = scrollTop > 0 && theme.app.appBar.opaque ? 4 : 0;
  const actions = appBarActionsFor(config, openSearch && searchAction(openSearch), true);

  return (
    <div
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
          drawerOpener={drawerOpener}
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
