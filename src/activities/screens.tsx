// The screen of each activity kind, built by the route table. Only the dashboard, the usual
// first screen, is in the start-up bundle; the other kinds load on first use (and ahead of it,
// the ones the first screen leads to, once the network is idle).
import { Suspense, useState, type ReactNode } from 'react';
import { useAppScope } from '../app/dependency_scope';
import { nextTask } from '../platform/next_task';
import { ABOUT_ROUTE, type ActivityConfig } from '../app/activity_config';
import type { PrefetchGate } from '../platform/prefetch_gate';
import { activityThemes, findEntryByRoute, routeTable, screenActivityOf, type ActivityEntry, type AppConfig } from '../app/app_config';
import type { AppLocale } from '../app/locale_policy';
import { activityThemeData } from '../app/theme';
import { useAppLocale, useThemeData } from '../app/page_theme';
import { DashboardHeader, DashboardPage } from './dashboard/dashboard_screen';
import { resolveTiles } from './dashboard/resolve_tiles';
import { hasScreenCode, lazyScreens, loadScreenCode } from './screen_code';
import { openAhead } from './tap_ahead';

const { Component: About } = lazyScreens.about;
const { Component: CustomPage } = lazyScreens.custompage;
const { Component: PdfReader } = lazyScreens.pdfreader;

/**
 * Fetches the code of the start route's screen. A page drawn at build time stays on screen until
 * then, so that the app's own drawing never passes through an empty frame.
 */
export function loadStartScreen(config: AppConfig): Promise<unknown> {
  const entry = findStartEntry(config);
  if (!entry) return Promise.resolve();
  const activity = screenActivityOf(config, entry);
  if (activity.kind === 'dashboard') return activity.hasAppBar ? DashboardHeader.preload() : Promise.resolve();
  return loadScreenCode(activity.kind);
}

/** The entry of the start route, as the route table finds it. */
export function findStartEntry(config: AppConfig): ActivityEntry | undefined {
  return routeTable(config).get(config.startRoute);
}

/** Builds the screen of an entry for the first configured activity with its route id. */
export function buildScreen(config: AppConfig, entry: ActivityEntry): ReactNode {
  const activity = screenActivityOf(config, entry);
  // The dashboard's code is at hand: without a boundary of its own, a dashboard drawn at build
  // time is hydrated with the root in one pass, instead of in a later one, so taps work sooner.
  if (activity.kind === 'dashboard') return screenFor(activity);
  return (
    <>
      <ScreenAhead activity={activity} />
      <Suspense fallback={null}>{screenFor(activity)}</Suspense>
    </>
  );
}

/**
 * What a screen can start as its route is built rather than once it is drawn: its code and what
 * else its opening waits for (`openAhead`), and the toolkit themes it is drawn with, made in a
 * task of their own while the code comes. Outside the screen's boundary: a screen still loading
 * commits nothing.
 */
function ScreenAhead({ activity }: { activity: Exclude<ActivityConfig, { kind: 'dashboard' }> }) {
  const { config, platform } = useAppScope();
  const themeData = useThemeData();
  const locale = useAppLocale();
  useState(() => {
    if (!hasScreenCode(activity.kind)) {
      platform.timers.setTimeout(() => {
        void import('../app/mui_theme')
          .then(({ muiThemeFor }) => {
            muiThemeFor(themeData, locale);
            muiThemeFor(activityThemeData(config.theme, activity.theme?.colorScheme), locale);
          })
          .catch(() => {});
      }, 0);
    }
    // Also when the screen is drawn at once: a custom page is then on its way before the screen's
    // drawing, not after it.
    openAhead(activity, platform.webView, config.theme);
  });
  return null;
}

function screenFor(activity: ActivityConfig): ReactNode {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'pdfreader':
      return <PdfReader activity={activity} />;
    case 'custompage':
      return <CustomPage activity={activity} />;
    case 'about':
      return <About activity={activity} />;
  }
}

/**
 * The kinds of screen the first screen's own controls open: its tiles, its drawer (with the
 * about entry at its foot) and its app bar's About action. A search can reach any activity, but
 * only after typing, which leaves time to fetch the one chosen.
 */
export function firstScreenReach(config: AppConfig): ReadonlySet<Exclude<ActivityConfig['kind'], 'dashboard'>> {
  const entry = findStartEntry(config);
  if (!entry) return new Set();
  const start = screenActivityOf(config, entry);
  const targets: ActivityConfig[] = [];
  if (start.kind === 'dashboard') targets.push(...resolveTiles(start, config.activities).map((tile) => tile.activity));
  // Found by the route index: a large app's other activities stay unread.
  const about = findEntryByRoute(config.activities, ABOUT_ROUTE)?.activity;
  if (start.navigationButton === 'drawer') {
    targets.push(...config.drawer.items.map((item) => item.activity));
    if (about) targets.push(about);
  }
  if (start.hasAppBar && about && start.routeId !== ABOUT_ROUTE) targets.push(about);
  // The dashboard's own code comes with the start-up bundle.
  return new Set(targets.flatMap((a) => (a.kind === 'dashboard' ? [] : [a.kind])));
}

/**
 * Fetches the screens the first screen's controls lead to once the network is idle (never on a
 * device that saves data), and makes the toolkit themes of every configured scheme, so that
 * opening one of them does neither. Each screen's fetch and each theme is started in a task of
 * its own: together they would hold the page for long.
 */
export function preloadScreens(config: AppConfig, locale: AppLocale, gate: PrefetchGate): void {
  gate.whenNetworkIdle(() => void preloadInTurn(config, locale).catch(() => {}));
}

async function preloadInTurn(config: AppConfig, locale: AppLocale): Promise<void> {
  const kinds = firstScreenReach(config);
  for (const kind of kinds) {
    await nextTask();
    void loadScreenCode(kind).catch(() => {});
  }
  if (kinds.size === 0) return;
  const { loadControlTexts, muiThemeFor } = await import('../app/mui_theme');
  await loadControlTexts(locale.language);
  for (const theme of activityThemes(config.activities)) {
    await nextTask();
    muiThemeFor(activityThemeData(config.theme, theme?.colorScheme), locale);
  }
}
