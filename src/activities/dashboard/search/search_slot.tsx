// The search UI as the scaffold and the dashboard plug it in (see shell/scaffold_slots.tsx).
import { useCallback, useEffect, type ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../../app/activity_config';
import { useAppConfig } from '../../../app/dependency_scope';
import type { SearchBodyProps, SearchHeaderProps, SearchSlot } from '../../../shell/scaffold_slots';
import { useRoute } from '../../../toolkit/route_context';
import { useHolderState } from '../../../toolkit/state_holder';
import { CrossFade } from './cross_fade';
import { handleQuery } from './handle_query';
import { useHeaderHeightAnimation } from './header_height_animation';
import { prepareKeywordIndex } from './keyword_search';
import { SEARCH_BAR_HEIGHT, SearchBar } from './search_bar';
import { showsResults } from './search_model';
import { DashboardSearchResultsView, SearchResultsView } from './search_results_view';
import { SearchScopeProvider, useSearchScope } from './search_scope';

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
    if (!open || searchType !== 'activityTags' || typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(() => prepareKeywordIndex(entries));
    return () => cancelIdleCallback(id);
  }, [open, searchType, entries]);

  // A commerce query rejects: that error is left unhandled on purpose, for crash reporting's
  // handler of uncaught errors, and the search state stays as it was.
  const onQuery = useCallback((text: string) => void handleQuery(searchType, text, search, entries), [searchType, search, entries]);
  return <SearchBar model={bar} onQuery={onQuery} height={SEARCH_BAR_HEIGHT} />;
}

function PageSearchBody({ body }: SearchBodyProps) {
  const { bar, search } = useSearchScope();
  const state = useHolderState(search);
  return <CrossFade layout="fill" showSecond={showsResults(state)} first={body} second={<SearchResultsView model={search} focus={bar.focus} />} />;
}

function DashboardSearchBody({ body }: SearchBodyProps) {
  const { bar, search } = useSearchScope();
  const state = useHolderState(search);
  return (
    <CrossFade
      layout="flow"
      showSecond={showsResults(state)}
      first={body}
      second={<DashboardSearchResultsView model={search} focus={bar.focus} />}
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
