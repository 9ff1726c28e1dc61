// The search UI as the scaffold and the dashboard plug it in (see shell/scaffold_slots.tsx).
import { whenEntriesComplete } from '../../../app/app_config';
import { Suspense, lazy, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../../app/activity_config';
import { useAppConfig, useAppScope } from '../../../app/dependency_scope';
import { lazyComponent } from '../../../toolkit/lazy_component';
import type { SearchBodyProps, SearchHeaderProps, SearchOpener, SearchSlot } from '../../../shell/scaffold_slots';
import { whenIdle } from '../../../toolkit/frame_timing';
import { useLoadedWhenIdle, useOnDemandAction } from '../../../toolkit/on_demand_action';
import { useRoute } from '../../../toolkit/route_context';
import { useHolderState } from '../../../toolkit/state_holder';
import { CrossFade } from './cross_fade';
import { handleQuery } from './handle_query';
import { useHeaderHeightAnimation } from './header_height_animation';
import { SEARCH_BAR_HEIGHT } from './search_bar_height';
import { showsResults } from './search_model';
import { SearchScopeProvider, useSearchScope } from './search_scope';

// The bar, the result views and the matcher are not part of the first screen: the bar is
// mounted (closed) once the app is idle, the results when there are any to show. A Search tap
// that comes before the bar's code opens the bar when the code arrives.
const SearchBar = lazyComponent(() => import('./search_bar').then((m) => m.SearchBar));
const SearchResultsView = lazy(() => import('./search_results_view').then((m) => ({ default: m.SearchResultsView })));
const DashboardSearchResultsView = lazy(() =>
  import('./search_results_view').then((m) => ({ default: m.DashboardSearchResultsView })),
);

function useOpenSearch(): SearchOpener {
  const { bar } = useSearchScope();
  const { platform } = useAppScope();
  const action = useOnDemandAction(SearchBar.code, () => bar.openSearch(), platform.timers);
  return useMemo(
    () => ({
      action,
      isWanted: () => bar.isOpen || action.isBusy,
      text: () => bar.text,
      openWith: (text: string) => {
        bar.typeIn(text);
        action.tap();
      },
    }),
    [action, bar],
  );
}

function useSearchOpen(): boolean {
  const { bar } = useSearchScope();
  return useHolderState(bar).status === 'SearchOpen';
}

/** The page's search bar over its toolbar; while open, back closes it instead of leaving. */
function PageSearchBar({ activity }: SearchHeaderProps) {
  const { bar, search } = useSearchScope();
  const config = useAppConfig();
  const route = useRoute();
  const open = useSearchOpen();
  const entries = config.activities;
  const searchType = activity.searchType;

  useEffect(() => {
    if (!open) return;
    return route.addBackGuard(() => {
      bar.closeSearch();
      return true;
    });
  }, [open, route, bar]);

  // Build the keyword index while the bar grows in rather than on the first keystrokes.
  useEffect(() => {
    if (!open || searchType !== 'activityTags') return;
    return whenIdle(() => void Promise.all([import('./keyword_search'), whenEntriesComplete(entries)]).then(([m]) => m.prepareKeywordIndex(entries)));
  }, [open, searchType, entries]);

  // A commerce query rejects: that error is left unhandled on purpose, for crash reporting's
  // handler of uncaught errors, and the search state stays as it was.
  const onQuery = useCallback((text: string) => void handleQuery(searchType, text, search, entries), [searchType, search, entries]);
  // Drawn (closed) once its code is here: the Search tap opens the bar only then. A control of
  // the first screen, it comes at the first idle moment, so that what is typed right after the
  // tap reaches the field.
  const barCode = useLoadedWhenIdle(SearchBar.code);
  if (!barCode) return null;
  return (
    <Suspense fallback={null}>
      <SearchBar.Component model={bar} onQuery={onQuery} height={SEARCH_BAR_HEIGHT} />
    </Suspense>
  );
}

/**
 * Whether the page shows its results, and whether their view is mounted: from the first results
 * on it stays (hidden at idle), so the first keystroke of the next query does not build it anew.
 */
function useResultsShown(): { shown: boolean; mounted: boolean } {
  const { search } = useSearchScope();
  // Only a change of what is shown draws the page body again, not every keystroke's results.
  const shows = () => showsResults(search.state);
  const shown = useSyncExternalStore(search.subscribe, shows, shows);
  const [mounted, setMounted] = useState(shown);
  // Kept from the render before (React's pattern for state derived from earlier renders).
  if (shown && !mounted) setMounted(true);
  return { shown, mounted: mounted || shown };
}

function PageSearchBody({ body }: SearchBodyProps) {
  const { bar, search } = useSearchScope();
  const { shown, mounted } = useResultsShown();
  return (
    <CrossFade
      layout="fill"
      showSecond={shown}
      first={body}
      second={<Suspense fallback={null}>{mounted && <SearchResultsView model={search} focus={bar.focus} />}</Suspense>}
    />
  );
}

function DashboardSearchBody({ body }: SearchBodyProps) {
  const { bar, search } = useSearchScope();
  const { shown, mounted } = useResultsShown();
  return (
    <CrossFade
      layout="flow"
      showSecond={shown}
      first={body}
      second={<Suspense fallback={null}>{mounted && <DashboardSearchResultsView model={search} focus={bar.focus} />}</Suspense>}
    />
  );
}

function useHeaderHeight(activity: DashboardActivityConfig): number {
  return useHeaderHeightAnimation(activity.headerHeight, SEARCH_BAR_HEIGHT, useSearchOpen());
}

function Provider({ children }: { children: ReactNode }) {
  return <SearchScopeProvider>{children}</SearchScopeProvider>;
}

export const searchSlot: SearchSlot = Object.freeze({
  Provider,
  useOpenSearch,
  Bar: PageSearchBar,
  Body: PageSearchBody,
  DashboardBody: DashboardSearchBody,
  useSearchOpen,
  useHeaderHeight,
});
