import type { ActivityConfig } from '../../../app/activity_config';

/** One activity that a query matched. */
export interface SearchResult {
  readonly activity: ActivityConfig;
}

const TITLE_LIMIT = 70;

/** Titles longer than 70 characters keep their first 69 and an ellipsis. */
export function resultRowTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}
