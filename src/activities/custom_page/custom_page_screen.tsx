import { useEffect } from 'react';
import type { CustomPageActivityConfig } from '../../app/activity_config';
import { useAppScope } from '../../app/dependency_scope';
import { devLog } from '../../platform/logs';
import { ActivityScaffold } from '../../shell/activity_scaffold';
import { useShell } from '../../shell/shell_scope';
import { Route } from '../../toolkit/navigator';
import { useRoute } from '../../toolkit/route_context';
import { useStateHolder } from '../../toolkit/state_holder';
import { lazyScreenComponentOf, type LazyComponent } from '../../toolkit/lazy_component';
import type { WebViewPort, WebViewProps } from '../../platform/web_view';
import { RefreshIndicator } from '../../toolkit/refresh_indicator';
import { useControlTexts } from '../../app/control_texts/control_texts';
import { useAppLocale } from '../../app/page_theme';
import { CustomPageController } from './custom_page_controller';

/**
 * One lazy component per web view port, so every screen shares its code once it is here. It
 * draws nothing until then rather than suspending: a suspended view would hide the whole screen
 * and, once its code came, hold it back for React's fallback throttle.
 */
const webViews = new WeakMap<WebViewPort, LazyComponent<WebViewProps>>();
function webViewOf(port: WebViewPort): LazyComponent<WebViewProps> {
  let view = webViews.get(port);
  if (!view) webViews.set(port, (view = lazyScreenComponentOf(port.code)));
  return view;
}

/** A custom page: one of the app's HTML files in a web view, inside the activity's scaffold. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivityConfig }) {
  const { config, platform } = useAppScope();
  const { router, navigator } = useShell();
  const route = useRoute();
  const controller = useStateHolder(
    () =>
      new CustomPageController(activity, {
        activities: config.activities,
        openActivity: (target) => void router.openActivity(target, navigator),
        openExternal: (url) => router.openExternal(url),
        readAssetCached: (path) => platform.assets.readTextCached(path),
        pushPage: (page) => {
          navigator.push(new Route(undefined, 'page', () => <CustomPageScreen activity={page} />));
        },
        isShown: () => route.navigator !== undefined,
        close: () => navigator.pop(),
        log: devLog,
      }),
  );

  // The screen never goes by itself: every back request walks the page's history first. On
  // the first screen, with no history left, the request passes on and leaves the app.
  useEffect(() => route.addBackGuard(() => controller.handleBack()), [route, controller]);

  const texts = useControlTexts();
  const { direction } = useAppLocale();
  const { Component: View } = webViewOf(platform.webView);
  return (
    <ActivityScaffold activity={activity}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <View
          initialAssetPath={activity.htmlPath}
          callbacks={controller}
          pullToRefresh={controller.pullToRefresh}
          title={activity.title}
        />
        <RefreshIndicator model={controller.pullToRefresh} label={texts.refreshing} direction={direction} />
      </div>
    </ActivityScaffold>
  );
}
