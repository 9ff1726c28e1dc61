import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { afterNextPaint } from '../toolkit/frame_timing';
import { Navigator, type NavigatorObserver } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { PageRouteObserver, type NavigatorKey } from '../toolkit/page_route_observer';
import type { ActivityEntry, AppConfig } from './app_config';
import { routeTable } from './app_config';
import { AppScopeProvider, type AppScope } from './dependency_scope';
import { supportedLocale, type AppLocale } from './locale_policy';
import { LocaleContext, ThemeDataContext } from './page_theme';
import { appThemeData } from './theme';

export interface AppRootProps {
  readonly scope: AppScope;
  /** Builds the screen of a route table entry. */
  readonly buildScreen: (entry: ActivityEntry) => ReactNode;
  /** The observers that come before the page-route observer: crash breadcrumbs, then back. */
  readonly createObservers: (config: AppConfig) => readonly NavigatorObserver[];
  /** Push set-up, started once the root's state exists; returns at once. */
  readonly setUpPush: (navigatorKey: NavigatorKey<Navigator>, activities: readonly ActivityEntry[]) => void;
  /** Wraps the navigator's pages with the shell's providers. */
  readonly Shell: ComponentType<{ navigator: Navigator; children: ReactNode }>;
  /** Called once, right after the first screen has been drawn. */
  readonly onFirstFrame?: () => void;
}

interface RootState {
  readonly navigatorKey: NavigatorKey<Navigator>;
  readonly pageRouteObserver: PageRouteObserver;
  readonly navigator: Navigator;
  readonly locale: AppLocale;
}

export function AppRoot({ scope, buildScreen, createObservers, setUpPush, Shell, onFirstFrame }: AppRootProps) {
  const { config, platform } = scope;
  const [state] = useState<RootState>(() => {
    const navigatorKey: NavigatorKey<Navigator> = { current: undefined };
    const pageRouteObserver = new PageRouteObserver();
    const table = routeTable(config);
    const navigator = new Navigator(
      (name) => {
        const entry = table.get(name);
        return entry && (() => buildScreen(entry));
      },
      [...createObservers(config), pageRouteObserver],
    );
    navigator.pushNamed(config.startRoute);
    navigatorKey.current = navigator;
    return { navigatorKey, pageRouteObserver, navigator, locale: supportedLocale(platform.locales.preferred()) };
  });
  const { navigator, locale } = state;

  // Push set-up once the root's state exists (an effect: a render may be thrown away).
  const pushSetUp = useRef(false);
  useEffect(() => {
    if (pushSetUp.current) return;
    pushSetUp.current = true;
    setUpPush(state.navigatorKey, config.activities);
  }, [setUpPush, state.navigatorKey, config.activities]);

  useEffect(() => {
    const back = platform.systemBack;
    const stop = back.listen({ onBack: () => navigator.maybePop(), handlesBack: () => navigator.handlesBack });
    const unsubscribe = navigator.subscribe(() => back.refresh());
    return () => {
      unsubscribe();
      stop();
    };
  }, [navigator, platform.systemBack]);

  const firstFrame = useRef(onFirstFrame);
  useEffect(() => afterNextPaint(() => firstFrame.current?.()), []);

  // The direction lives on the document (so popups in the body share it), set before the first
  // paint; a page drawn at build time has it from its inline script already.
  useLayoutEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [config.appName, locale]);

  const theme = appThemeData(config.theme);

  return (
    <AppScopeProvider scope={scope}>
      <LocaleContext.Provider value={locale}>
        <ThemeDataContext.Provider value={theme}>
          <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            <Shell navigator={navigator}>
              <NavigatorView
                navigator={navigator}
                onPageError={(error, route) => void scope.services.reportError(error, { page: route.name ?? 'unnamed page' })}
              />
            </Shell>
          </div>
        </ThemeDataContext.Provider>
      </LocaleContext.Provider>
    </AppScopeProvider>
  );
}
