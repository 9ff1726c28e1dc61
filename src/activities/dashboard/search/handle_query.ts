import type { SearchType } from '../../../app/activity_config';
import type { ActivityEntry } from '../../../app/app_config';
import type { SearchModel } from './search_model';

export const ECOMMERCE_SEARCH_ERROR = 'This is ecommerceSearchRepositoryProvider stub';

/**
 * A page's query callback, called with the field's full text on every change. The commerce
 * search has no repository: it rejects and leaves the state alone.
 */
export function handleQuery(
  searchType: SearchType,
  query: string,
  model: SearchModel,
  entries: readonly ActivityEntry[],
): Promise<void> {
  switch (searchType) {
    case 'none':
      return Promise.resolve();
    case 'activityTags':
      return model.search(query, entries);
    case 'ecommerce':
      return Promise.reject(new Error(ECOMMERCE_SEARCH_ERROR));
  }
}
