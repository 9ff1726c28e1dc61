import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useStateHolder } from '../../../toolkit/state_holder';
import { SearchBarModel } from './search_bar_model';
import { SearchModel } from './search_model';

export interface SearchScope {
  readonly bar: SearchBarModel;
  readonly search: SearchModel;
}

const SearchScopeContext = createContext<SearchScope | null>(null);

/** Fresh search state holders for one page, closed with it. */
export function SearchScopeProvider({ children }: { children: ReactNode }) {
  const bar = useStateHolder(() => new SearchBarModel());
  const search = useStateHolder(() => new SearchModel());
  const scope = useMemo(() => ({ bar, search }), [bar, search]);
  return <SearchScopeContext.Provider value={scope}>{children}</SearchScopeContext.Provider>;
}

export function useSearchScope(): SearchScope {
  const scope = useContext(SearchScopeContext);
  if (!scope) throw new Error('No search scope above this view');
  return scope;
}
