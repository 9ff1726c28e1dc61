// The search UI as the scaffold and the dashboard plug it in (see shell/scaffold_slots.tsx).
import { Suspense, lazy, useCallback, useEffect, type ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../../app/activity_config';
import { useAppConfig } from '../../../app/dependency_scope';
import type { SearchBodyProps, SearchHeaderProps, SearchSlot } from '../../../shell/scaffold_slots';
import { whenIdle } from '../../../toolkit/frame_timing';
import { useRoute } from '../../../toolkit/route_context';
import { useHolderState } from '../../../toolkit/state_holder';
import { useIdle } from '../../../toolkit/use_idle';
import { CrossFade } from './cross_fade';
import { handleQuery } from './handle_query';
import { useHeaderHeightAnimation } from './header_height_animation';
import { SEARCH_BAR_HEIGHT } from './search_bar_height';
import { showsResults } from './search_model';
import { SearchScopeProvider, useSearchScope } from './search_scope';

// The bar, the result views and the matcher are not part of the first screen: the bar is
// mounted (closed) once the app is idle, the results when there are any to show.
const SearchBar = lazy(() => import('./search_bar').then((m) => ({ default: m.SearchBar })));
const SearchResultsView = lazy(() => import('./search_results_view').then((m) => ({ default: m.SearchResultsView })));
const DashboardSearchResultsView = lazy(() =>
  import('./search_results_view').then((m) => ({ default: m.DashboardSearchResultsView })),
);

function useOpenSearch(): () => void {
  const { bar } = useSearchScope();
  return useCallback(() => bar.openSearch(), [bar]);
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
    return whenIdle(() => void import('./keyword_search').then((m) => m.prepareKeywordIndex(entries)));
  }, [open, searchType, entries]);

  // A commerce query rejects: that error is left unhandled on purpose, for crash reporting's
  // handler of uncaught errors, and the search state stays as it was.
  const onQuery = useCallback((text: string) => void handleQuery(searchType, text, search, entries), [searchType, search, entries]);
  const idle = useIdle();
  if (!idle && !open) return null;
  return (
    <Suspense fallback={null}>
      <SearchBar model={bar} onQuery={onQuery} height={SEARCH_BAR_HEIGHT} />
    </Suspense>
  );
}

function PageSearchBody({ body }: SearchBodyProps) {
  const { bar, search } = useSearchScope();
  const state = useHolderState(search);
  const shown = showsResults(state);
  return (
    <CrossFade
      layout="fill"
      showSecond={shown}
      first={body}
      second={<Suspense fallback={null}>{shown && <SearchResultsView model={search} focus={bar.focus} />}</Suspense>}
    />
  );
}

function DashboardSearchBody({ body }: SearchBodyProps) {
  const { bar, search } = useSearchScope();
  const state = useHolderState(search);
  return (
    <CrossFade
      layout="flow"
      showSecond={showsResults(state)}
      first={body}
      second={<Suspense fallback={null}>{showsResults(state) && <DashboardSearchResultsView model={search} focus={bar.focus} />}</Suspense>}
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
