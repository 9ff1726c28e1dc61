// What every activity screen shares, drawn without the UI toolkit so that the first screen
// stays light: the page's theme, background, accessible label, drawer and banner strip.
import { Suspense, createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { pageLabel, type ActivityConfig } from '../app/activity_config';
import { cssColor } from '../app/app_theme_spec';
import { useAppConfig, useAppScope } from '../app/dependency_scope';
import { ThemeDataContext } from '../app/page_theme';
import { activityThemeData, type AppThemeExtras } from '../app/theme';
import { lazyComponent } from '../toolkit/lazy_component';
import { loadInSteps } from '../platform/next_task';
import type { LocalHistoryEntry } from '../toolkit/navigator';
import { useLoadedWhenIdle, useOnDemandAction, type TapTarget } from '../toolkit/on_demand_action';
import { useIsTopPage, useRoute } from '../toolkit/route_context';
import { BannerStrip } from './banner_strip';
import { useScaffoldSlots } from './scaffold_slots';

/** The theme in force for an activity's page: its own scheme, or the app theme. */
export function usePageThemeData(activity: ActivityConfig): AppThemeExtras {
  const config = useAppConfig();
  return activityThemeData(config.theme, activity.theme?.colorScheme);
}

export interface PageDrawer {
  readonly open: boolean;
  readonly openDrawer: () => void;
  readonly closeDrawer: () => void;
  /** The menu button's tap: opens the drawer once its code is here. */
  readonly opener: TapTarget;
  /** Whether the drawer is open or a tap to open it is kept (read when the page gives way). */
  readonly isWanted: () => boolean;
}

// The drawer is not part of the first screen: it loads once the app is idle, or when opened. Its
// code is run in steps, a task each, so that none holds the page for long: the toolkit's theme,
// its styling, its button and surfaces, then the drawer itself.
const DrawerView = lazyComponent(() =>
  loadInSteps(
    [() => import('../app/mui_theme'), () => import('./mui_page_theme'), () => import('@mui/material/ButtonBase'), () => import('@mui/material/Modal')],
    () => import('./drawer_view').then((m) => m.DrawerView),
  ),
);

/** Open state of the page's drawer; an open drawer is a local history entry of the page. */
export function useDrawer(): PageDrawer {
  const route = useRoute();
  const { platform } = useAppScope();
  const [open, setOpen] = useState(false);
  const entry = useRef<LocalHistoryEntry | null>(null);
  const openDrawer = useCallback(() => {
    if (entry.current) return;
    const e: LocalHistoryEntry = {
      onRemove: () => {
        entry.current = null;
        setOpen(false);
      },
    };
    entry.current = e;
    route.addLocalHistoryEntry(e);
    setOpen(true);
  }, [route]);
  const closeDrawer = useCallback(() => {
    if (entry.current) route.removeLocalHistoryEntry(entry.current);
  }, [route]);
  useEffect(() => () => closeDrawer(), [closeDrawer]);
  // A page pushed over this one (an opened notification) closes the drawer.
  useEffect(() => {
    const navigator = route.navigator;
    if (!open || !navigator) return;
    return navigator.subscribe(() => {
      if (navigator.topPage !== route) closeDrawer();
    });
  }, [open, route, closeDrawer]);
  const opener = useOnDemandAction(DrawerView.code, openDrawer, platform.timers);
  const isWanted = useCallback(() => entry.current !== null || opener.isBusy, [opener]);
  return { open, openDrawer, closeDrawer, opener, isWanted };
}

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  readonly drawer: PageDrawer;
}

export function PageFrame({ activity, children, drawer }: PageFrameProps) {
  const config = useAppConfig();
  const theme = usePageThemeData(activity);
  const hasDrawer = activity.navigationButton === 'drawer';
  // Drawn once its code is here: the menu button's tap opens it only then. The first screen's own
  // controls come at the first idle moment (a swipe may open the drawer at any time); only what
  // they lead to waits for the network to be idle.
  const drawerCode = useLoadedWhenIdle(hasDrawer ? DrawerView.code : undefined);
  const onTop = useIsTopPage();
  return (
    <ThemeDataContext.Provider value={theme}>
      <div
        role="region"
        aria-label={pageLabel(activity)}
        // Where focus goes on a new page without an app bar.
        data-page-start="page"
        tabIndex={-1}
        style={{
          outline: 'none',
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(theme.scheme.background),
          color: cssColor(theme.scheme.onBackground),
        }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>{children}</div>
        {activity.showBanner ? <BannerStrip activity={activity} /> : <div style={{ width: 0, height: 0 }} />}
      </div>
      {drawerCode && (
        <Suspense fallback={null}>
          <DrawerView.Component config={config.drawer} open={drawer.open} onOpen={drawer.openDrawer} onClose={drawer.closeDrawer} currentRoute={activity.routeId} onTopPage={onTop} />
        </Suspense>
      )}
    </ThemeDataContext.Provider>
  );
}

export interface DashboardScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/**
 * The dashboard's frame: the same theme, label, drawer and banner strip, with the header left
 * to the dashboard itself. The search state holders are provided for exactly this screen.
 */
export function DashboardScaffold({ activity, children }: DashboardScaffoldProps) {
  const drawer = useDrawer();
  const { search } = useScaffoldSlots();
  const body = <DrawerOpener.Provider value={drawer.opener}>{children}</DrawerOpener.Provider>;
  return (
    <PageFrame activity={activity} drawer={drawer}>
      {search ? <search.Provider>{body}</search.Provider> : body}
    </PageFrame>
  );
}

const DrawerOpener = createContext<TapTarget | undefined>(undefined);

/** The menu button's tap that opens the drawer of the surrounding dashboard scaffold. */
export function useDrawerOpener(): TapTarget | undefined {
  return useContext(DrawerOpener);
}
