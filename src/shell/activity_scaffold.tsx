import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { Suspense, createContext, lazy, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { pageLabel, type ActivityConfig } from '../app/activity_config';
import { useAppConfig } from '../app/dependency_scope';
import { localizedTheme, useAppLocale } from '../app/page_theme';
import type { LocalHistoryEntry } from '../toolkit/navigator';
import { useRoute } from '../toolkit/route_context';
import { useIdle } from '../toolkit/use_idle';
import { AppBar, TOOLBAR_HEIGHT } from './app_bar';
import { appBarActionsFor, searchAction } from './app_bar_actions';
import { BannerStrip } from './banner_strip';
import { useScaffoldSlots, type SearchSlot } from './scaffold_slots';

/** The theme in force for an activity's page: its own scheme, or the app theme. */
export function usePageTheme(activity: ActivityConfig): Theme {
  const config = useAppConfig();
  const locale = useAppLocale();
  return localizedTheme(config.theme, activity.theme?.colorScheme, locale);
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
  return { open, openDrawer, closeDrawer };
}

// The drawer is not part of the first screen: it loads once the app is idle, or when opened.
const DrawerView = lazy(() => import('./drawer_view').then((m) => ({ default: m.DrawerView })));

interface FrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  readonly drawer: ReturnType<typeof useDrawer>;
}

/** Theme, background, accessible page label, drawer and banner strip: what every screen shares. */
function ScaffoldFrame({ activity, children, drawer }: FrameProps) {
  const config = useAppConfig();
  const theme = usePageTheme(activity);
  const idle = useIdle();
  const hasDrawer = activity.navigationButton === 'drawer';
  return (
    <ThemeProvider theme={theme}>
      <div
        role="region"
        aria-label={pageLabel(activity)}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: theme.palette.background.default,
          color: theme.palette.text.primary,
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
    </ThemeProvider>
  );
}

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/** The common frame of every activity screen but the dashboard. */
export function ActivityScaffold({ activity, children }: ActivityScaffoldProps) {
  const drawer = useDrawer();
  const { search } = useScaffoldSlots();
  return (
    <ScaffoldFrame activity={activity} drawer={drawer}>
      {activity.hasAppBar ? (
        search ? (
          <search.Provider>
            <SearchablePage activity={activity} search={search} onOpenDrawer={drawer.openDrawer}>
              {children}
            </SearchablePage>
          </search.Provider>
        ) : (
          <AppBarPage activity={activity} onOpenDrawer={drawer.openDrawer} openSearch={undefined}>
            {children}
          </AppBarPage>
        )
      ) : (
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
      )}
    </ScaffoldFrame>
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
    <ScaffoldFrame activity={activity} drawer={drawer}>
      {search ? <search.Provider>{body}</search.Provider> : body}
    </ScaffoldFrame>
  );
}

const DrawerOpener = createContext<() => void>(() => {});

/** Opens the drawer of the surrounding dashboard scaffold. */
export function useOpenDrawer(): () => void {
  return useContext(DrawerOpener);
}
