// What every activity screen shares, drawn without the UI toolkit so that the first screen
// stays light: the page's theme, background, accessible label, drawer and banner strip.
import { Suspense, createContext, lazy, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { pageLabel, type ActivityConfig } from '../app/activity_config';
import { cssColor } from '../app/app_theme_spec';
import { useAppConfig } from '../app/dependency_scope';
import { ThemeDataContext } from '../app/page_theme';
import { activityThemeData, type AppThemeExtras } from '../app/theme';
import type { LocalHistoryEntry } from '../toolkit/navigator';
import { useRoute } from '../toolkit/route_context';
import { useIdle } from '../toolkit/use_idle';
import { BannerStrip } from './banner_strip';
import { useScaffoldSlots } from './scaffold_slots';

/** The theme in force for an activity's page: its own scheme, or the app theme. */
export function usePageThemeData(activity: ActivityConfig): AppThemeExtras {
  const config = useAppConfig();
  return activityThemeData(config.theme, activity.theme?.colorScheme);
}

/** Open state of the page's drawer; an open drawer is a local history entry of the page. */
export function useDrawer(): { open: boolean; openDrawer: () => void; closeDrawer: () => void } {
  const route = useRoute();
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
  return { open, openDrawer, closeDrawer };
}

// The drawer is not part of the first screen: it loads once the app is idle, or when opened.
const DrawerView = lazy(() => import('./drawer_view').then((m) => ({ default: m.DrawerView })));

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  readonly drawer: ReturnType<typeof useDrawer>;
}

export function PageFrame({ activity, children, drawer }: PageFrameProps) {
  const config = useAppConfig();
  const theme = usePageThemeData(activity);
  const idle = useIdle();
  const hasDrawer = activity.navigationButton === 'drawer';
  return (
    <ThemeDataContext.Provider value={theme}>
      <div
        role="region"
        aria-label={pageLabel(activity)}
        style={{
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
      {hasDrawer && (idle || drawer.open) && (
        <Suspense fallback={null}>
          <DrawerView config={config.drawer} open={drawer.open} onOpen={drawer.openDrawer} onClose={drawer.closeDrawer} />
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
  const body = <DrawerOpener.Provider value={drawer.openDrawer}>{children}</DrawerOpener.Provider>;
  return (
    <PageFrame activity={activity} drawer={drawer}>
      {search ? <search.Provider>{body}</search.Provider> : body}
    </PageFrame>
  );
}

const DrawerOpener = createContext<() => void>(() => {});

/** Opens the drawer of the surrounding dashboard scaffold. */
export function useOpenDrawer(): () => void {
  return useContext(DrawerOpener);
}
