import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../app/activity_config';
import type { TapTarget } from '../toolkit/on_demand_action';
import { AppBar, TOOLBAR_HEIGHT } from './app_bar';
import { appBarActionsFor, searchAction } from './app_bar_actions';
import { MuiPageTheme } from './mui_page_theme';
import { PageFrame, useDrawer, type PageDrawer } from './page_frame';
import { useHandover } from './page_handover';
import { useScaffoldSlots, type SearchSlot } from './scaffold_slots';

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/** The common frame of every activity screen but the dashboard. */
export function ActivityScaffold({ activity, children }: ActivityScaffoldProps) {
  const drawer = useDrawer();
  const { search } = useScaffoldSlots();
  useHandover('drawer', drawer.isWanted, () => drawer.opener.tap());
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
        <SearchablePage activity={activity} search={search} drawer={drawer}>
          {children}
        </SearchablePage>
      </search.Provider>
    );
  } else {
    content = (
      <AppBarPage activity={activity} drawer={drawer} openSearch={undefined}>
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

function SearchablePage({ activity, search, drawer, children }: { activity: ActivityConfig; search: SearchSlot; drawer: PageDrawer; children: ReactNode }) {
  const openSearch = search.useOpenSearch();
  useHandover('search', openSearch.isWanted, openSearch.openWith, openSearch.text);
  return (
    <AppBarPage activity={activity} drawer={drawer} openSearch={openSearch.action} search={search}>
      <search.Body activity={activity} body={children} />
    </AppBarPage>
  );
}

interface AppBarPageProps {
  readonly activity: ActivityConfig;
  readonly drawer: PageDrawer;
  readonly openSearch: TapTarget | undefined;
  readonly search?: SearchSlot;
  readonly children: ReactNode;
}

/** Header area (top inset + 56) with the app bar and the search bar over it, then the body. */
function AppBarPage({ activity, drawer, openSearch, search, children }: AppBarPageProps) {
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
        <AppBar activity={activity} actions={actions} drawerOpener={drawer.opener} elevation={theme.app.appBar.opaque ? 4 : 0} awaitFaces />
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
