import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../app/activity_config';
import { AppBar, TOOLBAR_HEIGHT } from './app_bar';
import { appBarActionsFor, searchAction } from './app_bar_actions';
import { MuiPageTheme } from './mui_page_theme';
import { PageFrame, useDrawer } from './page_frame';
import { useScaffoldSlots, type SearchSlot } from './scaffold_slots';

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/** The common frame of every activity screen but the dashboard. */
export function ActivityScaffold({ activity, children }: ActivityScaffoldProps) {
  const drawer = useDrawer();
  const { search } = useScaffoldSlots();
  let content: ReactNode;
  if (!activity.hasAppBar) {
    content = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {children}
      </div>
    );
  } else if (search) {
    content = (
      <search.Provider>
        <SearchablePage activity={activity} search={search} onOpenDrawer={drawer.openDrawer}>
          {children}
        </SearchablePage>
      </search.Provider>
    );
  } else {
    content = (
      <AppBarPage activity={activity} onOpenDrawer={drawer.openDrawer} openSearch={undefined}>
        {children}
      </AppBarPage>
    );
  }
  return (
    <PageFrame activity={activity} drawer={drawer}>
      <MuiPageTheme>{content}</MuiPageTheme>
    </PageFrame>
  );
}

function SearchablePage({ activity, search, onOpenDrawer, children }: { activity: ActivityConfig; search: SearchSlot; onOpenDrawer: () => void; children: ReactNode }) {
  const openSearch = search.useOpenSearch();
  return (
    <AppBarPage activity={activity} onOpenDrawer={onOpenDrawer} openSearch={openSearch} search={search}>
      <search.Body activity={activity} body={children} />
    </AppBarPage>
  );
}

interface AppBarPageProps {
  readonly activity: ActivityConfig;
  readonly onOpenDrawer: () => void;
  readonly openSearch: (() => void) | undefined;
  readonly search?: SearchSlot;
  readonly children: ReactNode;
}

/** Header area (top inset + 56) with the app bar and the search bar over it, then the body. */
function AppBarPage({ activity, onOpenDrawer, openSearch, search, children }: AppBarPageProps) {
  const theme = useTheme();
  const actions = appBarActionsFor(activity, openSearch && searchAction(openSearch));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'relative',
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: theme.app.appBar.background,
          zIndex: 1,
        }}
      >
        <AppBar activity={activity} actions={actions} onOpenDrawer={onOpenDrawer} elevation={theme.app.appBar.opaque ? 4 : 0} />
        {search && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none', zIndex: 2 }}>
            <search.Bar activity={activity} />
          </div>
        )}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
